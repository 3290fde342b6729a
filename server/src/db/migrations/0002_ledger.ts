import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole, rowId, isWhole } = portableColumns(db);
  await db.schema
    .createTable('ledgerMovements')
    .addColumn('id', whole, rowId)
    // No cascade: Lumo never vanishes with an account.
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id'))
    .addColumn('direction', 'text', (c) => c.notNull().check(sql`direction in ('credit', 'debit')`))
    .addColumn('amount', whole, (c) => c.notNull().check(sql`${isWhole('amount')} and amount > 0`))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('confirmado', 'en juego', 'devuelto')`),
    )
    // The battles table comes later; SQLite cannot add a reference to an existing column.
    .addColumn('battleId', whole)
    .addColumn('createdAt', whole, (c) => c.notNull())
    // Only a debit can be held, and only held Lumo can come back.
    .addCheckConstraint('ledgerHeldIsDebit', sql`direction = 'debit' or status = 'confirmado'`)
    .execute();
  await db.schema
    .createIndex('ledgerMovementsAccountTime')
    .on('ledgerMovements')
    .columns(['accountId', 'createdAt'])
    .execute();
  await db.schema
    .createIndex('ledgerMovementsBattle')
    .on('ledgerMovements')
    .column('battleId')
    .execute();
  // The once-only rules live in the database, so two racing requests cannot both be paid.
  await sql`create unique index ledger_movements_welcome_once
    on ledger_movements (account_id) where type = 'welcome_bonus'`.execute(db);
  await sql`create unique index ledger_movements_pulse_per_utc_day
    on ledger_movements (account_id, (created_at / 86400000)) where type = 'daily_pulse'`.execute(
    db,
  );

  await db.schema
    .createTable('institutionalMovements')
    .addColumn('id', whole, rowId)
    .addColumn('organizationId', whole, (c) => c.notNull().references('organizations.id'))
    .addColumn('direction', 'text', (c) => c.notNull().check(sql`direction in ('credit', 'debit')`))
    .addColumn('amount', whole, (c) => c.notNull().check(sql`${isWhole('amount')} and amount > 0`))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('createdAt', whole, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('institutionalMovementsOrganization')
    .on('institutionalMovements')
    .column('organizationId')
    .execute();
}
