import type { Kysely } from 'kysely';
import { changeNotices, portableColumns } from './portable.js';

/**
 * The last arrival in each battle's arena: a member connected who was not. Unlike a heartbeat
 * it changes what the battle lists show, so it is written here, where a commit moves the change
 * mark of every process (a notice on PostgreSQL, the database's own count on SQLite).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole } = portableColumns(db);
  await db.schema
    .createTable('arenaArrivals')
    .addColumn('battleId', 'integer', (c) => c.primaryKey())
    .addColumn('arrivedAt', whole, (c) => c.notNull())
    .execute();
  await changeNotices(db, ['arena_arrivals']);
}
