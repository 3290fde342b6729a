/*
 * Checks the pure rules behind the arena page: which buttons a role gets in a status, who may be
 * declared the winner, what the result overlay says and which request bodies are built. Most cases
 * build a raw battle record and read it through arenaFacts, so the reading of loosely typed fields
 * is covered together with the rule itself. The body builders are called directly with single
 * members, because they need no battle around them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import {
  arenaButtons,
  arenaFacts,
  canDecide,
  decideBody,
  decideLabel,
  resultCopy,
  supportBody,
  type ArenaFacts,
} from './arenaView';

/**
 * The change is spread last, so a case can replace any default field, for example the account with
 * null.
 */
const fighter = (userId: number, team: number | null, change: JsonObject = {}): JsonObject => ({
  userId,
  displayName: `F${userId}`,
  role: 'combatant',
  team,
  ...change,
});

/**
 * A case may override the status through the change, but the members are set after it and come
 * from their own argument.
 */
function facts(change: JsonObject, members: JsonObject[]): ArenaFacts {
  const found = arenaFacts([{ id: 7, status: 'in_progress', ...change, members }], '7');
  if (found === undefined) throw new Error('The battle is in the list.');
  return found;
}

describe('the role buttons', () => {
  // Buttons are compared as an ordered list, so the moderator's start must stay ahead of absence.
  // The last row is a viewer without a role, who gets nothing even in a live battle.
  it.each([
    ['moderator', 'accepted', ['start', 'absence']],
    ['moderator', 'in_progress', ['absence']],
    ['moderator', 'needs_moderator', []],
    ['moderator', 'completed', []],
    ['combatant', 'in_progress', ['surrender']],
    ['combatant', 'accepted', []],
    ['spectator', 'in_progress', ['support']],
    ['spectator', 'accepted', []],
    ['', 'in_progress', []],
  ])('%s in %s', (role, status, buttons) => {
    expect(arenaButtons(role, status)).toEqual(buttons);
  });
});

