/*
 * Exercises battles through the API: who may enter, moderate, watch, archive or contribute, and in
 * which status. A table covers single actions by role and status, and the later groups follow
 * whole sequences such as filling teams, racing for a place, paying stakes and completing a
 * mission. Many cases take a snapshot of the battle data first and hand it to expectAnswer along
 * with the response, so a refusal is judged against the state before it. Members and battles come
 * from the shared fixture.
 */
import { describe, expect, it } from 'vitest';
import { accountBalance } from '../ledger/store.js';
import type { BattleStatus } from '../db/schema.js';
import { buildTestApp, expectLumoBalanced, type TestApp } from '../testing/testApp.js';
import {
  act,
  battleSnapshot,
  cast,
  createBattle,
  createBody,
  expectAnswer,
  missionBody,
  newMember,
  type Member,
  type Who,
} from '../testing/battleFixture.js';
import type { BattleRecord } from './records.js';

/**
 * Four places leave room for a stranger, and the stake of 10 means that entering as a combatant
 * also moves Lumo.
 */
const FREE_FOR_ALL = (t: TestApp) =>
  createBody(t, { format: 'free_for_all', maxCombatants: 4, mode: 'wager', stakeLumo: 10 });

// [case, who acts, status the battle is moved to, path (C = code, I = id), answer, refusal code]
const actions: [string, Who, BattleStatus | undefined, string, number, string | undefined][] = [
  ['a stranger enters while places remain', 'stranger', undefined, '/I/accept', 200, undefined],
  ['a stranger enters by code', 'stranger', undefined, '/join/C/combatant', 200, undefined],
  ['a combatant moderates', 'combatant', undefined, '/I/moderate', 409, 'already_member'],
  ['a moderator enters as combatant', 'moderator', undefined, '/I/accept', 409, 'already_member'],
  ['a second moderator', 'stranger', undefined, '/join/C/moderator', 409, 'moderator_taken'],
  ['a spectator joins again', 'spectator', undefined, '/join/C/spectator', 409, 'already_member'],
  [
    'a combatant after the start',
    'stranger',
    'in_progress',
    '/join/C/combatant',
    409,
    'battle_started',
  ],
  ['a spectator after the start', 'stranger', 'in_progress', '/join/C/spectator', 200, undefined],
  ['a spectator once completed', 'stranger', 'completed', '/join/C/spectator', 409, 'battle_ended'],
  ['a moderator once cancelled', 'stranger', 'cancelled', '/join/C/moderator', 409, 'battle_ended'],
  ['archiving an active battle', 'creator', undefined, '/I/archive', 409, 'battle_not_ended'],
  ['archiving a completed battle', 'creator', 'completed', '/I/archive', 200, undefined],
  ['a spectator archiving a cancelled one', 'spectator', 'cancelled', '/I/archive', 200, undefined],
  [
    'a stranger archiving an ended battle',
    'stranger',
    'completed',
    '/I/archive',
    404,
    'battle_not_found',
  ],
  ['restoring what is not in history', 'creator', 'completed', '/I/restore', 409, 'not_archived'],
  ['an unknown battle id', 'creator', undefined, '/9999/accept', 404, 'battle_not_found'],
  [
    'a battle id that is no number',
    'creator',
    undefined,
    '/I%2F..%2Faccept/accept',
    404,
    'battle_not_found',
  ],
  [
    'a join code that does not exist',
    'stranger',
    undefined,
    '/join/ZZZZ2222/combatant',
    404,
    'battle_code_not_found',
  ],
  ['a role that does not exist', 'stranger', undefined, '/join/C/referee', 400, 'invalid_role'],
  [
    'contributing to a battle that is no mission',
    'stranger',
    undefined,
    '/I/solidarity/contribute',
    409,
    'not_solidarity',
  ],
];

