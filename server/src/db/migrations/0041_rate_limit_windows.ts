/*
 * Creates the table of hit counters that countHit upserts into.
 */
import type { Kysely } from 'kysely';
import { portableColumns } from './portable.js';

// Times are epoch milliseconds, past what a 32-bit integer holds.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole } = portableColumns(db);
  // The upsert names key and windowStart as its conflict target, which needs this primary key.
  // With a 60000 ms window, a hit at 125000 goes to the row starting at 120000.
  await db.schema
    .createTable('rateLimitWindows')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('windowStart', whole, (c) => c.notNull())
    .addColumn('expiresAt', whole, (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('rateLimitWindowsKey', ['key', 'windowStart'])
    .execute();
  // Serves the deletion of ended windows across all keys.
  await db.schema
    .createIndex('rateLimitWindowsExpiry')
    .on('rateLimitWindows')
    .column('expiresAt')
    .execute();
}
