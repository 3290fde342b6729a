import type { Kysely } from 'kysely';

/**
 * One row per member with a battle's arena open, rewritten by every heartbeat. Losing it costs
 * at most one presence window: on PostgreSQL the table may be created UNLOGGED (the dialect's
 * migration adds `.modifyFront(sql\`unlogged\`)`), which spares it the write-ahead log.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('arenaPresence')
    .addColumn('battleId', 'integer', (c) => c.notNull())
    .addColumn('accountId', 'integer', (c) => c.notNull())
    .addColumn('seenAt', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('arenaPresenceMember', ['battleId', 'accountId'])
    .execute();
  await db.schema.createIndex('arenaPresenceSeen').on('arenaPresence').column('seenAt').execute();
}
