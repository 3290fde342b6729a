import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { countHit } from '../db/rateLimitWindows.js';
import { ApiError } from './errors.js';

/**
 * The plugin's store, counting in the database, so that every process of the service counts
 * the same hits. Each route names its own group (see `perAddressPerMinute`), which the plugin
 * adds to the key, so one store serves every route.
 */
function databaseStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr: FastifyRateLimitStore['incr'] = (key, callback, timeWindow) => {
      const at = now();
      countHit(db, key, at, timeWindow).then(
        ({ hits, endsAt }) => callback(null, { current: hits, ttl: endsAt - at }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    };

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Limits apply only where a route asks for one, counted per client address. */
export async function registerRateLimits(
  app: FastifyInstance,
  db: Db,
  now: () => number,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(db, now),
    errorResponseBuilder: () =>
      new ApiError(
        429,
        'rate_limited',
        'Demasiados intentos desde esta conexión. Espera un minuto y vuelve a intentarlo.',
        'Demasiados intentos',
      ),
  });
}

/** `group` names the route: each route counts its own hits. */
export function perAddressPerMinute(
  max: number,
  group: string,
): { rateLimit: { max: number; timeWindow: number; groupId: string } } {
  return { rateLimit: { max, timeWindow: 60_000, groupId: group } };
}
