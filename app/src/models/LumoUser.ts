import type { User } from '@velbrin/contract';
import { isJsonObject, readList, textOr, type Loose } from './json';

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

  static fromJson(json: unknown): LumoUser {
    if (!isJsonObject(json)) throw new TypeError('La cuenta recibida no es válida.');
    return LumoUser.fromAnswer(json);
  }

  static fromAnswer(user: Loose<User>): LumoUser {
    const roles = readList(user.roles);
    if (!roles.every((role): role is string => typeof role === 'string')) {
      throw new TypeError('La cuenta recibida tiene roles no válidos.');
    }
    return new LumoUser(
      textOr(user.id, ''),
      textOr(user.displayName, 'Lumo'),
      textOr(user.lumoCode, ''),
      roles,
    );
  }
}
