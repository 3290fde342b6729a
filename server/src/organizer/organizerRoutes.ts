/*
 * Serves an organizer its figures, events and participants. Two hooks guard the routes: the first
 * demands a session, the second an organizer with an organization. The handlers take the
 * organization's id from the signed-in account and not from the request, which keeps one organizer
 * out of another's data. Times leave as ISO text instead of milliseconds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { organizer } from '@velbrin/contract';
import type { FastifyRequest } from 'fastify';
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
  // Both are required: the role alone does not promise an organization, and the null check is what
  // lets the function return a plain number.
  if (!account.roles.includes('organizer') || account.organizationId === null) {
    throw organizerOnly();
  }
  return account.organizationId;
}

const iso = (at: number) => new Date(at).toISOString();

export const organizerRoutes =
  (db: Db): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('onRequest', app.requireAccount);
    // Hooks of one kind run in the order they were added, so this one must stay second. Its result
    // is dropped, since only the throw matters; the handlers ask again for the id.
    app.addHook('onRequest', async (request) => {
      organizationOf(request);
    });

    app.route({
      ...organizer.dashboard,
      handler: async (request) => {
        const figures = await organizerFigures(db, organizationOf(request));
        // Named one by one, so a figure added to organizerFigures does not reach the answer by
        // itself.
        return {
          institutionalLumo: figures.institutionalLumo,
          activeEvents: figures.activeEvents,
          registrations: figures.registrations,
          reservedLumo: figures.reservedLumo,
        };
      },
    });

    // Plain lists: the collection page takes a list as it is.
    app.route({
      ...organizer.events,
      // Taking startsAt out of the rest keeps the raw milliseconds from travelling beside the ISO
      // time.
      handler: async (request) =>
        (await listEvents(db, organizationOf(request))).map(({ startsAt, ...event }) => ({
          ...event,
          startsAtUtc: iso(startsAt),
        })),
    });

    app.route({
      ...organizer.participants,
      // A null payment is left out altogether, while a payment of 0 would be kept.
      handler: async (request) =>
        (await listParticipants(db, organizationOf(request))).map(
          ({ lumoPaid, createdAt, ...participant }) => ({
            ...participant,
            ...(lumoPaid === null ? {} : { lumoPaid }),
            registeredAtUtc: iso(createdAt),
          }),
        ),
    });
  };