describe('an action on a battle, by role and status', () => {
  it.each(actions)('%s (%s, %s) → %i', async (_name, who, status, path, answer, code) => {
    const t = await buildTestApp();
    const { people, battle } = await cast(t, FREE_FOR_ALL(t), status);
    const before = await battleSnapshot(t);
    // Fills in the placeholders: for battle 7, "/I/accept" becomes "/7/accept". In the row with
    // encoded slashes, the id segment becomes "7%2F..%2Faccept", which stays one segment and must
    // not be read as battle 7.
    const url = path.replace('C', battle.code).replace('/I', `/${battle.id}`);
    // The same body goes with every action, so the table needs no payload column.
    const response = await act(t, people[who], url, { team: null, amountLumo: 10 });
    await expectAnswer(t, response, answer, code, before);
  });

  it('restores an archived battle, and both moves show in the lists', async () => {
    const t = await buildTestApp();
    const { people, battle } = await cast(t, FREE_FOR_ALL(t), 'completed');
    const ids = (filter: string) => listed(t, people.creator, filter);
    expect((await act(t, people.creator, `/${battle.id}/archive`)).statusCode).toBe(200);
    expect(await ids('history')).toEqual([battle.id]);
    // Archiving moves the battle from one list to the other, so it must be gone from the first as
    // well.
    expect(await ids('mine')).toEqual([]);
    expect((await act(t, people.creator, `/${battle.id}/archive`)).json()).toMatchObject({
      code: 'already_archived',
    });
    expect((await act(t, people.creator, `/${battle.id}/restore`)).statusCode).toBe(200);
    expect(await ids('mine')).toEqual([battle.id]);
  });
});

/**
 * Returns the ids in the order the API lists them, so comparisons with a list also check that
 * nothing else is shown.
 */
async function listed(t: TestApp, member: Member, filter: string): Promise<number[]> {
  const response = await t.app.inject({
    url: `/api/v1/community/battles?filter=${filter}`,
    headers: member.headers,
  });
  return response.json<BattleRecord[]>().map((battle) => battle.id);
}

