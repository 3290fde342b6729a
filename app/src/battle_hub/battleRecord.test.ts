/*
 * Checks how loose battle records are turned into what the hub shows and sends: labels, members,
 * names, sort order, scanned codes and the join body. The inputs are mostly malformed or
 * borderline values, because the readers must fall back to a default or skip a value rather than
 * throw. The functions are called directly on plain objects, with no service or screen involved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../models/json';
import {
  _codeFromQr,
  _format,
  _role,
  _sortBattles,
  _status,
  battlesOf,
  joinBody,
  memberInitial,
  membersOf,
  memberName,
  myMembership,
} from './battleRecord';

describe('vocabularies', () => {
  // Unknown values must come back as they are. A plain lookup of 'constructor' would instead find
  // the function every object inherits.
  it.each([
    [_status, 'needs_moderator', 'Falta moderador'],
    [_status, 'accepted', 'Lista para conectar'],
    [_status, 'in_progress', 'En vivo'],
    [_status, 'paused', 'paused'],
    [_status, 'constructor', 'constructor'],
    [_format, 'free_for_all', 'todos contra todos'],
    [_format, 'relay', 'relay'],
    [_role, 'spectator', 'observador'],
    [_role, 'judge', 'judge'],
  ])('%o(%s) reads %s', (labelOf, value, shown) => {
    expect(labelOf(value)).toBe(shown);
  });
});

describe('members', () => {
  it.each<[string, JsonValue, number]>([
    ['an object', {}, 0],
    ['a text', 'Ana', 0],
    ['a list with a stray value', [{ displayName: 'Ana' }, 7, null, { displayName: 'Luis' }], 2],
  ])('"members" as %s', (_case, members, count) => {
    expect(membersOf({ members })).toHaveLength(count);
  });

  // The nested empty list is dropped along with the text and the null, so an array does not count
  // as a battle.
  it.each<[string, JsonValue, number]>([
    ['an object', { id: 7 }, 0],
    ['a list with stray values', [{ id: 7 }, 'x', null, [], { id: 8 }], 2],
  ])('a list answer as %s holds its objects', (_case, list, count) => {
    expect(battlesOf(list)).toHaveLength(count);
  });

  it('finds my membership only by the JSON boolean true', () => {
    const battle = {
      members: [
        { userId: 1, isMe: 'true' },
        { userId: 2, isMe: true },
      ],
    };
    // The first member carries the text 'true', so a mere truthiness test would wrongly return
    // userId 1.
    expect(myMembership(battle)?.userId).toBe(2);
    expect(myMembership({ members: [{ isMe: 'true' }] })).toBeUndefined();
  });

  // The astronaut is several code points joined into one visible character, so cutting at the
  // first code unit or code point would break it.
  it.each<[JsonObject, string, string]>([
    [{ displayName: 'Élodie' }, 'É', 'Élodie'],
    [{ displayName: 'ana' }, 'a', 'ana'],
    [{ displayName: '👩🏽‍🚀 Kai' }, '👩🏽‍🚀', '👩🏽‍🚀 Kai'],
    [{}, 'L', 'Lumo'],
    [{ displayName: null }, 'L', 'Lumo'],
  ])('%o has the initial %s and the name %s', (member, initial, name) => {
    expect(memberInitial(member)).toBe(initial);
    expect(memberName(member)).toBe(name);
  });
});

describe('_sortBattles', () => {
  // The sort works in place and three rows share the same dated list, so each run sorts a fresh
  // copy.
  const titles = (battles: JsonObject[], sortBy: string) => {
    const list = battles.map((battle) => ({ ...battle }));
    _sortBattles(list, sortBy);
    return list.map((battle) => battle.title);
  };
  const dated: JsonObject[] = [
    { title: 'middle', scheduledAtUtc: '2026-05-02T10:00:00.000Z' },
    { title: 'undated' },
    { title: 'latest', scheduledAtUtc: '2026-07-01T09:00:00.000Z' },
    { title: 'earliest', scheduledAtUtc: '2026-01-15T08:00:00.000Z' },
  ];

  // Undated battles end up last in both date orders by different fallbacks: '' is below every date
  // and the newest order is reversed, while 'null' sorts after the digits that dates start with.
  it.each<[string, JsonObject[], string, string[]]>([
    [
      'highest stake first, missing as 0',
      [{ title: '100', stakeLumo: 100 }, { title: 'none' }, { title: '25', stakeLumo: 25 }],
      'lumo',
      ['100', '25', 'none'],
    ],
    ['latest first, undated last', dated, 'newest', ['latest', 'middle', 'earliest', 'undated']],
    ['an unknown order as newest', dated, 'shuffled', ['latest', 'middle', 'earliest', 'undated']],
    [
      'earliest first, undated last',
      dated,
      'upcoming',
      ['earliest', 'middle', 'latest', 'undated'],
    ],
    [
      'modes by their text',
      [
        { title: 'w', mode: 'wager' },
        { title: 'f', mode: 'friendly' },
        { title: 's', mode: 'solidarity' },
      ],
      'type',
      ['f', 's', 'w'],
    ],
    [
      'statuses by code units, capitals first',
      [
        { title: 'o', status: 'open' },
        { title: 'A', status: 'Z' },
        { title: 'a', status: 'accepted' },
      ],
      'status',
      ['A', 'a', 'o'],
    ],
  ])('%s', (_case, battles, sortBy, order) => {
    expect(titles(battles, sortBy)).toEqual(order);
  });
});

describe('_codeFromQr', () => {
  // The JSON text has no scheme, so it is read as a relative path: the URL parser escapes its
  // quotes and braces, and decoding restores them. '%zz' cannot be decoded, so the whole text is
  // returned in capitals.
  it.each([
    ['https://velbrin.example/battle?code=lumo7x2q', 'LUMO7X2Q'],
    ['https://velbrin.example/battle?other=1&code=%20ab%2Fc%20', 'AB/C'],
    ['  lumo7x2q ', 'LUMO7X2Q'],
    ['https://velbrin.example/invite/abc123', 'ABC123'],
    ['https://velbrin.example/invite/abc%20123', 'ABC 123'],
    ['https://velbrin.example/invite/', ''],
    ['battles/xy9', 'XY9'],
    ['{"type":"lumo-user","code":"LUM-7Q2"}', '{"TYPE":"LUMO-USER","CODE":"LUM-7Q2"}'],
    ['https://velbrin.example/%zz', 'HTTPS://VELBRIN.EXAMPLE/%ZZ'],
  ])('%s gives %s', (scanned, code) => {
    expect(_codeFromQr(scanned)).toBe(code);
  });
});

describe('the join body', () => {
  it.each([
    ['combatant', undefined, { team: null }],
    ['combatant', 3, { team: 3 }],
    ['moderator', 3, { team: null }],
    ['spectator', 1, { team: null }],
  ] as const)('%s with team %s sends %o', (role, team, body) => {
    // An absent team must become null, not undefined, since JSON drops undefined keys and the body
    // has to keep "team".
    expect(joinBody(role, team)).toEqual(body);
  });
});
