/*
 * Turns the sign-in response into a token with its user: a missing token becomes empty text, while
 * a missing user object throws.
 */
import { isJsonObject, readText, type JsonValue } from './json';
import { LumoUser } from './LumoUser';

export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly user: LumoUser,
  ) {}

  static fromJson(json: JsonValue): AuthSession {
    if (!isJsonObject(json) || !isJsonObject(json.user)) {
      throw new TypeError('La respuesta de acceso no es válida.');
    }
    return new AuthSession(readText(json, 'accessToken', ''), LumoUser.fromJson(json.user));
  }
}
