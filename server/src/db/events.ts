/*
 * Keeps events and the registrations to them, and derives an organization's lists and totals from
 * the two tables. An event is changed after its insert only by `endEvent`, which moves it out of
 * "activo". Registrations reach an organization through their event, so the organization queries
 * join or filter on the event's `organizationId`. Summary counts leave out registrations marked
 * "cancelado", but the participant list keeps them.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from './database.js';
import type {
  EventRegistrationsTable,
  EventsTable,
  EventStatus,
  RegistrationRole,
  RegistrationStatus,
} from './schema.js';

export type EventRow = Selectable<EventsTable>;
export type NewEvent = Insertable<EventsTable>;
export type NewRegistration = Insertable<EventRegistrationsTable>;

export interface EventSummary {
  id: number;
  name: string;
  status: EventStatus;
  startsAt: number;
  rewardPoolLumo: number;
  participantCount: number;
}

export interface Participant {
  id: number;
  eventId: number;
  eventName: string;
  displayName: string;
  role: RegistrationRole;
  status: RegistrationStatus;
  lumoPaid: number | null;
  createdAt: number;
}

export interface OrganizationFigures {
  activeEvents: number;
  registrations: number;
  /**
   * The reward pools of active events added up; ended events no longer count.
   */
  reservedLumo: number;
}

export async function insertEvent(db: Db, event: NewEvent): Promise<number> {
  const row = await db.insertInto('events').values(event).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Only an active event ends; false when it had already ended. */
export async function endEvent(
  db: Db,
  id: number,
  status: Exclude<EventStatus, 'activo'>,
): Promise<boolean> {
  // The status condition makes check and change one statement, so of two racing calls only the
  // first gets true and its status stays. An unknown id also gives false.
  const result = await db
    .updateTable('events')
    .set({ status })
    .where('id', '=', id)
    .where('status', '=', 'activo')
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function findEvent(db: Db, id: number): Promise<EventRow | undefined> {
  return db.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirst();
}

/** False when the account already holds a registration to the event. */
export async function insertRegistration(db: Db, registration: NewRegistration): Promise<boolean> {
  // The conflict is on the event and account pair, whatever the existing row's status, so a
  // cancelled registration blocks a new one too. A skipped insert returns no row; failures of
  // other constraints still throw.
  const row = await db
    .insertInto('eventRegistrations')
    .values(registration)
    .onConflict((conflict) => conflict.columns(['eventId', 'accountId']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** Latest start first, so upcoming and current events lead. */
export async function listEvents(db: Db, organizationId: number): Promise<EventSummary[]> {
  // The "cancelado" test sits in the join, not in `where`, so an event without remaining
  // registrations is still listed. Counting the registration's id skips the nulls of such a row:
  // three registrations with one cancelled give 2, none give 0.
  const rows = await db
    .selectFrom('events')
    .leftJoin('eventRegistrations', (join) =>
      join
        .onRef('eventRegistrations.eventId', '=', 'events.id')
        .on('eventRegistrations.status', '!=', 'cancelado'),
    )
    .select([
      'events.id',
      'events.name',
      'events.status',
      'events.startsAt',
      'events.rewardPoolLumo',
      (eb) => eb.fn.count('eventRegistrations.id').as('participantCount'),
    ])
    .where('events.organizationId', '=', organizationId)
    .groupBy('events.id')
    .orderBy('events.startsAt', 'desc')
    .orderBy('events.id', 'desc')
    .execute();
  // Drivers may answer a count as a number, a bigint or a text; `Number` settles it.
  return rows.map((row) => ({ ...row, participantCount: Number(row.participantCount) }));
}

/** Newest registrations first. */
export async function listParticipants(db: Db, organizationId: number): Promise<Participant[]> {
  // Cancelled registrations are included, with their status, so this list can be longer than the
  // counts. The id breaks ties between equal creation times and keeps the order stable.
  return db
    .selectFrom('eventRegistrations')
    .innerJoin('events', 'events.id', 'eventRegistrations.eventId')
    .innerJoin('accounts', 'accounts.id', 'eventRegistrations.accountId')
    .select([
      'eventRegistrations.id',
      'eventRegistrations.eventId',
      'events.name as eventName',
      'accounts.displayName',
      'eventRegistrations.role',
      'eventRegistrations.status',
      'eventRegistrations.lumoPaid',
      'eventRegistrations.createdAt',
    ])
    .where('events.organizationId', '=', organizationId)
    .orderBy('eventRegistrations.createdAt', 'desc')
    .orderBy('eventRegistrations.id', 'desc')
    .execute();
}

export async function organizationFigures(
  db: Db,
  organizationId: number,
): Promise<OrganizationFigures> {
  // A sum over no rows is null in SQL, so `coalesce` turns it into 0 for an organization without
  // active events.
  const active = await db
    .selectFrom('events')
    .select((eb) => [
      eb.fn.countAll().as('count'),
      eb.fn.coalesce(eb.fn.sum('rewardPoolLumo'), eb.lit(0)).as('pools'),
    ])
    .where('organizationId', '=', organizationId)
    .where('status', '=', 'activo')
    .executeTakeFirstOrThrow();
  // Counts registrations to ended events as well, unlike the active figures above. The two are
  // separate statements, so they describe one moment only when `db` is a transaction's handle.
  const registrations = await db
    .selectFrom('eventRegistrations')
    .innerJoin('events', 'events.id', 'eventRegistrations.eventId')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('events.organizationId', '=', organizationId)
    .where('eventRegistrations.status', '!=', 'cancelado')
    .executeTakeFirstOrThrow();
  return {
    activeEvents: Number(active.count),
    registrations: Number(registrations.count),
    reservedLumo: Number(active.pools),
  };
}
