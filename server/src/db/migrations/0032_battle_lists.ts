import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Every member's full list takes the running missions; they are few among all battles.
  await sql`create index battles_missions_running on battles (id)
    where mode = 'solidarity' and status not in ('completed', 'cancelled')`.execute(db);
}
