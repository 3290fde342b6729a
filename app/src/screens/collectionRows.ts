import { isJsonObject, readList } from '../models/json';
import type { TileRecord } from './DataTile';

/**
 * The rows of a collection answer: its "people" list when it is an object holding one, else the
 * answer itself when it is a list, else none. Items that are not objects have nothing a tile
 * could show, so they are left out; a tile shows any record by the keys it holds.
 */
export function collectionRows(answer: unknown): TileRecord[] {
  const list = isJsonObject(answer) ? readList(answer.people) : readList(answer);
  return list.filter(isJsonObject);
}