describe('statuses as people come in', () => {
  // A duel opens with a combatant place free, waits for a moderator once the second has entered,
  // and is accepted when one comes. A mission waits for a moderator from the start, so a second
  // participant does not change its status.
  it.each([
    ['duel', createBody, ['open', 'needs_moderator', 'accepted']],
    ['cooperative', missionBody, ['needs_moderator', 'needs_moderator', 'accepted']],
  ] as const)('of a %s go %j', async (_name, body, statuses) => {
    const t = await buildTestApp();
    const [creator, second, moderator] = [
      await newMember(t),
      await newMember(t),
      await newMember(t),
    ];
    const battle = await createBattle(t, creator, body(t));
    const seen = [battle.status];
    seen.push((await act(t, second, `/${battle.id}/accept`)).json<BattleRecord>().status);
    seen.push((await act(t, moderator, `/${battle.id}/moderate`)).json<BattleRecord>().status);
    expect(seen).toEqual(statuses);
  });

  it.each([
    ['the last combatant place of a wager duel', 'accept', 'battle_full'],
    ['the moderator place', 'moderate', 'moderator_taken'],
  ])('taken by 6 at once goes to one: %s', async (_name, path, refusal) => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const battle = await createBattle(t, creator, createBody(t, { mode: 'wager', stakeLumo: 10 }));
    const others: Member[] = [];
    // The members are created one by one beforehand, so that only the requests for the place run
    // at the same time.
    for (let i = 0; i < 6; i++) others.push(await newMember(t));
    const answers = await Promise.all(
      others.map((other) => act(t, other, `/${battle.id}/${path}`)),
    );
    // Sorting is needed because any of the six may win. The default sort compares text, which is
    // fine for codes of three digits.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      200, 409, 409, 409, 409, 409,
    ]);
    const refused = answers.filter((answer) => answer.statusCode === 409);
    // Reducing the codes to a set checks that all five losers were refused for the same, expected
    // reason.
    expect(new Set(refused.map((answer) => answer.json<{ code: string }>().code))).toEqual(
      new Set([refusal]),
    );
    const totals = await expectLumoBalanced(t.db);
    // The creator's stake of 10 is already held. A winning combatant adds another 10, making 20,
    // while a moderator stakes nothing; a loser charged by mistake would raise the total.
    expect(totals.stakes).toBe(path === 'accept' ? 20 : 10);
  });

  it('a full duel refuses a third combatant but takes spectators', async () => {
    const t = await buildTestApp();
    const [creator, second, third] = [await newMember(t), await newMember(t), await newMember(t)];
    const battle = await createBattle(t, creator, createBody(t));
    await act(t, second, `/join/${battle.code}/combatant`, { team: null });
    const before = await battleSnapshot(t);
    const refused = await act(t, third, `/join/${battle.code}/combatant`, { team: null });
    await expectAnswer(t, refused, 409, 'battle_full', before);
    // Spectators do not use combatant places, so the member just refused can still come in to
    // watch.
    expect((await act(t, third, `/join/${battle.code}/spectator`)).statusCode).toBe(200);
  });

  it('teams fill the smallest first and refuse a full team', async () => {
    const t = await buildTestApp();
    const people = [await newMember(t), await newMember(t), await newMember(t), await newMember(t)];
    // The cast tells the type checker that all four members are present.
    const [creator, a, b, c] = people as [Member, Member, Member, Member];
    // Four combatants in two teams give each team two places.
    const body = createBody(t, { format: 'team', maxCombatants: 4, teamCount: 2 });
    const battle = await createBattle(t, creator, body);
    // The creator is already in team 1, so this entry fills it and the next request for team 1 has
    // to fail.
    await act(t, a, `/join/${battle.code}/combatant`, { team: 1 });
    const before = await battleSnapshot(t);
    await expectAnswer(
      t,
      await act(t, b, `/join/${battle.code}/combatant`, { team: 1 }),
      409,
      'team_full',
      before,
    );
    // Team 3 does not exist in a battle of two teams, so this is an invalid request (400) and not
    // a conflict (409) like the full team.
    await expectAnswer(
      t,
      await act(t, b, `/join/${battle.code}/combatant`, { team: 3 }),
      400,
      'invalid_team',
      before,
    );
    // Without a wish, the member goes to the smaller team: team 1 has two members and team 2 none,
    // so this one lands in team 2, and so does the next.
    await act(t, b, `/join/${battle.code}/combatant`, { team: null });
    const full = (await act(t, c, `/${battle.id}/accept`)).json<BattleRecord>();
    // Members are listed in order of entry, so the two explicit or initial places in team 1 come
    // before the two assigned ones in team 2.
    expect(full.members.map((member) => member.team)).toEqual([1, 1, 2, 2]);
    expect(full.status).toBe('needs_moderator');
  });

  it.each([
    ['by code', (battle: BattleRecord) => `/join/${battle.code}/combatant`],
    ['by invitation', (battle: BattleRecord) => `/${battle.id}/accept`],
  ])('a combatant entering %s asks for a whole team number or none', async (_how, path) => {
    const t = await buildTestApp();
    const [creator, other] = [await newMember(t), await newMember(t)];
    const body = createBody(t, { format: 'team', maxCombatants: 4, teamCount: 2 });
    const battle = await createBattle(t, creator, body);
    const before = await battleSnapshot(t);
    // A digit string, a fraction and an array: the first and the last would turn into valid
    // numbers under loose conversion, so they show that the value is not coerced.
    for (const team of ['2', 1.5, [1]]) {
      await expectAnswer(
        t,
        await act(t, other, path(battle), { team }),
        400,
        'invalid_team',
        before,
      );
    }
    // Only a combatant's team is read.
    const moderating = await act(t, other, `/join/${battle.code}/moderator`, { team: 'x' });
    expect(moderating.statusCode).toBe(200);
  });

  it('refuses a heartbeat for an id longer than any with the check of the address', async () => {
    const t = await buildTestApp();
    const member = await newMember(t);
    // An id of 33 digits is stopped with 400 before any battle is looked up, whereas a short
    // unknown id gets 404.
    const refused = await act(t, member, `/${'7'.repeat(33)}/presence`);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ code: 'invalid_request' });
  });

  it('refuses a role longer than any with the check of the address', async () => {
    const t = await buildTestApp();
    const [creator, other] = [await newMember(t), await newMember(t)];
    const battle = await createBattle(t, creator, createBody(t));
    // The doubled word has 18 characters and gets the general invalid_request, while a short
    // unknown role such as "referee" gets invalid_role. The bad team value must not be what is
    // reported.
    const refused = await act(t, other, `/join/${battle.code}/${'combatant'.repeat(2)}`, {
      team: 'x',
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ code: 'invalid_request' });
  });

  it.each([
    ['e-mail', (invitee: Member) => ({ opponentEmail: invitee.email })],
    ['Lumo ID', (invitee: Member) => ({ opponentLumoId: invitee.lumoCode })],
  ])('an invitation by %s holds the second place for the invitee', async (_name, invite) => {
    const t = await buildTestApp();
    const [creator, invitee, other] = [await newMember(t), await newMember(t), await newMember(t)];
    const battle = await createBattle(t, creator, createBody(t, invite(invitee)));
    // The table's label doubles as the switch for the expected access, so renaming "e-mail" there
    // would break this line.
    expect(battle.access).toBe(_name === 'e-mail' ? 'email' : 'lumo_id');
    // The battle is already among the invitee's own before they have accepted, while the open list
    // of others does not show it.
    expect(await listed(t, invitee, 'mine')).toEqual([battle.id]);
    expect(await listed(t, other, 'open')).toEqual([]);
    const before = await battleSnapshot(t);
    // Whoever has the code learns that the place is reserved; the same member going by id is told
    // less.
    const refused = await act(t, other, `/join/${battle.code}/combatant`, { team: null });
    await expectAnswer(t, refused, 409, 'place_reserved', before);
    // Not the other's to act on by id: it answers as if the battle did not exist.
    await expectAnswer(
      t,
      await act(t, other, `/${battle.id}/accept`),
      404,
      'battle_not_found',
      before,
    );
    // The refused attempts have not used up the place: the invitee still gets it, and only a
    // moderator is then needed.
    const entered = await act(t, invitee, `/${battle.id}/accept`);
    expect(entered.json<BattleRecord>().status).toBe('needs_moderator');
  });

  it('an invitee who moderates frees the held place', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const [invitee, other] = [await newMember(t), await newMember(t)];
    const body = createBody(t, { opponentLumoId: invitee.lumoCode });
    const battle = await createBattle(t, creator, body);
    // The invitee takes the moderator place by code instead of the combatant place kept for them.
    expect((await act(t, invitee, `/join/${battle.code}/moderator`)).statusCode).toBe(200);
    const joined = await act(t, other, `/join/${battle.code}/combatant`, { team: null });
    // With the moderator already there, the second combatant completes the battle, so it skips
    // needs_moderator and is accepted at once.
    expect(joined.json<BattleRecord>().status).toBe('accepted');
  });

  it('a wager combatant pays the stake on entry; short of Lumo, nothing changes', async () => {
    const t = await buildTestApp();
    const [creator, rich, poor] = [await newMember(t), await newMember(t), await newMember(t)];
    const body = createBody(t, {
      format: 'free_for_all',
      maxCombatants: 3,
      mode: 'wager',
      stakeLumo: 50,
    });
    const battle = await createBattle(t, creator, body);
    await act(t, rich, `/${battle.id}/accept`);
    // A new member holds 100 Lumo, so paying the stake of 50 leaves 50.
    expect(await accountBalance(t.db, rich.id)).toBe(50);
    // Staking all 100 in a battle of their own empties this member's wallet before they try to
    // enter the other one.
    await createBattle(t, poor, createBody(t, { mode: 'wager', stakeLumo: 100 }));
    const before = await battleSnapshot(t);
    await expectAnswer(
      t,
      await act(t, poor, `/${battle.id}/accept`),
      409,
      'insufficient_lumo',
      before,
    );
    const stored = await t.db
      .selectFrom('battles')
      .select('stakesHeldLumo')
      .where('id', '=', battle.id)
      .executeTakeFirstOrThrow();
    // The creator's 50 and the one paid entry make 100; the refused entry must not have added to
    // it.
    expect(stored.stakesHeldLumo).toBe(100);
  });
});

