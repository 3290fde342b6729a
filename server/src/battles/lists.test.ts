/*
 * Checks through the API what different viewers receive: the battle lists, the dashboard figures,
 * a profile found by code and the saved view preference. The list and figure tests share one small
 * community with an account in each role and a stranger, so the same battle can be compared from
 * every side. The statement count calls the store directly, because it has to watch the queries
 * themselves.
 */
import { BattleMember, BattleRecord, battles } from '@velbrin/contract';
import Value from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { buildTestApp, get, type TestApp } from '../testing/testApp.js';
import {
  act,
  createBattle,
  createBody,
  missionBody,
  newCast,
  newMember,
  type Member,
  type Who,
} from '../testing/battleFixture.js';
import { listBattles } from './store.js';

/** A team battle still looking for combatants with one account in each role, and a mission. */
async function community(t: TestApp) {
  const people = await newCast(t);
  const body = createBody(t, { format: 'team', maxCombatants: 4, teamCount: 2 });
  const team = await createBattle(t, people.creator, body);
  // The creator already holds team 1, so leaving the team open should put this account in team 2,
  // as the member list checked later expects.
  await act(t, people.combatant, `/join/${team.code}/combatant`, { team: null });
  await act(t, people.moderator, `/join/${team.code}/moderator`, { team: null });
  // Asks for team 2 although a spectator has none; the tests below expect null to be stored.
  await act(t, people.spectator, `/join/${team.code}/spectator`, { team: 2 });
  // A second between the two battles makes the mission clearly newer, so newest-first has one
  // right order.
  t.clock.now += 1000;
  const mission = await createBattle(t, people.creator, missionBody(t));
  return { people, ids: { team: team.id, mission: mission.id } };
}

async function list(t: TestApp, member: Member, filter?: string): Promise<BattleRecord[]> {
  const query = filter === undefined ? '' : `?filter=${filter}`;
  const response = await get(t, `/community/battles${query}`, member.headers);
  // Checked before parsing, so an error answer is not taken for a list.
  expect(response.statusCode).toBe(200);
  return response.json<BattleRecord[]>();
}

// Which lists hold which battle, newest first, and the team battle's flags, for each viewer.
const seen: [Who, Record<string, string[]>, boolean, boolean, string | undefined][] = [
  [
    'creator',
    { all: ['mission', 'team'], mine: ['mission', 'team'], open: [] },
    true,
    false,
    'combatant',
  ],
  ['combatant', { all: ['mission', 'team'], mine: ['team'], open: [] }, false, false, 'combatant'],
  ['moderator', { all: ['mission', 'team'], mine: ['team'], open: [] }, false, true, 'moderator'],
  ['spectator', { all: ['mission', 'team'], mine: ['team'], open: [] }, false, false, 'spectator'],
  ['stranger', { all: ['mission'], mine: [], open: ['team'] }, false, false, undefined],
];

describe('the battle lists', () => {
  it('answer the records of the contract, every key present, and so do the actions', async () => {
    const t = await buildTestApp();
    const { people, ids } = await community(t);
    const answer = await list(t, people.creator);
    // Both sides are sorted, so only the set of ids counts here; order is tested separately for
    // each viewer.
    expect(answer.map((record) => record.id).sort()).toEqual([ids.team, ids.mission].sort());
    // `Value.Errors` yields one entry for each mismatch with the schema, so an empty list means
    // that the answer fits the contract.
    expect([...Value.Errors(battles.list.schema.response[200], answer)]).toEqual([]);
    // Nothing is sent that the contract leaves out.
    const keys = (shape: object) => Object.keys(shape).sort();
    for (const record of answer) {
      // Comparing the sorted key lists fails on a missing key as well as on an extra one.
      expect(keys(record)).toEqual(keys(BattleRecord.properties));
      for (const member of record.members)
        expect(keys(member)).toEqual(keys(BattleMember.properties));
    }
    const joined = await act(t, people.stranger, `/${ids.mission}/accept`, { team: null });
    expect(joined.statusCode).toBe(200);
    expect([...Value.Errors(battles.accept.schema.response[200], joined.json())]).toEqual([]);
  });

  it.each(seen)('seen by the %s', async (who, lists, isChallenger, isModerator, myRole) => {
    const t = await buildTestApp();
    const { people, ids } = await community(t);
    // Turns ids back into the names used in the table of expectations, which is written before any
    // battle exists.
    const name = (id: number) => (id === ids.team ? 'team' : 'mission');
    const found: Record<string, BattleRecord[]> = {
      all: await list(t, people[who]),
      mine: await list(t, people[who], 'mine'),
      open: await list(t, people[who], 'open'),
    };
    for (const [filter, expected] of Object.entries(lists)) {
      // The filter is passed as the message, so a failure says which list was wrong.
      expect(
        found[filter]?.map((battle) => name(battle.id)),
        filter,
      ).toEqual(expected);
    }
    // No battle here has ended or been archived, so history is empty for everyone.
    expect(await list(t, people[who], 'history')).toEqual([]);

    // Members find the team battle under all and mine, the stranger only under open, so the three
    // lists are searched together.
    const battle = Object.values(found)
      .flat()
      .find((record) => record.id === ids.team);
    expect(battle).toMatchObject({ isChallenger, isModerator, status: 'open' });
    const members = battle?.members ?? [];
    expect(members.map((member) => [member.role, member.team])).toEqual([
      ['combatant', 1],
      ['combatant', 2],
      ['moderator', null],
      ['spectator', null],
    ]);
    // The stranger belongs to no role, so no member may be marked as the viewer.
    expect(members.filter((member) => member.isMe).map((member) => member.role)).toEqual(
      myRole === undefined ? [] : [myRole],
    );
    // Joining a battle does not count as being connected to its arena, and nobody has opened it
    // here.
    expect(members.every((member) => !member.isConnected)).toBe(true);
    expect(battle?.moderatorUserId).toBe(people.moderator.id);
  });

  it.each(['all', 'mine', 'open', 'history'] as const)(
    'answers the %s list in one statement, however many battles and members',
    async (filter) => {
      const t = await buildTestApp();
      const { people } = await community(t);
      let statements = 0;
      // The plugin's query hook runs for each query sent through `counted`; the fixture's own
      // queries go through `t.db` and are not counted.
      const counted = t.db.withPlugin({
        transformQuery: ({ node }) => ((statements += 1), node),
        transformResult: ({ result }) => Promise.resolve(result),
      });
      const viewer = { id: people.creator.id, email: people.creator.email };
      await listBattles(counted, viewer, filter);
      // Adds four battles with a spectator each, so the second call faces 6 battles where the
      // first had 2.
      for (const maker of [people.creator, people.stranger, people.creator, people.stranger]) {
        const body = createBody(t, { format: 'free_for_all', maxCombatants: 6 });
        const battle = await createBattle(t, maker, body);
        await act(t, people.spectator, `/join/${battle.code}/spectator`);
      }
      await listBattles(counted, viewer, filter);
      // Two calls and two statements mean one each; a lookup per battle or per member would raise
      // the second call's share.
      expect(statements).toBe(2);
    },
  );

  // A filter given twice is no single value, so it must be refused like an unknown one, without
  // one of the two being picked.
  it.each([
    ['it does not know', 'filter=everything'],
    ['given twice', 'filter=mine&filter=open'],
  ])('refuses a filter %s', async (_what, query) => {
    const t = await buildTestApp();
    const member = await newMember(t);
    const response = await get(t, `/community/battles?${query}`, member.headers);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'invalid_filter' });
  });
});

