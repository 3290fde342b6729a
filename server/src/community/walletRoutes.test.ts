/*
 * Checks the daily pulse and the wallet answer over HTTP, and calls the ledger functions directly
 * for stakes, contributions and returns. New accounts start with a welcome bonus of 100, so an
 * expected balance is 100 plus or minus what the test moves. Time comes from the test app's clock,
 * which some tests set by hand. Wallet answers are kept between reads, so two tests read, write
 * and read again to show that an outdated copy is not served.
 */
import { Wallet } from '@velbrin/contract';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { closeHeldDebits } from '../ledger/store.js';
import { creditAccount, debitAccount } from '../ledger/movements.js';
import { DAY_MS } from '../ledger/rewards.js';
import {
  accountId,
  bearer,
  buildSharedTestApp,
  buildTestApp,
  get,
  post,
  signedIn,
} from '../testing/testApp.js';
import { uniqueViolation } from '../testing/databaseFixture.js';

const PULSE = '/community/wallet/daily-pulse';
/**
 * Months count from zero, so this is 16 January 2025 at 00:00 UTC.
 */
const MIDNIGHT = Date.UTC(2025, 0, 16);

describe('daily pulse', () => {
  // The setting arrives as text, as environment variables do, and must come out as a number: '40'
  // gives 40 and a balance of 140.
  it.each([
    [{}, 25],
    [{ DAILY_PULSE_LUMO: '40' }, 40],
  ])('with settings %j awards %i Lumo into the wallet', async (env, awarded) => {
    const t = await buildTestApp(env);
    const headers = bearer((await signedIn(t)).accessToken);
    const claim = await post(t, PULSE, undefined, headers);
    expect(claim.statusCode).toBe(200);
    expect(claim.json()).toEqual({ awarded });
    const wallet = await get(t, '/community/wallet', headers);
    // The empty object stands for the welcome bonus. It still counts, since toMatchObject compares
    // the length of arrays.
    expect(wallet.json()).toMatchObject({
      balance: 100 + awarded,
      movements: [{ type: 'daily_pulse', direction: 'credit', amount: awarded }, {}],
    });
  });

  it('comes once per UTC calendar day', async () => {
    const t = await buildTestApp();
    // Moved to 23:30 on the 15th before signing in, so that the session does not begin later than
    // the first claim.
    t.clock.now = MIDNIGHT - 1_800_000;
    const headers = bearer((await signedIn(t)).accessToken);
    const claimAt = async (at: number) => {
      t.clock.now = at;
      return post(t, PULSE, undefined, headers);
    };
    expect((await claimAt(MIDNIGHT - 1_800_000)).statusCode).toBe(200);
    // One millisecond before midnight is still the day of the first claim. The next claim, at
    // midnight itself, succeeds only half an hour after the first, so the rule follows the
    // calendar and not a wait of 24 hours.
    const again = await claimAt(MIDNIGHT - 1);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({
      code: 'daily_pulse_claimed',
      message: 'Ya recibiste tu pulso de hoy. Vuelve mañana.',
      title: expect.any(String),
    });
    expect((await claimAt(MIDNIGHT)).statusCode).toBe(200);
    expect((await claimAt(MIDNIGHT + 1_200_000)).statusCode).toBe(409);
  });

  it('is held once a day by the database itself', async () => {
    const t = await buildTestApp();
    await signedIn(t);
    // These rows go straight into the table, past claimDailyPulse, so the refusal below can come
    // only from the database. That is what would hold if two claims arrived together and both
    // passed a check in code.
    const row = {
      accountId: await accountId(t.db, 'ana@example.com'),
      direction: 'credit',
      amount: 25,
      type: 'daily_pulse',
      status: 'confirmado',
      battleId: null,
    } as const;
    await t.db
      .insertInto('ledgerMovements')
      .values({ ...row, createdAt: MIDNIGHT })
      .execute();
    // The last millisecond of the same UTC day, the furthest a second pulse can be from the first
    // and still clash.
    const sameDay = t.db
      .insertInto('ledgerMovements')
      .values({ ...row, createdAt: MIDNIGHT + DAY_MS - 1 })
      .execute();
    await expect(sameDay).rejects.toMatchObject(uniqueViolation);
  });
});

