import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole, isWhole } = portableColumns(db);
  // The ledger stays the record; this row only saves summing it. The check backs the guarded debit.
  await db.schema
    .createTable('accountBalances')
    .addColumn('accountId', whole, (c) => c.primaryKey().references('accounts.id'))
    .addColumn('balance', whole, (c) =>
      c.notNull().check(sql`${isWhole('balance')} and balance >= 0`),
    )
    .addColumn('version', whole, (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into account_balances (account_id, balance)
    select account_id, sum(case when direction = 'credit' then amount else -amount end)
    from ledger_movements group by account_id`.execute(db);

  // The wallet reads whole histories: the index alone answers it, without a visit to each row.
  await db.schema.dropIndex('ledgerMovementsAccountTime').execute();
  await db.schema
    .createIndex('ledgerMovementsWallet')
    .on('ledgerMovements')
    .columns(['accountId', 'createdAt', 'id', 'type', 'direction', 'amount', 'status', 'battleId'])
    .execute();
}
