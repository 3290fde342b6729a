import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { readOutbox } from './mailer.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const Entry = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  pin: Type.String(),
  createdAtUtc: Type.String(),
});

/** The development outbox: PINs in reach of the developer and of end-to-end tests, never of others. */
export function registerOutboxRoute(app: FastifyInstance, dir: string, production: boolean): void {
  app.get(
    '/dev/outbox',
    { schema: { response: { 200: Type.Array(Entry) } } },
    async (request, reply) => {
      if (production || !LOOPBACK.has(request.socket.remoteAddress ?? '')) {
        reply.callNotFound();
        return reply;
      }
      return readOutbox(dir);
    },
  );
}
