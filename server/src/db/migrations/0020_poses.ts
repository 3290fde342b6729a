/*
 * Creates the table of pose attempts, then puts a partial unique index on the existing ledger
 * table. The index divides whole milliseconds by 86400000, so 86399999 falls in day 0 and 86400000
 * in day 1. Its raw SQL spells names in snake_case because the camel-case plugin does not rewrite
 * raw text.
 */
import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole } = portableColumns(db);
  // Two starts racing for sequence 3 of the same account and day cannot both be inserted.
  await db.schema
    .createTable('poseAttempts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id'))
    .addColumn('day', whole, (c) => c.notNull())
    .addColumn('sequence', whole, (c) => c.notNull())
    .addColumn('nonce', 'text', (c) => c.notNull())
    .addColumn('poseId', 'text', (c) => c.notNull())
    .addColumn('rewardLumo', whole, (c) => c.notNull())
    .addColumn('createdAt', whole, (c) => c.notNull())
    .addColumn('usedAt', whole)
    .addUniqueConstraint('poseAttemptsDailySequence', ['accountId', 'day', 'sequence'])
    .execute();
  // The pose reward is paid once per UTC day, whatever races the completions run.
  await sql`create unique index ledger_movements_pose_per_utc_day
    on ledger_movements (account_id, (created_at / 86400000)) where type = 'pose_reward'`.execute(
    db,
  );
}
