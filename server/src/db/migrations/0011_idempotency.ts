/*
 * Creates the table that keeps one answer per account and idempotency key, plus an index for
 * finding rows by expiry.
 */
import type { Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole } = portableColumns(db);
  // The primary key leaves out the route, so an account that reuses a key on a second route meets
  // its first row instead of adding another.
  await db.schema
    .createTable('idempotencyRecords')
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    // Null only inside the transaction that claimed the key; no other request sees it so.
    .addColumn('status', whole)
    .addColumn('body', 'text')
    .addColumn('expiresAt', whole, (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotencyRecordsKey', ['accountId', 'key'])
    .execute();
  // The primary key starts with accountId, so it cannot serve a search by expiresAt alone.
  await db.schema
    .createIndex('idempotencyRecordsExpiry')
    .on('idempotencyRecords')
    .column('expiresAt')
    .execute();
}
