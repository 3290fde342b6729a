import { sql, type Insertable, type Selectable } from 'kysely';
import { dialectOf, inTransaction, selectRows, type Db, type DialectName } from '../db/database.js';
import type {
  Direction,
  InstitutionalMovementsTable,
  LedgerMovementsTable,
  MovementStatus,
  MovementType,
} from '../db/schema.js';

export type MovementRow = Selectable<LedgerMovementsTable>;
export type NewInstitutionalMovement = Insertable<InstitutionalMovementsTable>;

/** Paid at most once (per account, or per account and UTC day): unique indexes hold them. */
export type OnceOnlyType = Extract<MovementType, 'welcome_bonus' | 'daily_pulse' | 'pose_reward'>;

export type NewMovement = Insertable<LedgerMovementsTable> & {
  type: Exclude<MovementType, OnceOnlyType>;
};

export type NewOnceOnlyCredit = Omit<Insertable<LedgerMovementsTable>, 'direction' | 'type'> & {
  type: OnceOnlyType;
};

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

async function creditBalance(db: Db, accountId: number, amount: number): Promise<void> {
  await db
    .insertInto('accountBalances')
    .values({ accountId, balance: amount, version: 1 })
    .onConflict((conflict) =>
      conflict.column('accountId').doUpdateSet((eb) => ({
        balance: eb('accountBalances.balance', '+', eb.ref('excluded.balance')),
        version: eb('accountBalances.version', '+', 1),
      })),
    )
    .execute();
}

/** The guard is the update itself, so no reader racing it can spend the same Lumo. */
async function debitBalance(db: Db, accountId: number, amount: number): Promise<boolean> {
  const result = await db
    .updateTable('accountBalances')
    .set((eb) => ({ balance: eb('balance', '-', amount), version: eb('version', '+', 1) }))
    .where('accountId', '=', accountId)
    .where('balance', '>=', amount)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * Writes the movement and its balance change together; false, with nothing written, when the
 * wallet does not hold a debit's amount. A row the database does not take throws.
 */
export function insertMovement(db: Db, movement: NewMovement): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const debit = movement.direction === 'debit';
    if (debit && !(await debitBalance(trx, movement.accountId, movement.amount))) return false;
    await trx
      .insertInto('ledgerMovements')
      .values(movement)
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!debit) await creditBalance(trx, movement.accountId, movement.amount);
    return true;
  });
}

/** False, with nothing written, when its once-only index already holds such a row. */
export function insertOnceOnlyCredit(db: Db, movement: NewOnceOnlyCredit): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('ledgerMovements')
      .values({ ...movement, direction: 'credit' })
      .onConflict((conflict) => conflict.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (row === undefined) return false;
    await creditBalance(trx, movement.accountId, movement.amount);
    return true;
  });
}

export async function accountBalance(db: Db, accountId: number): Promise<number> {
  const [row] = await selectRows<{ balance: number }>(
    db,
    'select balance from account_balances where account_id = ?',
    [accountId],
  );
  return row?.balance ?? 0;
}

const sqliteTime = `strftime('%Y-%m-%dT%H:%M:%fZ', created_at / 1000.0, 'unixepoch')`;
const sqliteMovement = (battle: string) => `json_object('id', id, 'type', type,
  'direction', direction, 'amount', amount, 'status', status, ${battle} 'createdAtUtc', ${sqliteTime})`;
const postgresTime = `to_char(to_timestamp(created_at / 1000.0) at time zone 'UTC',
  'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
const postgresMovement = (battle: string) => `json_build_object('id', id, 'type', type,
  'direction', direction, 'amount', amount, 'status', status, ${battle} 'createdAtUtc', ${postgresTime})`;
const WALLET: Record<DialectName, string> = {
  sqlite: `select json_object(
    'balance', coalesce((select balance from account_balances where account_id = ?), 0),
    'movements', (select json_group_array(case when battle_id is null then ${sqliteMovement('')}
        else ${sqliteMovement(`'battleId', battle_id,`)} end order by created_at desc, id desc)
      from ledger_movements where account_id = ?)) as wallet`,
  // json_agg of no rows is null where SQLite's json_group_array gives [].
  postgres: `select json_build_object(
    'balance', coalesce((select balance from account_balances where account_id = ?), 0),
    'movements', coalesce((select json_agg(case when battle_id is null then ${postgresMovement('')}
        else ${postgresMovement(`'battleId', battle_id,`)} end order by created_at desc, id desc)
      from ledger_movements where account_id = ?), '[]'::json))::text as wallet`,
};

/**
 * The wallet's answer, `{balance, movements}` with every movement newest first, as JSON text:
 * the database writes it in one statement, which keeps a history of thousands of rows fast to answer and
 * balance and list at one moment. A movement carries "battleId" only when it has one.
 */
export async function walletJson(db: Db, accountId: number): Promise<string> {
  const [row] = await selectRows<{ wallet: string }>(db, WALLET[dialectOf(db)], [
    accountId,
    accountId,
  ]);
  if (row === undefined) throw new Error('The wallet query answered no row.');
  return row.wallet;
}

/** Changes with each movement and status change of the account; undefined before its first. */
export async function walletVersion(db: Db, accountId: number): Promise<number | undefined> {
  const [row] = await selectRows<{ version: number }>(
    db,
    'select version from account_balances where account_id = ?',
    [accountId],
  );
  return row?.version;
}

// The type is written out, so that each text matches its type's partial unique index.
const PAID_ON_DAY = {
  daily_pulse: `select 1 from ledger_movements where account_id = ? and type = 'daily_pulse'
    and created_at / 86400000 = ?`,
  pose_reward: `select 1 from ledger_movements where account_id = ? and type = 'pose_reward'
    and created_at / 86400000 = ?`,
};

/** Whether the once-a-day credit of the UTC day of `at` was paid; its unique index answers it. */
export async function paidOnDay(
  db: Db,
  accountId: number,
  type: keyof typeof PAID_ON_DAY,
  at: number,
): Promise<boolean> {
  const rows = await selectRows(db, PAID_ON_DAY[type], [accountId, Math.floor(at / 86_400_000)]);
  return rows.length > 0;
}

/** Ends the battle's held debits with the status given and tells which they were. */
export async function closeHeldDebits(
  db: Db,
  battleId: number,
  status: Exclude<MovementStatus, 'en juego'>,
): Promise<MovementRow[]> {
  return inTransaction(db, async (trx) => {
    const held = trx
      .selectFrom('ledgerMovements')
      .select('accountId')
      .where('battleId', '=', battleId)
      .where('status', '=', 'en juego');
    await trx
      .updateTable('accountBalances')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .where('accountId', 'in', held)
      .execute();
    return trx
      .updateTable('ledgerMovements')
      .set({ status })
      .where('battleId', '=', battleId)
      .where('status', '=', 'en juego')
      .returningAll()
      .execute();
  });
}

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