describe('wallet', () => {
  it('lists the movements newest first with the keys the wallet reads', async () => {
    const t = await buildTestApp();
    const headers = bearer((await signedIn(t)).accessToken);
    const start = t.clock.now;
    t.clock.now += 600_000;
    await post(t, PULSE, undefined, headers);
    const id = await accountId(t.db, 'ana@example.com');
    // The ledger functions take the time as an argument, so the movements fall 10, 11 and 12
    // minutes after the start without moving the clock again. The last one is the start + 720,000
    // ms expected below.
    await debitAccount(
      t.db,
      { accountId: id, amount: 30, type: 'solidarity_contribution' },
      t.clock.now + 60_000,
    );
    await debitAccount(
      t.db,
      { accountId: id, amount: 10, type: 'battle_stake', battleId: 7 },
      t.clock.now + 120_000,
      'en juego',
    );

    const wallet = await get(t, '/community/wallet', headers);
    expect(wallet.statusCode).toBe(200);
    // The balance is 100 + 25 - 30 - 10 = 85, so a stake still 'en juego' is already taken off.
    // The welcome bonus has no battleId key, and a null there would fail toEqual.
    expect(wallet.json()).toEqual({
      balance: 85,
      movements: [
        {
          id: expect.any(Number),
          type: 'battle_stake',
          direction: 'debit',
          amount: 10,
          status: 'en juego',
          battleId: 7,
          createdAtUtc: new Date(start + 720_000).toISOString(),
        },
        expect.objectContaining({ type: 'solidarity_contribution', direction: 'debit' }),
        expect.objectContaining({ type: 'daily_pulse', direction: 'credit' }),
        {
          id: expect.any(Number),
          type: 'welcome_bonus',
          direction: 'credit',
          amount: 100,
          status: 'confirmado',
          createdAtUtc: new Date(start).toISOString(),
        },
      ],
    });
    // The database writes this text, which no schema of the service's serializer reshapes.
    expect(Value.Check(Wallet, wallet.json())).toBe(true);
  });

  it('writes every time to the millisecond and breaks ties of time by the newest row', async () => {
    const t = await buildTestApp();
    const headers = bearer((await signedIn(t)).accessToken);
    const id = await accountId(t.db, 'ana@example.com');
    // One time has milliseconds of 001, where leading zeros could be lost, and the other is the
    // last millisecond of a day.
    const times = [Date.UTC(2025, 0, 15, 12, 0, 0, 1), Date.UTC(2025, 0, 15, 23, 59, 59, 999)];
    // Battles 2 and 3 share a time and are written in that order, so 3 must be listed first.
    for (const [battleId, at] of [
      [1, times[0]],
      [2, times[1]],
      [3, times[1]],
    ] as const) {
      await debitAccount(
        t.db,
        { accountId: id, amount: 1, type: 'battle_stake', battleId },
        at ?? 0,
      );
    }
    const wallet = (await get(t, '/community/wallet', headers)).json<{
      balance: number;
      movements: { battleId?: number; createdAtUtc: string }[];
    }>();
    expect(wallet.balance).toBe(97);
    expect(wallet.movements.map(({ battleId, createdAtUtc }) => [battleId, createdAtUtc])).toEqual([
      [3, new Date(times[1] ?? 0).toISOString()],
      [2, new Date(times[1] ?? 0).toISOString()],
      [1, new Date(times[0] ?? 0).toISOString()],
      [undefined, new Date(t.clock.now).toISOString()],
    ]);
  });

  it('read again shows each new movement and each held one that came back', async () => {
    const t = await buildTestApp();
    const headers = bearer((await signedIn(t)).accessToken);
    const id = await accountId(t.db, 'ana@example.com');
    const read = async () =>
      (await get(t, '/community/wallet', headers)).json<{
        balance: number;
        movements: { type: string; status: string }[];
      }>();
    const stake = { accountId: id, amount: 30, type: 'battle_stake', battleId: 9 } as const;
    // This first read gives the reader a copy to keep, which each later step must make outdated.
    expect(await read()).toMatchObject({ balance: 100, movements: [{ type: 'welcome_bonus' }] });
    await debitAccount(t.db, stake, t.clock.now + 1, 'en juego');
    expect(await read()).toMatchObject({ balance: 70, movements: [{ status: 'en juego' }, {}] });
    // Closing the stake changes only its status: no movement is added and the balance stays at 70.
    // A copy checked by balance or number of movements alone would wrongly still hold.
    await closeHeldDebits(t.db, 9, 'devuelto');
    expect(await read()).toMatchObject({ balance: 70, movements: [{ status: 'devuelto' }, {}] });
    // The 30 come back as a movement of their own, so the wallet now has three and the balance is
    // 100 again.
    await creditAccount(t.db, stake, t.clock.now + 2);
    expect(await read()).toMatchObject({
      balance: 100,
      movements: [{ status: 'confirmado' }, {}, {}],
    });
  });

  it('read again shows a movement written by another process', async () => {
    const { t, other } = await buildSharedTestApp();
    const headers = bearer((await signedIn(t)).accessToken);
    const id = await accountId(t.db, 'ana@example.com');
    const balance = async () =>
      (await get(t, '/community/wallet', headers)).json<{ balance: number }>().balance;
    // The second read can be answered from the kept copy, so the write that follows has a copy to
    // outdate.
    expect([await balance(), await balance()]).toEqual([100, 100]);
    // The write goes through the other database handle. Its time of 1 ms after the epoch makes it
    // the oldest movement, so the change must be noticed without relying on a newer date.
    await debitAccount(other, { accountId: id, amount: 10, type: 'solidarity_contribution' }, 1);
    expect(await balance()).toBe(90);
  });

  it.each([
    ['GET', '/api/v1/community/wallet'],
    ['POST', '/api/v1/community/wallet/daily-pulse'],
  ] as const)('%s %s needs a signed-in account', async (method, url) => {
    const t = await buildTestApp();
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ code: 'session_expired' });
  });
});
