import type { Kysely } from 'kysely';

// Attempts are counted by address, so an unknown address is limited like a known one; the
// sign-in failures move here and the older table goes (its counts last an hour at most).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('authAttempts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('authAttemptsSubjectKindAt')
    .on('authAttempts')
    .columns(['subject', 'kind', 'at'])
    .execute();
  await db.schema.createIndex('authAttemptsAt').on('authAttempts').column('at').execute();
  await db.schema.dropTable('signInFailures').execute();
}
