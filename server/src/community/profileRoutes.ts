/*
 * Lets a signed-in member look up a verified account by its Lumo code and see its display name and
 * code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/errors.js';
import { profileByLumoCode } from './profiles.js';

const Profile = Type.Object({ displayName: Type.String(), lumoCode: Type.String() });

export const profileRoutes =
  (db: Db): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('onRequest', app.requireAccount);

    app.get(
      '/profiles/lookup/code/:code',
      {
        schema: {
          params: Type.Object({ code: Type.String({ maxLength: 64 }) }),
          response: { 200: Profile },
        },
      },
      async (request) => {
        // Case and outer blanks are evened out inside the lookup; the 64-character limit applies
        // earlier, to the code as sent.
        const profile = await profileByLumoCode(db, request.params.code);
        // The query skips unverified accounts, so they give the same 404 as a code nobody has.
        if (profile === undefined) {
          throw new ApiError(
            404,
            'profile_not_found',
            'No encontramos ningún perfil con ese ID Lumo.',
            'Perfil no encontrado',
          );
        }
        return { displayName: profile.displayName, lumoCode: profile.lumoCode };
      },
    );
  };
