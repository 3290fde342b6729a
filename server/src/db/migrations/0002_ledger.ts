import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ledgerMovements')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // No cascade: Lumo never vanishes with an account.
    .addColumn('accountId', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('direction', 'text', (c) => c.notNull().check(sql`direction in ('credit', 'debit')`))
    .addColumn('amount', 'integer', (c) =>
      c.notNull().check(sql`typeof(amount) = 'integer' and amount > 0`),
    )
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('confirmado', 'en juego', 'devuelto')`),
    )
    // The battles table comes later; SQLite cannot add a reference to an existing column.
    .addColumn('battleId', 'integer')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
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
    on ledger_movements (account_id, created_at / 86400000) where type = 'daily_pulse'`.execute(db);

  await db.schema
    .createTable('institutionalMovements')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('organizationId', 'integer', (c) => c.notNull().references('organizations.id'))
    .addColumn('direction', 'text', (c) => c.notNull().check(sql`direction in ('credit', 'debit')`))
    .addColumn('amount', 'integer', (c) =>
      c.notNull().check(sql`typeof(amount) = 'integer' and amount > 0`),
    )
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('institutionalMovementsOrganization')
    .on('institutionalMovements')
    .column('organizationId')
    .execute();
}
