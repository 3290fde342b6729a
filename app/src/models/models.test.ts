/*
 * Checks how loosely the models read JSON. Numbers, nulls and missing keys turn into text or
 * defaults, whereas a wrong shape for the account, its user or a single role throws.
 */
import { describe, expect, it } from 'vitest';
import { AuthSession } from './AuthSession';
import { textForm } from './json';
import { LumoUser } from './LumoUser';

describe('LumoUser.fromJson', () => {
  // The number 7 becomes '7', and a null displayName falls back to 'Lumo'. Roles given as the bare
  // text 'organizer' are not a list, so they read as empty and grant nothing.
  it.each([
    [
      { id: 7, roles: ['member'] },
      { id: '7', displayName: 'Lumo', lumoCode: '', isOrganizer: false },
    ],
    [
      { id: 'a', displayName: 'Ana', lumoCode: 'K7', roles: ['organizer'] },
      { id: 'a', displayName: 'Ana', lumoCode: 'K7', isOrganizer: true },
    ],
    [
      { roles: ['event_organizer_admin'] },
      { id: '', displayName: 'Lumo', lumoCode: '', isOrganizer: true },
    ],
    [{ roles: 'organizer' }, { id: '', displayName: 'Lumo', lumoCode: '', isOrganizer: false }],
    [
      { displayName: null, roles: null },
      { id: '', displayName: 'Lumo', lumoCode: '', isOrganizer: false },
    ],
    [{ roles: ['Organizer'] }, { id: '', displayName: 'Lumo', lumoCode: '', isOrganizer: false }],
  ])('reads %j', (json, expected) => {
    const user = LumoUser.fromJson(json);
    // isOrganizer is a getter on the prototype, not an own property, so it is copied into a plain
    // object that toEqual can compare.
    expect({
      id: user.id,
      displayName: user.displayName,
      lumoCode: user.lumoCode,
      isOrganizer: user.isOrganizer,
    }).toEqual(expected);
  });

  it('refuses a role that is not a text, and a body that is not an object', () => {
    expect(() => LumoUser.fromJson({ roles: ['member', 3] })).toThrow();
    // An array also has typeof 'object'; isJsonObject excludes it explicitly.
    expect(() => LumoUser.fromJson([])).toThrow();
  });
});

describe('AuthSession.fromJson', () => {
  it('needs a user object and defaults a missing token to empty', () => {
    expect(AuthSession.fromJson({ user: { id: 1 } }).accessToken).toBe('');
    expect(() => AuthSession.fromJson({ accessToken: 't' })).toThrow();
    expect(() => AuthSession.fromJson({ accessToken: 't', user: 'me' })).toThrow();
  });
});

describe('textForm', () => {
  it.each([
    ['abc', 'abc'],
    [25, '25'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%j reads %s', (value, text) => expect(textForm(value)).toBe(text));
});
