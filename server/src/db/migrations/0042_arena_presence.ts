import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';
import { portableColumns } from './portable.js';

/**
 * One row per member with a battle's arena open, rewritten by every heartbeat, which must not
 * count as a change of what the kept answers read. On PostgreSQL: no change notice, and
 * UNLOGGED, which spares it the write-ahead log (a crash empties it: one presence window lost).
 * On SQLite every commit to a database file moves its change mark, so the table lives in a
 * file of its own (see `presenceStore`), created there with this definition.
 */
export async function createArenaPresence<DB>(db: Kysely<DB>): Promise<void> {
  const { whole } = portableColumns(db);
  const postgres = dialectOf(db) === 'postgres';
  await db.schema
    .createTable('arenaPresence')
    .$call((table) => (postgres ? table.modifyFront(sql`unlogged`) : table))
    .ifNotExists()
    .addColumn('battleId', 'integer', (c) => c.notNull())
    .addColumn('accountId', 'integer', (c) => c.notNull())
    .addColumn('seenAt', whole, (c) => c.notNull())
    .addPrimaryKeyConstraint('arenaPresenceMember', ['battleId', 'accountId'])
    .execute();
  await db.schema
    .createIndex('arenaPresenceSeen')
    .ifNotExists()
    .on('arenaPresence')
    .column('seenAt')
    .execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') await createArenaPresence(db);
}