describe('the decision buttons', () => {
  // Marked as the viewer, which is what gives the facts their role. It carries no team and is not
  // a combatant, so it is left out of the fighters.
  const moderator: JsonObject = { userId: 9, role: 'moderator', isMe: true };

  it('stand on the first fighter of each team, labelled with the team', () => {
    // The moderator stands between the two teams on purpose: canDecide takes an index into the
    // fighters, not the members, so fighter 3 has index 2 although it is fourth in the record.
    const team = facts({ format: 'team' }, [
      fighter(1, 1),
      fighter(2, 1),
      moderator,
      fighter(3, 2),
      fighter(4, 2),
    ]);
    // Index 1 shares team 1 with index 0, and index 3 shares team 2 with index 2, so the search
    // for the first teammate stops at 0 and 2 and only those two pass.
    expect(team.fighters.map((_, index) => canDecide(team, index, false))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // The label depends on the fighter's team alone, so it is also given for fighters who carry no
    // button.
    expect(team.fighters.map((one) => decideLabel(team, one))).toEqual([
      'Gana equipo 1',
      'Gana equipo 1',
      'Gana equipo 2',
      'Gana equipo 2',
    ]);
  });

  it('stand on every fighter outside team format, and on none while busy or for others', () => {
    // Both fighters lack a team, which reads as the same text. Without the format check, the
    // second would look like a teammate of the first and lose its button.
    const duel = facts({ format: 'duel' }, [fighter(1, null), fighter(2, null), moderator]);
    expect([0, 1].map((index) => canDecide(duel, index, false))).toEqual([true, true]);
    expect(decideLabel(duel, fighter(1, null))).toBe('Ganador');
    expect(canDecide(duel, 0, true)).toBe(false);
    // This battle differs from a decidable one in its status alone, and the next one in the
    // viewer's role alone, so each condition is seen to refuse by itself.
    const accepted = facts({ status: 'accepted' }, [fighter(1, null), moderator]);
    expect(canDecide(accepted, 0, false)).toBe(false);
    const watched = facts({}, [fighter(1, null), { ...moderator, role: 'spectator' }]);
    expect(canDecide(watched, 0, false)).toBe(false);
  });
});

describe('the result overlay', () => {
  // The viewer goes first and fighter 8 is the opponent. The copy is worked out from the viewer
  // and the battle's own winner fields, so the opponent's record does not affect it.
  const completed = (battle: JsonObject, member: JsonObject) =>
    resultCopy(facts({ status: 'completed', ...battle }, [member, fighter(8, 1)]));

  // The winning team member is account 7 while the named winner is 8: the win comes from team 2
  // matching winnerTeam 2. In the mission case the solidarity title and icon replace the winner's,
  // yet amber stays true because the viewer still won.
  it.each<[string, JsonObject, JsonObject, string, string, boolean]>([
    ['the duel winner', { winnerUserId: 7 }, fighter(7, null), '¡Tu Lumo brilló!', 'trophy', true],
    [
      'a winner named as text',
      { winnerUserId: '7' },
      fighter(7, null),
      '¡Tu Lumo brilló!',
      'trophy',
      true,
    ],
    // Neither side has a team: the loser of a duel did not win.
    [
      'the duel loser',
      { winnerUserId: 8 },
      fighter(7, null),
      'Cada reto te hace crecer.',
      'sparkle',
      false,
    ],
    [
      'a loser without teams at all',
      { winnerUserId: 8 },
      { userId: 7, role: 'combatant' },
      'Cada reto te hace crecer.',
      'sparkle',
      false,
    ],
    [
      'a winning team member',
      { winnerUserId: 8, winnerTeam: 2 },
      fighter(7, 2),
      '¡Tu Lumo brilló!',
      'trophy',
      true,
    ],
    [
      'a losing team member',
      { winnerUserId: 8, winnerTeam: 1 },
      fighter(7, 2),
      'Cada reto te hace crecer.',
      'sparkle',
      false,
    ],
    [
      'a spectator',
      { winnerUserId: 8 },
      { userId: 7, role: 'spectator' },
      'La batalla tiene ganador',
      'sparkle',
      false,
    ],
    [
      'a stranger',
      { winnerUserId: 8 },
      { userId: 7, role: 'spectator', isMe: false },
      'La batalla tiene ganador',
      'sparkle',
      false,
    ],
    [
      'a mission winner',
      { winnerUserId: 7, solidarityGoalLumo: 100 },
      fighter(7, null),
      '¡Misión solidaria cumplida!',
      'solidarity',
      true,
    ],
  ])('for %s', (_, battle, me, title, icon, amber) => {
    // The viewer flag comes before the spread, so the stranger's case can switch it off and leave
    // the battle without a viewer.
    const copy = completed(battle, { isMe: true, ...me });
    expect([copy.title, copy.icon, copy.amber]).toEqual([title, icon, amber]);
  });
});

describe('the support body', () => {
  // The pot case keeps a favourite in the choice to show that it is ignored: the recipient is
  // null. An account given as the text 3 becomes the number 3, while a name cannot be read as a
  // number and yields no body.
  it.each<[string, Parameters<typeof supportBody>[0], JsonObject | undefined]>([
    [
      'a favourite',
      { purpose: 'favorite', favourite: fighter(3, null), amount: 25 },
      { recipientUserId: 3, amountLumo: 25, purpose: 'favorite' },
    ],
    [
      "the winner's pot",
      { purpose: 'winner_pot', favourite: fighter(3, null), amount: 10 },
      { recipientUserId: null, amountLumo: 10, purpose: 'winner_pot' },
    ],
    [
      'a favourite with no fighter',
      { purpose: 'favorite', favourite: undefined, amount: 10 },
      undefined,
    ],
    [
      'a favourite whose account is a text form',
      { purpose: 'favorite', favourite: { userId: '3' }, amount: 5 },
      { recipientUserId: 3, amountLumo: 5, purpose: 'favorite' },
    ],
    [
      'a favourite with no readable account',
      { purpose: 'favorite', favourite: { userId: 'Ana' }, amount: 5 },
      undefined,
    ],
  ])('for %s', (_, choice, body) => {
    expect(supportBody(choice)).toEqual(body);
  });
});

describe('the decision body', () => {
  // A missing team becomes an explicit null in the body, but an account that is missing or not
  // whole, such as 3.5, gives no body even when the team is readable.
  it.each<[string, JsonObject, JsonObject | undefined]>([
    ['a fighter alone', fighter(3, null), { winnerUserId: 3, winnerTeam: null }],
    ['a team', fighter(3, 2), { winnerUserId: 3, winnerTeam: 2 }],
    ['text forms', { userId: '3', team: '2' }, { winnerUserId: 3, winnerTeam: 2 }],
    ['no readable account', { userId: 3.5, team: 2 }, undefined],
    ['no account', { team: 2 }, undefined],
  ])('for %s', (_, member, body) => {
    expect(decideBody(member)).toEqual(body);
  });

  it('is not offered for a fighter without a readable account', () => {
    const live = facts({ status: 'in_progress' }, [
      { userId: 1, role: 'moderator', isMe: true },
      fighter(2, null, { userId: null }),
      fighter(3, null),
    ]);
    // Index 0 is fighter 2, whose account was replaced by null, since the moderator is not counted
    // among the fighters.
    expect([0, 1].map((index) => canDecide(live, index, false))).toEqual([false, true]);
  });
});

describe('the battle in the list', () => {
  it.each([
    ['a list that is not an array', { id: 7 }],
    ['a list without the battle', [{ id: 8 }]],
  ])('is missing from %s', (_, list) => {
    // Both an object in place of the array and a list without the id give undefined, not an
    // exception.
    expect(arenaFacts(list, '7')).toBeUndefined();
  });

  it('gives a stranger no role and only combatants as fighters', () => {
    // Neither member is flagged as the viewer, so the role falls back to the empty text, and the
    // spectator is kept out of the fighters.
    const seen = facts({}, [fighter(1, null), { userId: 2, role: 'spectator' }]);
    expect(seen.role).toBe('');
    expect(seen.fighters.map((one) => one.userId)).toEqual([1]);
  });
});
