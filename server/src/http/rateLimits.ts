/*
 * Sets up the rate limiter once for the whole app and builds the route config that opts a route
 * into it.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors.js';

/** Limits apply only where a route asks for one, counted per client address. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new ApiError(
        429,
        'rate_limited',
        'Demasiados intentos desde esta conexión. Espera un minuto y vuelve a intentarlo.',
        'Demasiados intentos',
      ),
  });
}

export function perAddressPerMinute(max: number): {
  rateLimit: { max: number; timeWindow: number };
} {
  // With `max` 5, a sixth request inside the same 60,000 ms gets the 429 built above.
  return { rateLimit: { max, timeWindow: 60_000 } };
}
