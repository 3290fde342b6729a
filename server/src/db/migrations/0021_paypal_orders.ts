/*
 * Creates the table of PayPal orders, which paypalOrders.ts inserts as 'created' and later moves
 * to 'completed'. The id is text supplied with the row, not generated, so inserting the same order
 * twice fails. captureId and completedAt are nullable because they are filled in only on
 * completion.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('paypalOrders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('accountId', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('organizationId', 'integer', (c) => c.references('organizations.id'))
    .addColumn('purpose', 'text', (c) =>
      c.notNull().check(sql`purpose in ('support', 'institutional')`),
    )
    .addColumn('amountCents', 'integer', (c) =>
      c.notNull().check(sql`typeof(amount_cents) = 'integer' and amount_cents > 0`),
    )
    .addColumn('lumoAmount', 'integer')
    .addColumn('mode', 'text', (c) => c.notNull().check(sql`mode in ('live', 'sandbox')`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('created', 'completed')`))
    .addColumn('captureRequestId', 'text', (c) => c.notNull())
    .addColumn('captureId', 'text')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('completedAt', 'integer')
    // An institutional order always names the organization that it credits.
    .addCheckConstraint(
      'paypalOrdersInstitutional',
      sql`purpose = 'support' or (organization_id is not null and lumo_amount > 0)`,
    )
    .execute();
  // Matches completedPurchases: two columns fixed by equality, then completedAt in the order it
  // sorts by. The purpose filter is not in the index and is tested on the rows found.
  await db.schema
    .createIndex('paypalOrdersPurchases')
    .on('paypalOrders')
    .columns(['organizationId', 'status', 'completedAt'])
    .execute();
}
