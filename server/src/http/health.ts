import { health } from '@velbrin/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import type { TypedApp } from './typedApp.js';

// Polled every few seconds by a load balancer: a line for each would drown the log.
const UNLOGGED = { logLevel: 'silent' } as const;

/**
 * `live`: the process answers. `ready`: it can serve, its database answering. A closing process
 * takes no new connection, and Fastify answers 503 to any request that still arrives on an open
 * one (`return503OnClosing`), this one included, so a balancer stops sending it requests.
 */
export function registerHealthRoutes(app: TypedApp, db: Db): void {
  app.route({ ...health.live, ...UNLOGGED, handler: () => ({ status: 'live' as const }) });
  app.route({
    ...health.ready,
    ...UNLOGGED,
    handler: async (request, reply) => {
      try {
        await sql`select 1`.execute(db);
      } catch (error) {
        request.log.warn({ err: error }, 'database not answering');
        return reply.code(503).send({ status: 'database_unavailable' });
      }
      return { status: 'ready' as const };
    },
  });
}
