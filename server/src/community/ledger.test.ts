/*
 * Tests the ledger directly on a database: what a debit may take, what a refused movement leaves
 * behind, and that issued Lumo equals the Lumo held across its places. The smaller tests take a
 * snapshot, attempt a movement and compare again. The last one runs seeded random sequences of
 * operations over shared lists of members, organizations, events and battles, checking the balance
 * after each step. A refusal is accepted there only as a 409 that wrote nothing.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createAccount } from '../auth/accounts.js';
import { accountVerifier } from '../auth/verification.js';
import { inTransaction, type Db } from '../db/database.js';
import { endEvent } from '../db/events.js';
import { accountBalance, closeHeldDebits } from '../ledger/store.js';
import { ApiError } from '../http/errors.js';
import { createEvent, organizerFigures, registerForEvent } from '../organizer/events.js';
import { buildTestApp, expectLumoBalanced, seeded } from '../testing/testApp.js';
import { creditAccount, creditOrganization, debitAccount } from '../ledger/movements.js';
import { claimDailyPulse, grantWelcomeBonus } from '../ledger/rewards.js';
import { lumoTotals } from '../ledger/totals.js';
import { uniqueViolation } from '../testing/databaseFixture.js';

/**
 * Shared by the whole file and not reset, so each account gets its own email within a test.
 */
let accounts = 0;

/** A verified account, so it holds its welcome bonus (and its organization, for an organizer). */
async function newAccount(db: Db, at: number, organizer = false) {
  accounts += 1;
  // The password and Google subject are null because these tests use accounts by id and do not
  // sign in. The 100 given to the verifier is the welcome bonus, which is why the wallets below
  // start at 100.
  return createAccount(
    db,
    {
      email: `cuenta${accounts}@example.com`,
      displayName: `Cuenta ${accounts}`,
      passwordHash: null,
      googleSubject: null,
      roles: [organizer ? 'organizer' : 'member'],
      organizationName: organizer ? `Organización ${accounts}` : null,
    },
    at,
    accountVerifier(100),
  );
}

/**
 * Row counts go with the totals because totals alone can miss a write: a debit and a credit of the
 * same amount would cancel out, but still add two movements.
 */
async function snapshot(db: Db) {
  const count = async (
    table: 'ledgerMovements' | 'institutionalMovements' | 'eventRegistrations',
  ) => (await db.selectFrom(table).select('id').execute()).length;
  return {
    totals: await lumoTotals(db),
    movements: await count('ledgerMovements'),
    institutional: await count('institutionalMovements'),
    registrations: await count('eventRegistrations'),
  };
}

const insufficient = {
  statusCode: 409,
  body: {
    code: 'insufficient_lumo',
    message: 'No tienes Lumo suficiente para esta acción.',
    title: expect.any(String),
  },
};

describe('a debit', () => {
  // The two sides of the limit: 100 may empty the wallet to 0, while 101 is one too many and must
  // leave all 100, not take what is there.
  it.each([
    [100, 'taken', 0],
    [101, 'refused', 100],
  ])('of %i Lumo from a wallet of 100 is %s and leaves %i', async (amount, outcome, balance) => {
    const t = await buildTestApp();
    const { id } = await newAccount(t.db, t.clock.now);
    const before = await snapshot(t.db);
    // Not awaited yet, so that each branch can expect its own outcome from the same promise.
    const debit = debitAccount(
      t.db,
      { accountId: id, amount, type: 'solidarity_contribution' },
      t.clock.now,
    );
    if (outcome === 'refused') {
      await expect(debit).rejects.toMatchObject(insufficient);
      expect(await snapshot(t.db)).toEqual(before);
    } else {
      await debit;
    }
    expect(await accountBalance(t.db, id)).toBe(balance);
  });

  it('refused inside a larger action leaves nothing of that action', async () => {
    const t = await buildTestApp();
    const organizer = await newAccount(t.db, t.clock.now, true);
    const organizationId = organizer.organizationId ?? 0;
    await creditOrganization(t.db, organizationId, 500, 'institutional_purchase', t.clock.now);
    const eventId = await createEvent(
      t.db,
      { organizationId, name: 'Feria', startsAt: t.clock.now, rewardPoolLumo: 0 },
      t.clock.now,
    );
    const { id } = await newAccount(t.db, t.clock.now);
    const before = await snapshot(t.db);
    // The fee of 150 is 50 more than the wallet holds, so the debit within the registration is
    // refused. The registration count must stay the same too, or the account would be registered
    // without having paid.
    const registration = registerForEvent(
      t.db,
      { eventId, accountId: id, role: 'participante', status: 'inscrito', lumoPaid: 150 },
      t.clock.now,
    );
    await expect(registration).rejects.toMatchObject(insufficient);
    expect(await snapshot(t.db)).toEqual(before);
  });
});

