/*
 * Follows the Lumo of a battle through the API until the battle is won, cancelled, surrendered or
 * verified, then compares the balances with exact numbers. A member begins with 100 Lumo, so an
 * expected balance is 100 less what was staked or given, plus what came back or was won. The tests
 * build their own app, bring a battle to its start with `started`, add spectator money with
 * `sendSupports`, and end it by the route under test. Fighters are named by place, which is the
 * order they joined in, and that order also decides teams and who gets a remainder.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountBalance } from '../ledger/store.js';
import { buildTestApp, expectLumoBalanced, get, type TestApp } from '../testing/testApp.js';
import {
  act,
  createBattle,
  createBody,
  keyed,
  missionBody,
  newMember,
  type Member,
} from '../testing/battleFixture.js';
import type { CreateBattleBody } from './creationRules.js';
import type { BattleRecord } from './records.js';

interface Support {
  /**
   * A favourite support goes to one fighter at once and is never returned; a pot support is held
   * until the battle ends.
   */
  purpose: 'favorite' | 'winner_pot';
  /** The favourite, by its place among the fighters. */
  to?: number;
  amount: number;
}

/** A started battle: `count` fighters (the creator first), a moderator and one spectator. */
async function started(t: TestApp, body: CreateBattleBody, count: number) {
  // Place 0 is the creator, who fights without accepting; that is why the loop below starts at 1
  // and a `count` of 1 adds nobody.
  const fighters = [await newMember(t)];
  const battle = await createBattle(t, fighters[0] as Member, body);
  for (let i = 1; i < count; i++) {
    // One at a time on purpose: joining in parallel would leave the order open, and with it the
    // teams and the expected balances.
    const fighter = await newMember(t);
    expect((await act(t, fighter, `/${battle.id}/accept`)).statusCode).toBe(200);
    fighters.push(fighter);
  }
  const [moderator, spectator] = [await newMember(t), await newMember(t)];
  await act(t, moderator, `/${battle.id}/moderate`);
  await act(t, spectator, `/join/${battle.code}/spectator`);
  const start = await act(t, moderator, `/${battle.id}/start`);
  // The second argument is the failure message, so a refused start shows the server's answer and
  // not just a status code.
  expect(start.statusCode, start.body).toBe(200);
  // The record comes from the start answer, not from creation, because only the later one lists
  // everybody who joined.
  return { battle: start.json<BattleRecord>(), fighters, moderator, spectator };
}

async function sendSupports(
  t: TestApp,
  id: number,
  spectator: Member,
  fighters: Member[],
  supports: Support[],
) {
  // Sent in sequence so that the ledger rows get their ids in the order of the list, which the
  // tests that sort by id compare against.
  for (const { purpose, to, amount } of supports) {
    // Place 0 is a real favourite, so the test is for undefined and not for a falsy value. A pot
    // support names nobody and sends null.
    const recipientUserId = to === undefined ? null : fighters[to]?.id;
    const body = { recipientUserId, amountLumo: amount, purpose };
    const answer = await act(t, spectator, `/${id}/support`, body);
    expect(answer.statusCode, answer.body).toBe(200);
  }
}

/**
 * Promise.all keeps the order of `members`, so the result can be compared place by place.
 */
const balances = (t: TestApp, members: Member[]) =>
  Promise.all(members.map((member) => accountBalance(t.db, member.id)));

/**
 * `shape` is spread last and therefore wins over the mode and stake set here.
 */
const wager = (t: TestApp, stakeLumo: number, shape: Partial<CreateBattleBody> = {}) =>
  createBody(t, { mode: 'wager', stakeLumo, ...shape });

