/*
 * Reads an account from JSON: missing texts get defaults, but one role that is not text rejects
 * the whole account.
 */
import { isJsonObject, readList, readText, type JsonValue } from './json';

export class LumoUser {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly lumoCode: string,
    readonly roles: readonly string[],
  ) {}

  get isOrganizer(): boolean {
    // Matches a case-sensitive part of the role: 'event_organizer_admin' counts, 'Organizer' does
    // not.
    return this.roles.some((role) => role.includes('organizer'));
  }

  static fromJson(json: JsonValue): LumoUser {
    if (!isJsonObject(json)) throw new TypeError('La cuenta recibida no es válida.');
    const roles = readList(json.roles);
    if (!roles.every((role): role is string => typeof role === 'string')) {
      throw new TypeError('La cuenta recibida tiene roles no válidos.');
    }
    return new LumoUser(
      readText(json, 'id', ''),
      readText(json, 'displayName', 'Lumo'),
      readText(json, 'lumoCode', ''),
      roles,
    );
  }
}
