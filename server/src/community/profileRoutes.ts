/*
 * Looks up one profile by its code for a signed-in account and answers 404 when the lookup finds
 * none, which is also the answer for an account that exists but is not verified.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { community } from '@velbrin/contract';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/errors.js';
import { profileByLumoCode } from './profiles.js';

export const profileRoutes =
  (db: Db): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('onRequest', app.requireAccount);

    app.route({
      ...community.profileByCode,
      handler: async (request) => {
        const profile = await profileByLumoCode(db, request.params.code);
        if (profile === undefined) {
          throw new ApiError(
            404,
            'profile_not_found',
            'No encontramos ningún perfil con ese ID Lumo.',
            'Perfil no encontrado',
          );
        }
        // The lookup also returns the numeric id, which is left out of the answer.
        return { displayName: profile.displayName, lumoCode: profile.lumoCode };
      },
    });
  };
