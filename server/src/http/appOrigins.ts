import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config/settings.js';
import { ApiError } from './errors.js';

type OriginSettings = Pick<Settings, 'publicOrigin' | 'appOrigins'>;

/** The packaged app calls from its own origin, so its refresh cookie must cross sites. */
export const crossSiteCookies = (settings: OriginSettings): boolean =>
  settings.appOrigins.length > 0;

const foreignOrigin = () =>
  new ApiError(
    403,
    'origin_not_allowed',
    'Esta petición no viene de Velbrin. Abre la aplicación y vuelve a intentarlo.',
    'No permitido',
  );

/**
 * For the routes that act on the refresh cookie. A SameSite=None cookie rides along from any
 * site, so such a request must come from the service's page or the packaged app. Browsers name
 * the origin of every POST; a request without one comes from no browser and carries no one's
 * cookie by surprise.
 */
export function cookieOriginCheck(
  settings: OriginSettings,
): (request: FastifyRequest) => Promise<void> {
  // As browsers write it (no default port); the app's origins may have schemes URL cannot read.
  const allowed = new Set([new URL(settings.publicOrigin).origin, ...settings.appOrigins]);
  const needed = crossSiteCookies(settings);
  return (request) => {
    const origin = request.headers.origin;
    return !needed || origin === undefined || allowed.has(origin)
      ? Promise.resolve()
      : Promise.reject(foreignOrigin());
  };
}
