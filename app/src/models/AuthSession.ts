import type { Session } from '@velbrin/contract';
import { isJsonObject, textOr, type Loose } from './json';
import { LumoUser } from './LumoUser';

export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly user: LumoUser,
  ) {}

  static fromJson(json: Loose<Session>): AuthSession {
    if (!isJsonObject(json.user)) throw new TypeError('La respuesta de acceso no es válida.');
    return new AuthSession(textOr(json.accessToken, ''), LumoUser.fromAnswer(json.user));
  }
}