// [case, battle, fighters, supports, winner (by place), fighters' balances after, spectator's]
const settlements: [
  string,
  (t: TestApp) => CreateBattleBody,
  number,
  Support[],
  number,
  number[],
  number,
][] = [
  ['a wager duel', (t) => wager(t, 50), 2, [], 0, [150, 50], 100],
  [
    'a wager duel with both supports',
    (t) => wager(t, 50),
    2,
    [
      { purpose: 'favorite', to: 0, amount: 10 },
      { purpose: 'winner_pot', amount: 25 },
    ],
    1,
    [60, 175],
    65,
  ],
  [
    'a free-for-all of three with a pot',
    (t) => wager(t, 10, { format: 'free_for_all', maxCombatants: 3 }),
    3,
    [{ purpose: 'winner_pot', amount: 5 }],
    2,
    [90, 90, 125],
    95,
  ],
  [
    'two teams of two (teams 1, 2, 1, 2), pot of two supports',
    (t) => wager(t, 25, { format: 'team', maxCombatants: 4, teamCount: 2 }),
    4,
    [
      { purpose: 'winner_pot', amount: 25 },
      { purpose: 'winner_pot', amount: 5 },
    ],
    3,
    [75, 140, 75, 140],
    70,
  ],
  [
    'three teams of two, a pot that does not divide',
    (t) => wager(t, 10, { format: 'team', maxCombatants: 6, teamCount: 3 }),
    6,
    [{ purpose: 'winner_pot', amount: 25 }],
    5,
    [90, 90, 133, 90, 90, 132],
    75,
  ],
  [
    'four teams, seven fighters, stakes that do not divide, a favourite',
    (t) => wager(t, 25, { format: 'team', maxCombatants: 7, teamCount: 4 }),
    7,
    [{ purpose: 'favorite', to: 1, amount: 50 }],
    4,
    [163, 125, 75, 75, 162, 75, 75],
    50,
  ],
  [
    'a friendly cooperative battle with a pot and a favourite',
    (t) => createBody(t, { format: 'cooperative', maxCombatants: 3 }),
    2,
    [
      { purpose: 'winner_pot', amount: 10 },
      { purpose: 'favorite', to: 1, amount: 5 },
    ],
    0,
    [110, 105],
    85,
  ],
];

// The uneven cases show the rounding. Seven stakes of 25 make 175; team 1 of four holds places 0
// and 4, so they get 88 and 87 and end at 163 and 162. With three teams of two, places 2 and 5
// split 60 into 30 each and a pot of 25 into 13 and 12, ending at 133 and 132.
describe('a battle decided by its moderator', () => {
  it.each(settlements)(
    '%s pays its winner(s)',
    async (_name, body, count, supports, winner, after, spectatorAfter) => {
      const t = await buildTestApp();
      const { battle, fighters, moderator, spectator } = await started(t, body(t), count);
      await sendSupports(t, battle.id, spectator, fighters, supports);
      // The filter drops the moderator and the spectator, so `winner` counts fighters only. The
      // team is read from the record, which keeps the table free of team numbers.
      const named = battle.members.filter((member) => member.role === 'combatant')[winner];
      const decided = await act(t, moderator, `/${battle.id}/decide-winner`, {
        winnerUserId: named?.userId,
        winnerTeam: named?.team,
      });
      expect(decided.json()).toMatchObject({
        status: 'completed',
        winnerUserId: named?.userId,
        winnerTeam: named?.team,
      });
      // In the duel with both supports, the loser ends at 100 - 50 + 10 = 60 and the winner at 100
      // - 50 + 100 + 25 = 175: the favourite keeps the gift even in defeat.
      expect(await balances(t, fighters)).toEqual(after);
      expect(await accountBalance(t.db, spectator.id)).toBe(spectatorAfter);
      const totals = await expectLumoBalanced(t.db);
      // Right balances are not enough: nothing may remain held as a stake or in a pot once the
      // battle is over.
      expect([totals.stakes, totals.pots]).toEqual([0, 0]);
      // `distinct` folds the battle's debits into one row per status, so a single debit left in
      // another status would add a second row and fail the comparison.
      const held = await t.db
        .selectFrom('ledgerMovements')
        .select('status')
        .where('battleId', '=', battle.id)
        .where('direction', '=', 'debit')
        .distinct()
        .execute();
      expect(held).toEqual([{ status: 'confirmado' }]);
    },
  );

  // Places 0 and 2 form team 1. Four stakes of 25 give them 50 each; the pot of 5 gives 2 each,
  // and the remainder of 1 goes to the one who joined first, hence 3 and 2. Stakes are paid before
  // the pot, which fixes the order of the rows.
  it('credits team shares as group settlements and the pot as winner support', async () => {
    const t = await buildTestApp();
    const body = wager(t, 25, { format: 'team', maxCombatants: 4, teamCount: 2 });
    const { battle, fighters, moderator, spectator } = await started(t, body, 4);
    await sendSupports(t, battle.id, spectator, fighters, [{ purpose: 'winner_pot', amount: 5 }]);
    const [first] = fighters as [Member];
    await act(t, moderator, `/${battle.id}/decide-winner`, {
      winnerUserId: first.id,
      winnerTeam: 1,
    });
    const credits = await t.db
      .selectFrom('ledgerMovements')
      .select(['accountId', 'type', 'amount'])
      .where('battleId', '=', battle.id)
      .where('direction', '=', 'credit')
      .orderBy('id')
      .execute();
    const third = fighters[2]?.id;
    expect(credits).toEqual([
      { accountId: first.id, type: 'group_battle_settlement', amount: 50 },
      { accountId: third, type: 'group_battle_settlement', amount: 50 },
      { accountId: first.id, type: 'battle_winner_support', amount: 3 },
      { accountId: third, type: 'battle_winner_support', amount: 2 },
    ]);
  });

  // Place 0 is in team 1, so naming it together with team 2 contradicts itself and is refused.
  it('refuses a winner team that is not the named combatant’s', async () => {
    const t = await buildTestApp();
    const body = wager(t, 10, { format: 'team', maxCombatants: 4, teamCount: 2 });
    const { battle, fighters, moderator } = await started(t, body, 4);
    const answer = await act(t, moderator, `/${battle.id}/decide-winner`, {
      winnerUserId: fighters[0]?.id,
      winnerTeam: 2,
    });
    expect(answer.json()).toMatchObject({ code: 'invalid_winner_team' });
  });

  it('settles once when 1,000 identical keyed decisions arrive at once', async () => {
    const t = await buildTestApp();
    const { battle, fighters, moderator } = await started(t, wager(t, 50), 2);
    // Built once and shared, so all 1,000 requests carry the same key and count as one decision
    // repeated.
    const headers = keyed(moderator);
    const payload = { winnerUserId: fighters[1]?.id, winnerTeam: null };
    const answers = await Promise.all(
      Array.from({ length: 1000 }, () =>
        t.app.inject({
          method: 'POST',
          url: `/api/v1/community/battles/${battle.id}/decide-winner`,
          payload,
          headers,
        }),
      ),
    );
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([200]));
    // One distinct body means the repeats get the first answer again, not an error about a battle
    // that has already ended.
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(await balances(t, fighters)).toEqual([50, 150]);
    // No battle filter is needed, as this database has held a single battle. A duel has one winner
    // and no pot here, so one decision writes one settlement row.
    const settled = await t.db
      .selectFrom('ledgerMovements')
      .select('id')
      .where('type', '=', 'battle_settlement')
      .execute();
    expect(settled).toHaveLength(1);
    await expectLumoBalanced(t.db);
    // A decision with a fresh key meets the ended battle.
    const again = await act(t, moderator, `/${battle.id}/decide-winner`, payload);
    expect(again.json()).toMatchObject({ code: 'battle_ended' });
  });
});