describe('a movement the ledger does not take', () => {
  // What a later unique index (one settlement or stake per battle and account) would refuse.
  it.each(['credit', 'debit'] as const)(
    'as a %s fails loudly and moves no Lumo',
    async (direction) => {
      const t = await buildTestApp();
      const { id } = await newAccount(t.db, t.clock.now);
      // Exists only in this test's database and makes the second identical movement fail on
      // insert. Rows without a battle are left out of it, so the welcome bonus is not affected.
      await sql`create unique index one_per_battle on ledger_movements (account_id, battle_id, type)
        where battle_id is not null`.execute(t.db);
      const move = direction === 'credit' ? creditAccount : debitAccount;
      const movement = { accountId: id, amount: 10, type: 'battle_stake' as const, battleId: 7 };
      await move(t.db, movement, t.clock.now);
      // Taken after the first movement, which is accepted and leaves 110 for a credit or 90 for a
      // debit. Only the repeat is measured.
      const before = await snapshot(t.db);
      const balance = await accountBalance(t.db, id);
      // The database error must reach the caller. Answering it quietly, as a repeated welcome
      // bonus is, would hide a movement that did not happen.
      await expect(move(t.db, movement, t.clock.now)).rejects.toMatchObject(uniqueViolation);
      expect(await snapshot(t.db)).toEqual(before);
      expect(await accountBalance(t.db, id)).toBe(balance);
    },
  );

  it('once paid, a welcome bonus or pulse is a quiet no-op', async () => {
    const t = await buildTestApp();
    const { id } = await newAccount(t.db, t.clock.now);
    await claimDailyPulse(t.db, id, 25, t.clock.now);
    const before = await snapshot(t.db);
    // The repeats answer differently, false for the bonus and a 409 for the pulse, but neither may
    // add a row. The wallet stays at 100 + 25 = 125.
    expect(await grantWelcomeBonus(t.db, id, 100, t.clock.now)).toBe(false);
    await expect(claimDailyPulse(t.db, id, 25, t.clock.now + 1)).rejects.toMatchObject({
      statusCode: 409,
      code: 'daily_pulse_claimed',
    });
    expect(await snapshot(t.db)).toEqual(before);
    expect(await accountBalance(t.db, id)).toBe(125);
    await expectLumoBalanced(t.db);
  });
});

