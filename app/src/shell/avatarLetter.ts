import { firstCharacter } from '../models/characters';

/** The name's whole first character, upper-cased; "L" for a name without one. */
export function avatarLetter(displayName: string): string {
  return firstCharacter(displayName)?.toUpperCase() ?? 'L';
}
