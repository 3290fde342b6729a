/*
 * Tests battle creation over HTTP: which bodies are refused and with what code, and what an
 * accepted one stores and answers. Tables of cases feed it.each, and each case builds its own app
 * and creator, so no state passes from one test to the next. Refusals mostly go through
 * refusedWithNothingChanged, which compares snapshots around the request. Accepted battles are
 * checked through the answered record and, where Lumo matters, through the creator's balance.
 */
import { describe, expect, it } from 'vitest';
import { accountBalance } from '../ledger/store.js';
import { buildTestApp, expectLumoBalanced, get, post, type TestApp } from '../testing/testApp.js';
import {
  battleSnapshot,
  createBody,
  keyed,
  missionBody,
  newMember,
  type Member,
} from '../testing/battleFixture.js';
import type { CreateBattleBody } from './creationRules.js';
import type { BattleRecord } from './records.js';

const DAY = 86_400_000;
/**
 * Counts from the app's test clock, so cases can sit one second either side of a limit whatever
 * the real date.
 */
const at = (t: TestApp, offset: number) => new Date(t.clock.now + offset).toISOString();

/**
 * A label, a body builder and the expected code. The body is built by a function because the table
 * is made when the module loads, while the clock it depends on belongs to an app built inside each
 * test.
 */
type Case = [string, (t: TestApp) => CreateBattleBody, string];

/**
 * Each case takes a body that passes and breaks one rule, so the code points to that rule. Team
 * cases also set maxCombatants to 4 or 10, as the places check comes before the team count. A
 * blank city or address is trimmed away and counts as absent. The last case is well formed and
 * passes planBattle; it is refused because no account has that ID.
 */
const broken: Case[] = [
  ['a title of two letters', (t) => createBody(t, { title: 'ab' }), 'invalid_title'],
  ['a title of blanks and two letters', (t) => createBody(t, { title: '   ab' }), 'invalid_title'],
  ['a title of 81 characters', (t) => createBody(t, { title: 'x'.repeat(81) }), 'invalid_title'],
  ['an unknown format', (t) => createBody(t, { format: 'battle_royale' }), 'invalid_format'],
  ['an unknown mode', (t) => createBody(t, { mode: 'ranked' }), 'invalid_mode'],
  ['a duel of 3', (t) => createBody(t, { maxCombatants: 3 }), 'invalid_places'],
  [
    'a free-for-all of 1',
    (t) => createBody(t, { format: 'free_for_all', maxCombatants: 1 }),
    'invalid_places',
  ],
  [
    'a free-for-all of 21',
    (t) => createBody(t, { format: 'free_for_all', maxCombatants: 21 }),
    'invalid_places',
  ],
  [
    'a team battle of 1 team',
    (t) => createBody(t, { format: 'team', maxCombatants: 4, teamCount: 1 }),
    'invalid_team_count',
  ],
  [
    'a team battle of 5 teams',
    (t) => createBody(t, { format: 'team', maxCombatants: 10, teamCount: 5 }),
    'invalid_team_count',
  ],
  ['a wager of 30', (t) => createBody(t, { mode: 'wager', stakeLumo: 30 }), 'invalid_stake'],
  ['a wager of 0', (t) => createBody(t, { mode: 'wager', stakeLumo: 0 }), 'invalid_stake'],
  ['a friendly stake', (t) => createBody(t, { stakeLumo: 10 }), 'invalid_stake'],
  [
    'a time just over a day ago',
    (t) => createBody(t, { scheduledAtUtc: at(t, -DAY - 1000) }),
    'invalid_schedule',
  ],
  [
    'a time past 366 days',
    (t) => createBody(t, { scheduledAtUtc: at(t, 366 * DAY + 1000) }),
    'invalid_schedule',
  ],
  [
    'a time that is no date',
    (t) => createBody(t, { scheduledAtUtc: 'mañana' }),
    'invalid_schedule',
  ],
  ['rules of 2,001 characters', (t) => createBody(t, { rules: 'r'.repeat(2001) }), 'invalid_rules'],
  [
    'public access outside solidarity',
    (t) => createBody(t, { solidarityAccess: 'public' }),
    'invalid_access',
  ],
  [
    'a cause of 9 characters',
    (t) => missionBody(t, { solidarityCause: '123456789' }),
    'invalid_cause',
  ],
  ['a goal of 49', (t) => missionBody(t, { solidarityGoalLumo: 49 }), 'invalid_goal'],
  ['a goal of 5,001', (t) => missionBody(t, { solidarityGoalLumo: 5001 }), 'invalid_goal'],
  ['a mission without goal', (t) => missionBody(t, { solidarityGoalLumo: null }), 'invalid_goal'],
  [
    'a local mission without city',
    (t) =>
      missionBody(t, {
        solidarityAccess: 'public',
        geographicScope: 'local',
        country: 'Colombia',
        region: 'Antioquia',
        city: ' ',
      }),
    'invalid_location',
  ],
  [
    'an e-mail invitation without address',
    (t) => createBody(t, { opponentEmail: '  ' }),
    'invalid_invitee',
  ],
  [
    'an e-mail invitation to no address',
    (t) => createBody(t, { opponentEmail: 'not-an-address' }),
    'invalid_invitee',
  ],
  [
    'a Lumo ID that names no one',
    (t) => createBody(t, { opponentLumoId: 'ZZZZ9999' }),
    'invitee_not_found',
  ],
];

