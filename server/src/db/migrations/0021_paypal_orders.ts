/*
 * Creates the table of PayPal orders, with the allowed purposes, modes and statuses held by CHECK
 * constraints in the database itself, and an index over an organization's orders. The checks are
 * raw SQL, so they name columns in snake_case while the builder calls use camel case.
 */
import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite would store 12.5 in an integer column as a real; isWhole makes the amount check refuse
  // it there, and becomes plain true on PostgreSQL.
  const { whole, isWhole } = portableColumns(db);
  await db.schema
    .createTable('paypalOrders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id'))
    .addColumn('organizationId', whole, (c) => c.references('organizations.id'))
    .addColumn('purpose', 'text', (c) =>
      c.notNull().check(sql`purpose in ('support', 'institutional')`),
    )
    .addColumn('amountCents', whole, (c) =>
      c.notNull().check(sql`${isWhole('amount_cents')} and amount_cents > 0`),
    )
    .addColumn('lumoAmount', whole)
    .addColumn('mode', 'text', (c) => c.notNull().check(sql`mode in ('live', 'sandbox')`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('created', 'completed')`))
    .addColumn('captureRequestId', 'text', (c) => c.notNull())
    .addColumn('captureId', 'text')
    .addColumn('createdAt', whole, (c) => c.notNull())
    .addColumn('completedAt', whole)
    // An institutional order always names the organization that it credits.
    .addCheckConstraint(
      'paypalOrdersInstitutional',
      sql`purpose = 'support' or (organization_id is not null and lumo_amount > 0)`,
    )
    .execute();
  // Organization and status come first for equality matches, which leaves completedAt ordered
  // within each pair for a range or a sort.
  await db.schema
    .createIndex('paypalOrdersPurchases')
    .on('paypalOrders')
    .columns(['organizationId', 'status', 'completedAt'])
    .execute();
}
