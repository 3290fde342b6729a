/*
 * Serves an organizer's dashboard figures, events and participants as JSON, each limited to the
 * organization of the signed-in account. Two request hooks run before the handlers: the first
 * demands a signed-in account, the second an organizer with an organization. The handlers then
 * take the organization id from the account and never from the request, pass it to the database
 * queries, and turn stored millisecond times into ISO strings.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import Type from 'typebox';
import type { Db } from '../db/database.js';
import { listEvents, listParticipants } from '../db/events.js';
import { signedInAccount } from '../http/authGuard.js';
import { ApiError } from '../http/errors.js';
import { organizerFigures } from './events.js';

const organizerOnly = () =>
  new ApiError(
    403,
    'organizer_only',
    'Esta sección es solo para cuentas organizadoras.',
    'Solo para organizadores',
  );

/** The signed-in organizer's organization; 403 for any other account. */
export function organizationOf(request: FastifyRequest): number {
  const account = signedInAccount(request);
  // Both conditions are needed: the role alone does not prove an organization, and the null check
  // is what lets the return type be a plain number.
  if (!account.roles.includes('organizer') || account.organizationId === null) {
    throw organizerOnly();
  }
  return account.organizationId;
}

const Dashboard = Type.Object({
  institutionalLumo: Type.Integer(),
  activeEvents: Type.Integer(),
  registrations: Type.Integer(),
  reservedLumo: Type.Integer(),
});

const Event = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  status: Type.String(),
  startsAtUtc: Type.String(),
  rewardPoolLumo: Type.Integer(),
  participantCount: Type.Integer(),
});

// The collection page shows every one of its keys that a row holds, so "lumoPaid" only when paid.
const Participant = Type.Object({
  id: Type.Integer(),
  eventId: Type.Integer(),
  eventName: Type.String(),
  displayName: Type.String(),
  role: Type.String(),
  status: Type.String(),
  lumoPaid: Type.Optional(Type.Integer()),
  registeredAtUtc: Type.String(),
});

/**
 * Expects milliseconds since the epoch; a value that is no valid date throws a RangeError.
 */
const iso = (at: number) => new Date(at).toISOString();

export const organizerRoutes =
  (db: Db): FastifyPluginAsyncTypebox =>
  async (app) => {
    // The order matters: this hook establishes the account that the next one reads, so a request
    // without a session gets 401 before the organizer check can answer 403.
    app.addHook('onRequest', app.requireAccount);
    // Applies to every route registered in this plugin, so a route added below is closed to
    // members without a check of its own.
    app.addHook('onRequest', async (request) => {
      organizationOf(request);
    });

    app.get('/dashboard', { schema: { response: { 200: Dashboard } } }, async (request) => {
      const figures = await organizerFigures(db, organizationOf(request));
      return {
        institutionalLumo: figures.institutionalLumo,
        activeEvents: figures.activeEvents,
        registrations: figures.registrations,
        reservedLumo: figures.reservedLumo,
      };
    });

    // Plain lists: the collection page takes a list as it is.
    app.get('/events', { schema: { response: { 200: Type.Array(Event) } } }, async (request) =>
      (await listEvents(db, organizationOf(request))).map(({ startsAt, ...event }) => ({
        ...event,
        startsAtUtc: iso(startsAt),
      })),
    );

    // Only null drops the key: a payment of 20 is sent as 20, and a stored 0 would be sent as 0.
    app.get(
      '/participants',
      { schema: { response: { 200: Type.Array(Participant) } } },
      async (request) =>
        (await listParticipants(db, organizationOf(request))).map(
          ({ lumoPaid, createdAt, ...participant }) => ({
            ...participant,
            ...(lumoPaid === null ? {} : { lumoPaid }),
            registeredAtUtc: iso(createdAt),
          }),
        ),
    );
  };
