/*
 * Reads and writes the two Lumo ledgers, one of accounts and one of organizations. Rows carry a
 * positive amount and a direction; balances are never read from a stored total but summed anew
 * from those rows, with the sign taken from the direction. A held debit is later closed by
 * changing its status in place. Functions take the handle they are given and open no transaction,
 * so a caller that needs several steps to stand together passes its transaction's handle.
 */
import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from './database.js';
import type {
  Direction,
  InstitutionalMovementsTable,
  LedgerMovementsTable,
  MovementStatus,
  MovementType,
} from './schema.js';

export type MovementRow = Selectable<LedgerMovementsTable>;
export type NewMovement = Insertable<LedgerMovementsTable>;
export type NewInstitutionalMovement = Insertable<InstitutionalMovementsTable>;

/**
 * The total is unsigned: credits and debits come in separate groups, and the reader subtracts.
 */
export interface MovementSum {
  direction: Direction;
  type: string;
  status: MovementStatus;
  total: number;
}

// Credits count up, debits down, whatever their status: a held debit has left the wallet.
// Drivers answer a sum as a number, a bigint or a text: callers read it through Number().
const signedAmount = sql<
  number | bigint | string
>`coalesce(sum(case when ${sql.ref('direction')} = 'credit'
  then ${sql.ref('amount')} else -${sql.ref('amount')} end), 0)`;

/** False when a once-only index (welcome, pulse of the UTC day) already holds such a row. */
export async function insertMovement(db: Db, movement: NewMovement): Promise<boolean> {
  // No conflict target is named, so whichever unique index refuses the row, nothing is written and
  // no row returns. A failed check or an unknown account still throws.
  const row = await db
    .insertInto('ledgerMovements')
    .values(movement)
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Since status is ignored, closing a debit as 'devuelto' does not raise the balance: a credit of
 * 100 and a debit of 30 give 70 until a separate credit of 30 is written.
 */
export async function accountBalance(db: Db, accountId: number): Promise<number> {
  // A sum without grouping gives one row even for an account with no movements; the coalesce makes
  // it 0, so the throw is not reached.
  const row = await db
    .selectFrom('ledgerMovements')
    .select(signedAmount.as('balance'))
    .where('accountId', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}

/** Newest first. */
export async function listMovements(db: Db, accountId: number): Promise<MovementRow[]> {
  // The id settles the order of movements written in the same millisecond.
  return db
    .selectFrom('ledgerMovements')
    .selectAll()
    .where('accountId', '=', accountId)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * The range is half-open: a movement at `from` counts, one at `until` does not, so adjoining
 * ranges never count one twice.
 */
export async function hasMovementBetween(
  db: Db,
  accountId: number,
  type: MovementType,
  from: number,
  until: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('ledgerMovements')
    .select('id')
    .where('accountId', '=', accountId)
    .where('type', '=', type)
    .where('createdAt', '>=', from)
    .where('createdAt', '<', until)
    .executeTakeFirst();
  return row !== undefined;
}

/** Ends the battle's held debits with the status given and tells which they were. */
export async function closeHeldDebits(
  db: Db,
  battleId: number,
  status: Exclude<MovementStatus, 'en juego'>,
): Promise<MovementRow[]> {
  // The status condition makes a repeated call harmless: debits already closed no longer match,
  // and the answer is an empty list.
  return db
    .updateTable('ledgerMovements')
    .set({ status })
    .where('battleId', '=', battleId)
    .where('status', '=', 'en juego')
    .returningAll()
    .execute();
}

/**
 * Combinations with no movements give no entry, so a reader treats a missing one as 0.
 */
export async function movementSums(db: Db): Promise<MovementSum[]> {
  const rows = await db
    .selectFrom('ledgerMovements')
    .select(['direction', 'type', 'status', (eb) => eb.fn.sum('amount').as('total')])
    .groupBy(['direction', 'type', 'status'])
    .execute();
  return rows.map((row) => ({ ...row, total: Number(row.total) }));
}

export async function insertInstitutionalMovement(
  db: Db,
  movement: NewInstitutionalMovement,
): Promise<void> {
  await db.insertInto('institutionalMovements').values(movement).execute();
}

/**
 * Uses the same signed sum as accounts; an organization without movements has 0.
 */
export async function organizationBalance(db: Db, organizationId: number): Promise<number> {
  const row = await db
    .selectFrom('institutionalMovements')
    .select(signedAmount.as('balance'))
    .where('organizationId', '=', organizationId)
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}

export async function institutionalSums(
  db: Db,
): Promise<{ direction: Direction; type: string; total: number }[]> {
  const rows = await db
    .selectFrom('institutionalMovements')
    .select(['direction', 'type', (eb) => eb.fn.sum('amount').as('total')])
    .groupBy(['direction', 'type'])
    .execute();
  return rows.map((row) => ({ ...row, total: Number(row.total) }));
}
