/*
 * Runs `collectionRows` over a table of answers, each paired with the rows it must give.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../models/json';
import { collectionRows } from './collectionRows';

const ana: JsonObject = { displayName: 'Ana' };
const luis: JsonObject = { displayName: 'Luis' };
const feria: JsonObject = { name: 'Feria' };

describe('collectionRows', () => {
  // An object is never taken for a row itself: `{ people: ana }` gives none. In the mixed list the
  // nested `[feria]` is dropped while the bare `feria` stays, since a list does not count as an
  // object.
  it.each<[string, JsonValue, JsonObject[]]>([
    ['a list of three objects', [ana, luis, feria], [ana, luis, feria]],
    ['an empty list', [], []],
    ['an object with a "people" list', { people: [ana, luis] }, [ana, luis]],
    ['an object without "people"', { items: [ana] }, []],
    ['an object whose "people" is no list', { people: ana }, []],
    ['an object whose "people" is null', { people: null }, []],
    ['a text', 'Ana', []],
    ['null', null, []],
    [
      'a list holding other kinds beside objects',
      [ana, 'Luis', 3, null, [feria], feria],
      [ana, feria],
    ],
  ])('%s', (_case, answer, rows) => {
    expect(collectionRows(answer)).toEqual(rows);
  });
});
