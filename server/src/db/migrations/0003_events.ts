/*
 * Creates the events of organizations and the registrations of accounts in them. The foreign keys
 * have no cascade, so an organization with events, or an event or account with registrations,
 * cannot be deleted. Raw checks spell columns in snake_case, because the camel-case plugin does
 * not rewrite SQL text.
 */
import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole, rowId, isWhole } = portableColumns(db);
  await db.schema
    .createTable('events')
    .addColumn('id', whole, rowId)
    .addColumn('organizationId', whole, (c) => c.notNull().references('organizations.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('activo', 'finalizado', 'cancelado')`),
    )
    .addColumn('rewardPoolLumo', whole, (c) =>
      c.notNull().check(sql`${isWhole('reward_pool_lumo')} and reward_pool_lumo >= 0`),
    )
    .addColumn('startsAt', whole, (c) => c.notNull())
    .addColumn('createdAt', whole, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('eventsOrganizationStatus')
    .on('events')
    .columns(['organizationId', 'status'])
    .execute();

  // The unique pair counts cancelled rows too, so registering again has to update the old row. A
  // registration without payment holds null in lumoPaid; 0 is refused.
  await db.schema
    .createTable('eventRegistrations')
    .addColumn('id', whole, rowId)
    .addColumn('eventId', whole, (c) => c.notNull().references('events.id'))
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id'))
    .addColumn('role', 'text', (c) =>
      c.notNull().check(sql`role in ('participante', 'voluntario')`),
    )
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('inscrito', 'asistió', 'cancelado')`),
    )
    .addColumn('lumoPaid', whole, (c) =>
      c.check(sql`lumo_paid is null or (${isWhole('lumo_paid')} and lumo_paid > 0)`),
    )
    .addColumn('createdAt', whole, (c) => c.notNull())
    .addUniqueConstraint('eventRegistrationsOnce', ['eventId', 'accountId'])
    .execute();
  // The unique pair starts with eventId, so finding an account's registrations needs an index of
  // its own.
  await db.schema
    .createIndex('eventRegistrationsAccount')
    .on('eventRegistrations')
    .column('accountId')
    .execute();
}
