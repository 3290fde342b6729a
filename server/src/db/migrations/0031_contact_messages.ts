/*
 * Creates the table of messages sent by accounts, and an index that leads with the account so that
 * its messages since a given time form one contiguous range.
 */
import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // rowId makes the column a primary key numbered by the database: autoincrement on SQLite, an
  // identity column on PostgreSQL.
  const { whole, rowId } = portableColumns(db);
  // A role other than the two listed fails the insert, so a new role needs a migration too.
  await db.schema
    .createTable('contactMessages')
    .addColumn('id', whole, rowId)
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id'))
    .addColumn('accountRole', 'text', (c) =>
      c.notNull().check(sql`account_role in ('member', 'organizer')`),
    )
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('locale', 'text', (c) => c.notNull())
    .addColumn('appVersion', 'text', (c) => c.notNull())
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('createdAt', whole, (c) => c.notNull())
    .execute();
  // The hourly limit counts one account's recent messages.
  await db.schema
    .createIndex('contactMessagesAccountTime')
    .on('contactMessages')
    .columns(['accountId', 'createdAt'])
    .execute();
}
