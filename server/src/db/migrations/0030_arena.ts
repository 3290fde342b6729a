import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The winner-pot supports the battle holds until its end; the invariant check compares it.
  await db.schema
    .alterTable('battles')
    .addColumn('potLumo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('battleMembers').addColumn('surrenderedAt', 'integer').execute();
  // Finds the battles that never started, read at every list.
  await sql`create index battles_waiting on battles (scheduled_at)
    where status in ('open', 'needs_moderator', 'accepted')`.execute(db);
}