/**
 * The first snapshot must come after the creator exists, or the new account's own Lumo would count
 * as a change. State is compared here, while the response goes back so that each test can judge
 * its status and code.
 */
async function refusedWithNothingChanged(t: TestApp, creator: Member, body: CreateBattleBody) {
  const before = await battleSnapshot(t);
  const response = await post(t, '/community/battles', body, keyed(creator));
  expect(await battleSnapshot(t)).toEqual(before);
  return response;
}

describe('creating a battle', () => {
  it.each(broken)('refuses %s with 400 and changes nothing', async (_name, body, code) => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const response = await refusedWithNothingChanged(t, creator, body(t));
    expect(response.statusCode).toBe(400);
    // An exact match on three keys, so an extra field in the answer fails. The two texts may be
    // reworded freely; the code may not.
    expect(response.json()).toEqual({
      code,
      message: expect.any(String),
      title: expect.any(String),
    });
  });

  // Each row holds a label, the changes to a friendly duel, the expected status and the creator's
  // team. Only the team battle gives a team, 1. The duel sent with a team count of 2 still gives
  // null, because planBattle keeps that count for team battles alone. The last row is one second
  // inside the limit that the refused "just over a day ago" case crosses.
  const made: [string, (t: TestApp) => Partial<CreateBattleBody>, string, number | null][] = [
    ['a friendly duel', () => ({}), 'open', null],
    ['a team battle', () => ({ format: 'team', maxCombatants: 4, teamCount: 2 }), 'open', 1],
    [
      'a duel sent with the dialog’s untouched team count of 2',
      () => ({ teamCount: 2 }),
      'open',
      null,
    ],
    ['a free-for-all', () => ({ format: 'free_for_all', maxCombatants: 6 }), 'open', null],
    [
      'a cooperative battle',
      () => ({ format: 'cooperative', maxCombatants: 4 }),
      'needs_moderator',
      null,
    ],
    ['a battle set a day ago', (t) => ({ scheduledAtUtc: at(t, -DAY + 1000) }), 'open', null],
  ];

  it.each(made)(
    'makes %s whose creator is its first combatant',
    async (_n, change, status, team) => {
      const t = await buildTestApp();
      const creator = await newMember(t);
      // The title is set after the row's changes, so each case also shows that blanks at its ends
      // are removed.
      const body = createBody(t, { ...change(t), title: '  Duelo de poesía  ' });
      const response = await post(t, '/community/battles', body, keyed(creator));
      expect(response.statusCode).toBe(201);
      const battle = response.json<BattleRecord>();
      expect(battle).toMatchObject({ title: 'Duelo de poesía', status, isChallenger: true });
      // Eight characters from capitals and digits, without I, O, 0 and 1, which are easily
      // confused when read aloud or copied.
      expect(battle.code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
      // Matching the whole array proves there is exactly one member, so nobody else was added
      // along with the creator.
      expect(battle.members).toEqual([
        expect.objectContaining({ userId: creator.id, role: 'combatant', team, isMe: true }),
      ]);
    },
  );

  it('of a public local mission keeps its place and holds no stake', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    // A regional scope needs a country and a region but no city. The country is expected back
    // trimmed, and the city as null although one was sent.
    const body = missionBody(t, {
      solidarityAccess: 'public',
      geographicScope: 'regional',
      country: ' Chile ',
      region: 'Valparaíso',
      city: 'left over from another choice',
    });
    const response = await post(t, '/community/battles', body, keyed(creator));
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({
      mode: 'solidarity',
      status: 'needs_moderator',
      access: 'public',
      geographicScope: 'regional',
      country: 'Chile',
      region: 'Valparaíso',
      city: null,
      solidarityGoalLumo: 100,
      solidarityRaisedLumo: 0,
      solidarityVerifiedAtUtc: null,
      stakeLumo: 0,
    });
    // The full welcome bonus is still there: setting a goal of 100 Lumo charges the creator
    // nothing.
    expect(await accountBalance(t.db, creator.id)).toBe(100);
  });

  it('of a wager takes the creator’s stake into the battle, held "en juego"', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const battle = (
      await post(
        t,
        '/community/battles',
        createBody(t, { mode: 'wager', stakeLumo: 25 }),
        keyed(creator),
      )
    ).json<BattleRecord>();
    // The bonus of 100 less the stake of 25.
    expect(await accountBalance(t.db, creator.id)).toBe(75);
    const wallet = await get(t, '/community/wallet', creator.headers);
    // The stake is looked for at index 0, ahead of the older welcome bonus, so this also relies on
    // the wallet listing the latest movement first.
    expect(wallet.json<{ movements: unknown[] }>().movements[0]).toMatchObject({
      type: 'battle_stake',
      direction: 'debit',
      amount: 25,
      status: 'en juego',
      battleId: battle.id,
    });
    await expectLumoBalanced(t.db);
  });

  it('of a wager above the wallet answers 409 and changes nothing', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    // A stake of 250 is on the allowed list, so the creation rules accept it. It is the wallet of
    // 100 that cannot pay, hence a 409 and not the 400 of a broken rule.
    const body = createBody(t, { mode: 'wager', stakeLumo: 250 });
    const response = await refusedWithNothingChanged(t, creator, body);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({
      code: 'insufficient_lumo',
      message: 'No tienes Lumo suficiente para esta acción.',
    });
  });

  // The letter case is changed on purpose: addresses are lowered and Lumo IDs raised before use,
  // so a change of case must not get past the self-invitation check.
  it.each([
    ['their own e-mail', (m: Member) => ({ opponentEmail: m.email.toUpperCase() })],
    ['their own Lumo ID', (m: Member) => ({ opponentLumoId: m.lumoCode.toLowerCase() })],
  ])('refuses an invitation to %s', async (_name, invitee) => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const response = await refusedWithNothingChanged(t, creator, createBody(t, invitee(creator)));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ message: 'No puedes invitarte a ti mismo.' });
  });

  it('with a body missing a key is refused by name', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    // Removes the key entirely, which is not the same as sending empty rules, a valid choice. The
    // answer is the general invalid_request, not one of planBattle's own codes.
    const body = Object.fromEntries(
      Object.entries(createBody(t)).filter(([key]) => key !== 'rules'),
    );
    const response = await post(t, '/community/battles', body, keyed(creator));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'invalid_request' });
  });
});