describe('the Lumo invariant', () => {
  // The choices below come from a generator seeded with the case's number, so a failing seed can
  // be run again with the same steps.
  it.each([1, 2, 3, 4])(
    'issued = wallets + stakes + pots + funds + institutional after every step (seed %i)',
    async (seed) => {
      const t = await buildTestApp();
      const { db } = t;
      const random = seeded(seed);
      // From 1 to `max`, so no operation moves zero Lumo: with `max` 30, a draw of 0.5 gives 1 +
      // 15 = 16.
      const upTo = (max: number) => 1 + Math.floor(random() * max);
      // An empty list gives index 0 and so undefined. The operations check for that and do nothing
      // until there is something to act on.
      const pick = <T>(list: readonly T[]): T | undefined =>
        list[Math.floor(random() * list.length)];
      const members: number[] = [];
      const organizations: number[] = [];
      const events: number[] = [];
      const battles: number[] = [];
      const now = () => t.clock.now;

      // What the battles, solidarity and payments modules will do with the ledger.
      const operations: Record<string, () => Promise<unknown>> = {
        async join() {
          members.push((await newAccount(db, now())).id);
        },
        async organize() {
          const { organizationId } = await newAccount(db, now(), true);
          if (organizationId !== null) organizations.push(organizationId);
        },
        async tick() {
          // Between 1 and 30 hours, so the next pulse may fall on the same UTC day and be refused,
          // or on a later one and be paid.
          t.clock.now += upTo(30) * 3_600_000;
        },
        async pulse() {
          const member = pick(members);
          if (member !== undefined) await claimDailyPulse(db, member, 25, now());
        },
        async contribute() {
          const member = pick(members);
          if (member === undefined) return;
          // Up to 150 from a wallet that starts at 100, so some contributions are refused.
          const movement = {
            accountId: member,
            amount: upTo(150),
            type: 'solidarity_contribution' as const,
          };
          await debitAccount(db, movement, now());
        },
        async stake() {
          const member = pick(members);
          if (member === undefined) return;
          // Three times in ten, or when there is none yet, the stake opens a new battle, numbered
          // one above the list's length: with two battles it is 3. The number only ties movements
          // together, as no battle row is written here.
          const battleId =
            random() < 0.3 || battles.length === 0 ? battles.length + 1 : pick(battles);
          const movement = {
            accountId: member,
            amount: upTo(100),
            type: 'battle_stake' as const,
            battleId,
          };
          // The status marks the debit as held: the Lumo has left the wallet but waits with the
          // battle until `complete` or `cancel` closes it.
          await debitAccount(db, movement, now(), 'en juego');
          // Reached only when the debit was taken, since a refusal throws above. A refused new
          // battle stays off the list and its number is used again.
          if (battleId !== undefined && !battles.includes(battleId)) battles.push(battleId);
        },
        async backWinner() {
          const [spectator, battleId] = [pick(members), pick(battles)];
          if (spectator === undefined || battleId === undefined) return;
          const movement = {
            accountId: spectator,
            amount: upTo(50),
            type: 'battle_winner_support' as const,
            battleId,
          };
          await debitAccount(db, movement, now(), 'en juego');
        },
        async supportFavorite() {
          const [spectator, fighter] = [pick(members), pick(members)];
          if (spectator === undefined || fighter === undefined) return;
          const amount = upTo(50);
          // Debit and credit stand or fall together; a debit kept without its credit would make
          // Lumo disappear. Both picks may be the same member, and the wallet then ends where it
          // began.
          await inTransaction(db, async (trx) => {
            await debitAccount(
              trx,
              { accountId: spectator, amount, type: 'battle_favorite_support' },
              now(),
            );
            await creditAccount(
              trx,
              { accountId: fighter, amount, type: 'battle_favorite_support' },
              now(),
            );
          });
        },
        async complete() {
          const battleId = pick(battles);
          if (battleId === undefined) return;
          await inTransaction(db, async (trx) => {
            // A battle stays on the list after it closes, so it can be picked again. With no held
            // debits left the sum is 0 and nothing is credited, which keeps the same Lumo from
            // being paid out twice.
            const held = await closeHeldDebits(trx, battleId, 'confirmado');
            // The first stake found names the winner; a random member is used when only
            // spectators' support is held. Held debits of 40, 30 and 10 become one settlement of
            // 80.
            const winner =
              held.find((row) => row.type === 'battle_stake')?.accountId ?? pick(members);
            const amount = held.reduce((sum, row) => sum + row.amount, 0);
            if (winner !== undefined && amount > 0) {
              await creditAccount(
                trx,
                { accountId: winner, amount, type: 'battle_settlement', battleId },
                now(),
              );
            }
          });
        },
        async cancel() {
          const battleId = pick(battles);
          if (battleId === undefined) return;
          await inTransaction(db, async (trx) => {
            // Each held debit goes back whole to the account that paid it, one credit per row. A
            // stake returns under its own type and support under the refund type.
            for (const row of await closeHeldDebits(trx, battleId, 'devuelto')) {
              const type = row.type === 'battle_stake' ? 'battle_stake' : 'battle_support_refund';
              await creditAccount(
                trx,
                { accountId: row.accountId, amount: row.amount, type, battleId },
                now(),
              );
            }
          });
        },
        async buy() {
          const organizationId = pick(organizations);
          if (organizationId === undefined) return;
          await creditOrganization(db, organizationId, upTo(1000), 'institutional_purchase', now());
        },
        async announce() {
          const organizationId = pick(organizations);
          if (organizationId === undefined) return;
          // The pool may be more than the organization holds. Such an event is refused and does
          // not reach `events`.
          const event = {
            organizationId,
            name: 'Evento',
            startsAt: now(),
            rewardPoolLumo: upTo(800),
          };
          events.push(await createEvent(db, event, now()));
        },
        async end() {
          const eventId = pick(events);
          if (eventId !== undefined) {
            // An ended event stays on the list, so later steps may try to end it again or register
            // for it.
            await endEvent(db, eventId, random() < 0.5 ? 'finalizado' : 'cancelado');
          }
        },
        async register() {
          const [eventId, accountId] = [pick(events), pick(members)];
          if (eventId === undefined || accountId === undefined) return;
          // Half of the registrations carry no fee; the others cost 1 to 80. The same member may
          // also be drawn twice for one event.
          const lumoPaid = random() < 0.5 ? null : upTo(80);
          await registerForEvent(
            db,
            { eventId, accountId, role: 'participante', status: 'inscrito', lumoPaid },
            now(),
          );
        },
      };
      // The names keep the order they are written in, so adding, removing or moving an operation
      // changes what every seed plays.
      const names = Object.keys(operations);

      let refused = 0;
      for (let step = 0; step < 120; step++) {
        const name = pick(names) ?? 'tick';
        // Taken before each step, as it is not known beforehand which ones will be refused.
        const before = await snapshot(db);
        try {
          await operations[name]?.();
        } catch (error) {
          // Only a refusal by the application with a 409 is tolerated. Another error, such as one
          // from the database, fails the run and names the operation.
          expect(error, name).toBeInstanceOf(ApiError);
          expect(error, name).toMatchObject({ statusCode: 409 });
          expect(await snapshot(db), `refused ${name} wrote nothing`).toEqual(before);
          refused += 1;
        }
        // Checked after refused steps as well as accepted ones, so a failure points to the step
        // that broke the balance.
        await expectLumoBalanced(db);
        for (const organizationId of organizations) {
          // The overall sum could still match if one organization were overdrawn and another held
          // the difference, so each is checked by itself.
          const { institutionalLumo } = await organizerFigures(db, organizationId);
          expect(institutionalLumo).toBeGreaterThanOrEqual(0);
        }
      }
      const totals = await lumoTotals(db);
      // Keeps a run from passing without testing much: at least one step must have been refused,
      // and some Lumo must have ended up outside the wallets.
      expect(refused).toBeGreaterThan(0);
      expect(totals.issued).toBeGreaterThan(totals.wallets);
    },
  );
});
