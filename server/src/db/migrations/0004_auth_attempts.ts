import type { Kysely } from 'kysely';
import { portableColumns } from './portable.js';

// Attempts are counted by address, so an unknown address is limited like a known one; the
// sign-in failures move here and the older table goes (its counts last an hour at most).
export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole, rowId } = portableColumns(db);
  await db.schema
    .createTable('authAttempts')
    .addColumn('id', whole, rowId)
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('at', whole, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('authAttemptsSubjectKindAt')
    .on('authAttempts')
    .columns(['subject', 'kind', 'at'])
    .execute();
  await db.schema.createIndex('authAttemptsAt').on('authAttempts').column('at').execute();
  await db.schema.dropTable('signInFailures').execute();
}
