/*
 * Creates events and the registrations of accounts for them, each event owned by an organization.
 * Checks in the database limit statuses, roles and amounts, so a bad value fails the write
 * whatever code sends it.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite would store 2.5 in an integer column as a real, so typeof is tested as well as the
  // range. A pool of 0 is allowed.
  await db.schema
    .createTable('events')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('organizationId', 'integer', (c) => c.notNull().references('organizations.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('activo', 'finalizado', 'cancelado')`),
    )
    .addColumn('rewardPoolLumo', 'integer', (c) =>
      c.notNull().check(sql`typeof(reward_pool_lumo) = 'integer' and reward_pool_lumo >= 0`),
    )
    .addColumn('startsAt', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('eventsOrganizationStatus')
    .on('events')
    .columns(['organizationId', 'status'])
    .execute();

  // A cancelled registration still occupies its event and account pair, so a second insert for
  // that pair is refused. lumoPaid takes null or at least 1, never 0.
  await db.schema
    .createTable('eventRegistrations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('eventId', 'integer', (c) => c.notNull().references('events.id'))
    .addColumn('accountId', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('role', 'text', (c) =>
      c.notNull().check(sql`role in ('participante', 'voluntario')`),
    )
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('inscrito', 'asistió', 'cancelado')`),
    )
    .addColumn('lumoPaid', 'integer', (c) =>
      c.check(sql`lumo_paid is null or (typeof(lumo_paid) = 'integer' and lumo_paid > 0)`),
    )
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addUniqueConstraint('eventRegistrationsOnce', ['eventId', 'accountId'])
    .execute();
  // The unique constraint's index starts with eventId, so it cannot serve a search by account
  // alone.
  await db.schema
    .createIndex('eventRegistrationsAccount')
    .on('eventRegistrations')
    .column('accountId')
    .execute();
}
