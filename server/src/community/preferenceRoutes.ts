/*
 * Lets a signed-in account read and change its language and its base colour. Reads answer from the
 * account that signedInAccount gives for the request. Writes check the value first, store it under
 * that account's id and answer with the value as stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { community } from '@velbrin/contract';
import { setBaseColor, setLanguageCode } from '../db/accounts.js';
import type { Db } from '../db/database.js';
import { signedInAccount } from '../http/authGuard.js';
import { badRequest } from '../http/errors.js';

/**
 * Matched exactly, with no change of case: 'EN' is refused just as 'fr' is.
 */
const LANGUAGES = new Set(['es', 'en']);

export const preferenceRoutes =
  (db: Db): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Before the body is read, so a stranger learns nothing of what the routes accept.
    app.addHook('onRequest', app.requireAccount);

    app.route({
      ...community.languagePreference,
      handler: async (request) => ({
        languageCode: signedInAccount(request).languageCode,
      }),
    });

    app.route({
      ...community.setLanguagePreference,
      handler: async (request) => {
        const { languageCode } = request.body;
        if (!LANGUAGES.has(languageCode)) {
          throw badRequest(
            'invalid_language',
            'El idioma debe ser "es" (español) o "en" (inglés).',
          );
        }
        await setLanguageCode(db, signedInAccount(request).id, languageCode);
        return { languageCode };
      },
    });

    app.route({
      ...community.appearancePreference,
      handler: async (request) => ({ baseColor: signedInAccount(request).baseColor }),
    });

    app.route({
      ...community.setAppearancePreference,
      handler: async (request) => {
        // The anchors hold the length to six digits, so '#1A2B3' and '#1A2B3C4D' both fail. Either
        // case passes, because upper-casing comes afterwards.
        if (!/^#[0-9A-Fa-f]{6}$/.test(request.body.baseColor)) {
          throw badRequest(
            'invalid_color',
            'El color debe tener la forma #RRGGBB, con seis dígitos hexadecimales.',
          );
        }
        // Keeps one spelling per colour in the database: '#1a2b3c' is stored and answered as
        // '#1A2B3C'.
        const baseColor = request.body.baseColor.toUpperCase();
        await setBaseColor(db, signedInAccount(request).id, baseColor);
        return { baseColor };
      },
    });
  };
