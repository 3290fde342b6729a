/*
 * Takes a message from a signed-in account, trims it, checks its length and stores it with the
 * sender's role and client details. The hourly count and the insert share one transaction, and a
 * refusal thrown inside it stores nothing. A single clock reading sets both the start of the
 * counted hour and the time written to the row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { community, CONTACT_MAX_LENGTH } from '@velbrin/contract';
import { countContactMessagesSince, insertContactMessage } from '../db/contactMessages.js';
import { inTransaction } from '../db/database.js';
import { signedInAccount } from '../http/authGuard.js';
import { ApiError, badRequest } from '../http/errors.js';
import type { CommunityContext } from './context.js';

export const CONTACT_MIN_LENGTH = 10;
export const CONTACTS_PER_HOUR = 5;
const HOUR_MS = 3_600_000;

const tooManyMessages = () =>
  new ApiError(
    429,
    'contact_rate_limited',
    `Ya enviaste ${CONTACTS_PER_HOUR} mensajes en la última hora. Espera un poco antes de escribirnos de nuevo.`,
    'Demasiados mensajes',
  );

/** Messages to the team, kept with who wrote them; a few an hour per account. */
export const contactRoutes =
  ({ db, now }: Pick<CommunityContext, 'db' | 'now'>): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('onRequest', app.requireAccount);

    app.route({
      ...community.contact,
      handler: async (request) => {
        const account = signedInAccount(request);
        const { message, platform, locale, appVersion, device } = request.body;
        const text = message.trim();
        // Counted in UTF-16 code units, as the app's field counts them.
        if (text.length < CONTACT_MIN_LENGTH || text.length > CONTACT_MAX_LENGTH) {
          throw badRequest(
            'invalid_contact_message',
            `El mensaje debe tener entre ${CONTACT_MIN_LENGTH} y ${CONTACT_MAX_LENGTH} caracteres.`,
          );
        }
        const at = now();
        // Count and insert belong together: apart, two requests at once could both count 4 and
        // both store a message, leaving 6 in the hour.
        await inTransaction(db, async (trx) => {
          if (
            (await countContactMessagesSince(trx, account.id, at - HOUR_MS)) >= CONTACTS_PER_HOUR
          ) {
            throw tooManyMessages();
          }
          // The role is copied into the row as it stands at sending, and organizer wins when the
          // account has several. The client details are trimmed too, but without a length check
          // here.
          await insertContactMessage(trx, {
            accountId: account.id,
            accountRole: account.roles.includes('organizer') ? 'organizer' : 'member',
            message: text,
            platform: platform.trim(),
            locale: locale.trim(),
            appVersion: appVersion.trim(),
            device: device.trim(),
            createdAt: at,
          });
        });
        return { received: true as const };
      },
    });
  };