describe('a cancelled battle', () => {
  // The spectator pays 25 + 5 + 10 and gets 30 back, ending at 90. The 10 stays with place 1, who
  // also recovers the stake and ends at 110.
  it('gives back every stake and every held pot support; a favourite support stays', async () => {
    const t = await buildTestApp();
    const { battle, fighters, moderator, spectator } = await started(t, wager(t, 50), 2);
    await sendSupports(t, battle.id, spectator, fighters, [
      { purpose: 'winner_pot', amount: 25 },
      { purpose: 'winner_pot', amount: 5 },
      { purpose: 'favorite', to: 1, amount: 10 },
    ]);
    const answer = await act(t, moderator, `/${battle.id}/resolve-absence`, { action: 'cancel' });
    expect(answer.json()).toMatchObject({ status: 'cancelled', winnerUserId: null });
    expect(await balances(t, fighters)).toEqual([100, 110]);
    expect(await accountBalance(t.db, spectator.id)).toBe(90);
    // Returned debits are kept and marked, and the money comes back as new credit rows. A stake
    // returns under its own type, while a pot support returns as a refund type.
    const rows = await t.db
      .selectFrom('ledgerMovements')
      .select(['type', 'direction', 'status', 'amount'])
      .where('battleId', '=', battle.id)
      .where('type', '!=', 'battle_favorite_support')
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { type: 'battle_stake', direction: 'debit', status: 'devuelto', amount: 50 },
      { type: 'battle_stake', direction: 'debit', status: 'devuelto', amount: 50 },
      { type: 'battle_winner_support', direction: 'debit', status: 'devuelto', amount: 25 },
      { type: 'battle_winner_support', direction: 'debit', status: 'devuelto', amount: 5 },
      { type: 'battle_stake', direction: 'credit', status: 'confirmado', amount: 50 },
      { type: 'battle_stake', direction: 'credit', status: 'confirmado', amount: 50 },
      { type: 'battle_support_refund', direction: 'credit', status: 'confirmado', amount: 25 },
      { type: 'battle_support_refund', direction: 'credit', status: 'confirmado', amount: 5 },
    ]);
    const totals = await expectLumoBalanced(t.db);
    expect([totals.stakes, totals.pots]).toEqual([0, 0]);
  });

  it('when it never starts, is cancelled a day after its time with every stake back', async () => {
    // The limit is set to one hour for this test. The longer token life lets the members' headers
    // outlast the 70 minutes the clock jumps.
    const t = await buildTestApp({ STALE_BATTLE_HOURS: '1', ACCESS_TOKEN_TTL_SECONDS: '86400' });
    const [creator, rival, later] = [await newMember(t), await newMember(t), await newMember(t)];
    const stale = await createBattle(t, creator, wager(t, 50));
    await act(t, rival, `/${stale.id}/accept`);
    // One hour of limit plus the 600,000 ms between creation and the battle's time. This lands
    // exactly on the limit, where the battle is not stale yet; the single millisecond added below
    // takes it past.
    t.clock.now += 3_600_000 + 600_000;
    // Scheduled later, so it is not stale yet.
    const fresh = await createBattle(t, later, wager(t, 25));
    const list = async (member: Member) =>
      (await get(t, '/community/battles', member.headers)).json<BattleRecord[]>();
    expect((await list(creator)).map((battle) => battle.status)).toEqual(['needs_moderator']);
    t.clock.now += 1;
    // The same list read again, with nothing written in between.
    expect((await list(creator)).map((battle) => battle.status)).toEqual(['cancelled']);
    expect((await list(rival)).map((battle) => battle.status)).toEqual(['cancelled']);
    expect((await list(later)).map((battle) => battle.status)).toEqual(['open']);
    // The third member's 25 is still held by the open battle, so the sweep returned stakes for the
    // stale one alone.
    expect(await balances(t, [creator, rival, later])).toEqual([100, 100, 75]);
    expect(fresh.status).toBe('open');
    await expectLumoBalanced(t.db);
  });
});