describe('the dashboard’s battle figures', () => {
  it('count active battles, victories alone or with a team, and name the soonest', async () => {
    const t = await buildTestApp();
    const { people, ids } = await community(t);
    // Scheduled a day ahead, so that for the combatant the team battle comes first until it is
    // completed.
    const later = createBody(t, {
      title: 'Duelo de mañana',
      scheduledAtUtc: new Date(t.clock.now + 86_400_000).toISOString(),
    });
    await createBattle(t, people.combatant, later);
    const figures = async (who: Who) =>
      (await get(t, '/community/dashboard', people[who].headers)).json<{
        activeBattles: number;
        victories: number;
        nextBattle?: { title: string };
      }>();
    // The creator's two are the team battle and the mission; the later duel belongs to the
    // combatant.
    expect(await figures('creator')).toMatchObject({
      activeBattles: 2,
      victories: 0,
      nextBattle: { title: 'Duelo de poesía' },
    });
    // The stranger takes part in nothing, so the key must be absent and not merely empty.
    expect(await figures('stranger')).not.toHaveProperty('nextBattle');

    // Set directly in the table: team 2 wins, which is the combatant's. The creator in team 1 gets
    // no victory, and neither does the spectator, who has no team.
    await t.db
      .updateTable('battles')
      .set({ status: 'completed', winnerTeam: 2 })
      .where('id', '=', ids.team)
      .execute();
    expect(await figures('combatant')).toMatchObject({
      activeBattles: 1,
      victories: 1,
      nextBattle: { title: 'Duelo de mañana' },
    });
    expect(await figures('creator')).toMatchObject({ activeBattles: 1, victories: 0 });
    expect(await figures('spectator')).toMatchObject({ activeBattles: 0, victories: 0 });
  });
});

describe('profiles by Lumo code', () => {
  it('show the name and the code, and nothing the person did not share', async () => {
    const t = await buildTestApp();
    const [asker, person] = [await newMember(t), await newMember(t)];
    // The code is sent in lower case, while the answer must carry it as stored.
    const path = `/community/profiles/lookup/code/${person.lumoCode.toLowerCase()}`;
    const response = await get(t, path, asker.headers);
    // An exact comparison, so an id, an email or any other added field would fail the test.
    expect(response.json()).toEqual({ displayName: expect.any(String), lumoCode: person.lumoCode });
    const unknown = await get(t, '/community/profiles/lookup/code/NOONE222', asker.headers);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ code: 'profile_not_found' });
  });
});

describe('the hub’s view preference', () => {
  it('starts hidden and newest, keeps what is saved, and refuses an unknown order', async () => {
    const t = await buildTestApp();
    const member = await newMember(t);
    const path = '/api/v1/community/battles/view-preference';
    const read = async () =>
      (await t.app.inject({ url: path, headers: member.headers })).json<unknown>();
    const save = (payload: object) =>
      t.app.inject({ method: 'PUT', url: path, headers: member.headers, payload });
    expect(await read()).toEqual({ controlsExpanded: false, sortBy: 'newest' });
    expect((await save({ controlsExpanded: true, sortBy: 'lumo' })).statusCode).toBe(200);
    // The refused request also changes `controlsExpanded`, so the last read shows that neither
    // half of it was saved.
    const refused = await save({ controlsExpanded: false, sortBy: 'oldest' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ code: 'invalid_sort' });
    expect(await read()).toEqual({ controlsExpanded: true, sortBy: 'lumo' });
  });
});
