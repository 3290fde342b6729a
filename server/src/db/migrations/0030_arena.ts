import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole } = portableColumns(db);
  // The winner-pot supports the battle holds until its end; the invariant check compares it.
  await db.schema
    .alterTable('battles')
    .addColumn('potLumo', whole, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('battleMembers').addColumn('surrenderedAt', whole).execute();
  // Finds the battles that never started, read at every list.
  await sql`create index battles_waiting on battles (scheduled_at)
    where status in ('open', 'needs_moderator', 'accepted')`.execute(db);
}