describe('the stale-battle timer', () => {
  it('cancels without any list read, and stops when the service closes', async () => {
    // Both spies must be in place before the app is built, or the timer's creation would go
    // unseen. They still call the real functions.
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    const t = await buildTestApp({ STALE_BATTLE_HOURS: '1', ACCESS_TOKEN_TTL_SECONDS: '86400' });
    // The sweep is recognised by its one-minute delay. Calls and results share an index, so the
    // callback and its handle belong to the same timer, and both are read before the spy is
    // restored and loses its records.
    const index = started.mock.calls.findIndex(([, delay]) => delay === 60_000);
    const [tick] = started.mock.calls[index] ?? [];
    const timer = started.mock.results[index]?.value as unknown;
    started.mockRestore();
    const creator = await newMember(t);
    const battle = await createBattle(t, creator, wager(t, 50));
    t.clock.now += 3_600_000 + 600_001;
    // If no such timer was started, the index is -1 and `tick` is undefined; this turns that into
    // a clear failure.
    if (typeof tick !== 'function') throw new Error('no sweep timer');
    tick();
    // Reads the table directly, because asking for the list would cancel the battle too and hide a
    // timer that does nothing.
    const status = () =>
      t.db.selectFrom('battles').select('status').where('id', '=', battle.id).executeTakeFirst();
    // The tick gives no promise to wait for, so the status is polled. The refund shares the
    // transaction of the status change, so the balance can be read right after.
    await vi.waitFor(async () => expect(await status()).toEqual({ status: 'cancelled' }));
    expect(await accountBalance(t.db, creator.id)).toBe(100);
    await t.app.close();
    // Checks for the same handle, since clearing some other timer would leave the sweep running
    // after close.
    expect(stopped).toHaveBeenCalledWith(timer);
    stopped.mockRestore();
  });
});

