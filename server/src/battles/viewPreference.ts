/*
 * Keeps one row of list settings per account, behind a sign-in check on both routes. The read
 * falls back to a default when the account has no row yet. The save checks the sort order first
 * and then upserts, so repeated saves leave a single row. The flag is stored as 0 or 1 and becomes
 * a boolean again when read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { battleViews } from '@velbrin/contract';
import type { Db } from '../db/database.js';
import { signedInAccount } from '../http/authGuard.js';
import { badRequest } from '../http/errors.js';

const SORT_ORDERS = new Set(['newest', 'upcoming', 'lumo', 'type', 'status']);

const DEFAULT = { controlsExpanded: false, sortBy: 'newest' };

/** How the hub shows its list, kept per account. */
export const viewPreferenceRoutes =
  (db: Db): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('onRequest', app.requireAccount);

    app.route({
      ...battleViews.preference,
      handler: async (request) => {
        const row = await db
          .selectFrom('battleViewPreferences')
          .select(['controlsExpanded', 'sortBy'])
          .where('accountId', '=', signedInAccount(request).id)
          .executeTakeFirst();
        return row === undefined
          ? DEFAULT
          : { controlsExpanded: row.controlsExpanded === 1, sortBy: row.sortBy };
      },
    });

    app.route({
      ...battleViews.savePreference,
      handler: async (request) => {
        const { controlsExpanded, sortBy } = request.body;
        if (!SORT_ORDERS.has(sortBy)) {
          throw badRequest(
            'invalid_sort',
            'El orden debe ser "newest", "upcoming", "lumo", "type" o "status".',
          );
        }
        const values = { controlsExpanded: controlsExpanded ? 1 : 0, sortBy };
        // The conflict target needs a unique `accountId`. A second save then overwrites both
        // settings where a plain insert would fail.
        await db
          .insertInto('battleViewPreferences')
          .values({ accountId: signedInAccount(request).id, ...values })
          .onConflict((conflict) => conflict.column('accountId').doUpdateSet(values))
          .execute();
        return { controlsExpanded, sortBy };
      },
    });
  };