describe('a solidarity mission', () => {
  // Sets up a mission with a goal of 100 Lumo whose moderator has already entered. The giver has
  // no role in it yet.
  async function mission(t: TestApp) {
    const [creator, moderator, giver] = [
      await newMember(t),
      await newMember(t),
      await newMember(t),
    ];
    const battle = await createBattle(t, creator, missionBody(t, { solidarityGoalLumo: 100 }));
    await act(t, moderator, `/${battle.id}/moderate`);
    return { creator, moderator, giver, battle };
  }

  // The first two amounts lie outside the accepted range and fail as invalid requests. 101 is a
  // valid amount but one more than the 100 in a new wallet, so it is a conflict instead.
  it.each([
    ['0 Lumo', 0, 400, 'invalid_amount'],
    ['100,001 Lumo', 100_001, 400, 'invalid_amount'],
    ['more than the wallet', 101, 409, 'insufficient_lumo'],
    ['1 Lumo', 1, 200, undefined],
  ])('takes a contribution of %s → %i', async (_name, amountLumo, status, code) => {
    const t = await buildTestApp();
    const { giver, battle } = await mission(t);
    const before = await battleSnapshot(t);
    const response = await act(t, giver, `/${battle.id}/solidarity/contribute`, { amountLumo });
    await expectAnswer(t, response, status, code, before);
    if (code === undefined) expect(response.json()).toMatchObject({ solidarityRaisedLumo: 1 });
  });

  it('is verified by its moderator once the goal is reached, and then takes no more', async () => {
    const t = await buildTestApp();
    const { creator, moderator, giver, battle } = await mission(t);
    const complete = (who: Member) => act(t, who, `/${battle.id}/solidarity/complete`);
    // The goal of 100 is reached in two steps, 60 here and 40 from the creator, so that completion
    // can be tried in between.
    await act(t, giver, `/${battle.id}/solidarity/contribute`, { amountLumo: 60 });

    let before = await battleSnapshot(t);
    await expectAnswer(t, await complete(moderator), 409, 'goal_not_reached', before);
    // The earlier refusal left the mission unchanged, so asking again gives the same answer, this
    // time checked for its figures.
    expect((await complete(moderator)).json()).toMatchObject({
      message: 'La meta aún no se alcanza: 60 de 100 Lumo.',
    });
    await act(t, creator, `/${battle.id}/solidarity/contribute`, { amountLumo: 40 });
    // The snapshot has to be taken again, since the contribution has changed the stored state on
    // purpose.
    before = await battleSnapshot(t);
    // Reaching the goal is not enough: neither the creator nor a contributor may verify it, only
    // the moderator.
    await expectAnswer(t, await complete(creator), 403, 'not_moderator', before);
    await expectAnswer(t, await complete(giver), 403, 'not_moderator', before);

    const verified = await complete(moderator);
    // The test clock has not moved since the request, so the verification time can be compared
    // exactly.
    expect(verified.json()).toMatchObject({
      status: 'completed',
      solidarityRaisedLumo: 100,
      solidarityVerifiedAtUtc: new Date(t.clock.now).toISOString(),
    });
    before = await battleSnapshot(t);
    // The creator still has Lumo to give, so it is the closed mission that refuses this and not
    // the wallet.
    const late = await act(t, creator, `/${battle.id}/solidarity/contribute`, { amountLumo: 5 });
    await expectAnswer(t, late, 409, 'mission_closed', before);
    await expectAnswer(t, await complete(moderator), 409, 'battle_ended', before);
    // The giver sees the verified impact; a stranger no longer sees the mission at all.
    expect(await listed(t, giver, 'open')).toEqual([]);
    // Without a filter the list also includes the completed mission that the open list leaves out.
    const all = await t.app.inject({ url: '/api/v1/community/battles', headers: giver.headers });
    expect(all.json<BattleRecord[]>().map((b) => b.id)).toEqual([battle.id]);
  });
});