describe('a surrender', () => {
  // In the team case places 1, 0 and 2 leave. Team 2 still has place 3, who takes all four stakes:
  // 90 + 40 = 130. Place 1 was in the winning team but had surrendered, so it stays at 90.
  it.each([
    ['a duel: the other fighter wins', (t: TestApp) => wager(t, 50), 2, [0], 1, [50, 150]],
    [
      'a free-for-all of three: the last one standing wins',
      (t: TestApp) => wager(t, 10, { format: 'free_for_all', maxCombatants: 3 }),
      3,
      [2, 0],
      1,
      [90, 120, 90],
    ],
    [
      'teams: the team that keeps a fighter wins, shared among those still fighting',
      (t: TestApp) => wager(t, 10, { format: 'team', maxCombatants: 4, teamCount: 2 }),
      4,
      [1, 0, 2],
      3,
      [90, 90, 90, 130],
    ],
  ] as const)('in %s', async (_name, body, count, leaving, winner, after) => {
    const t = await buildTestApp();
    const { battle, fighters } = await started(t, body(t), count);
    let last: BattleRecord | undefined;
    // The order matters: the battle ends with the last departure listed, so only the final answer
    // is checked for a winner.
    for (const place of leaving) {
      const fighter = fighters[place] as Member;
      const left = await act(t, fighter, `/${battle.id}/surrender`);
      expect(left.statusCode, left.body).toBe(200);
      last = left.json<BattleRecord>();
    }
    expect(last).toMatchObject({ status: 'completed', winnerUserId: fighters[winner]?.id });
    expect(await balances(t, fighters)).toEqual(after);
    await expectLumoBalanced(t.db);
  });

  // Two of three fighters remain, so the battle goes on. The one who left can neither surrender
  // again nor be named winner by the moderator.
  it('keeps the fight going while two remain, and the one who left cannot win', async () => {
    const t = await buildTestApp();
    const body = wager(t, 10, { format: 'free_for_all', maxCombatants: 3 });
    const { battle, fighters, moderator } = await started(t, body, 3);
    const [first] = fighters as [Member];
    expect((await act(t, first, `/${battle.id}/surrender`)).json()).toMatchObject({
      status: 'in_progress',
    });
    expect((await act(t, first, `/${battle.id}/surrender`)).json()).toMatchObject({
      code: 'already_surrendered',
    });
    const decided = await act(t, moderator, `/${battle.id}/decide-winner`, {
      winnerUserId: first.id,
      winnerTeam: null,
    });
    expect(decided.json()).toMatchObject({ code: 'fighter_withdrawn' });
  });

  // With nobody left to win, the battle is cancelled rather than completed, and the pot of 50
  // returns to the spectator, who is back at 100.
  it('of the only fighter cancels the battle and gives back its pot', async () => {
    const t = await buildTestApp();
    const body = createBody(t, { format: 'cooperative', maxCombatants: 2 });
    const { battle, fighters, spectator } = await started(t, body, 1);
    await sendSupports(t, battle.id, spectator, fighters, [{ purpose: 'winner_pot', amount: 50 }]);
    const left = await act(t, fighters[0] as Member, `/${battle.id}/surrender`);
    expect(left.json()).toMatchObject({ status: 'cancelled', winnerUserId: null });
    expect(await accountBalance(t.db, spectator.id)).toBe(100);
    await expectLumoBalanced(t.db);
  });
});

describe('a winner-pot support on a solidarity mission', () => {
  it('comes back when the mission is verified, since a mission has no winner', async () => {
    const t = await buildTestApp();
    const body = missionBody(t, { solidarityGoalLumo: 100 });
    const { battle, fighters, moderator, spectator } = await started(t, body, 1);
    await sendSupports(t, battle.id, spectator, fighters, [{ purpose: 'winner_pot', amount: 25 }]);
    const [creator] = fighters as [Member];
    // The creator gives a whole balance of 100, which meets the goal exactly.
    await act(t, creator, `/${battle.id}/solidarity/contribute`, { amountLumo: 100 });
    const verified = await act(t, moderator, `/${battle.id}/solidarity/complete`);
    expect(verified.json()).toMatchObject({ status: 'completed' });
    expect(await accountBalance(t.db, spectator.id)).toBe(100);
    const totals = await expectLumoBalanced(t.db);
    // The pot is emptied by the refund of 25, while the 100 contributed stays in the mission's
    // fund and is not returned.
    expect([totals.pots, totals.funds]).toEqual([0, 100]);
  });
});
