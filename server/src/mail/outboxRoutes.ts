import { dev } from '@velbrin/contract';
import type { FastifyRequest } from 'fastify';
import type { TypedApp } from '../http/typedApp.js';
import type { Settings } from '../config/settings.js';
import { readOutbox } from './mailer.js';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', '[::1]', 'localhost']);
// Any of these means a proxy stands between the client and the service.
const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'];

type OutboxSettings = Pick<Settings, 'production' | 'host' | 'publicOrigin'>;

function hostnameOf(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

const isLoopbackHost = (host: string | undefined): boolean =>
  host !== undefined && LOOPBACK_HOSTNAMES.has(hostnameOf(host) ?? '');

/** Only a service that nobody else can reach, asked directly by a client on the same machine. */
function outboxOpen(settings: OutboxSettings): (request: FastifyRequest) => boolean {
  const listensOnLoopback = isLoopbackHost(
    settings.host.includes(':') ? `[${settings.host}]` : settings.host,
  );
  const loopbackOrigin = LOOPBACK_HOSTNAMES.has(new URL(settings.publicOrigin).hostname);
  const open = !settings.production && listensOnLoopback && loopbackOrigin;
  return (request) =>
    open &&
    LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '') &&
    isLoopbackHost(request.headers.host) &&
    PROXY_HEADERS.every((name) => request.headers[name] === undefined);
}

/** The development outbox: PINs in reach of the developer and of end-to-end tests, never of others. */
export function registerOutboxRoute(app: TypedApp, dir: string, settings: OutboxSettings): void {
  const isOpenTo = outboxOpen(settings);
  app.route({
    ...dev.outbox,
    handler: async (request, reply) => {
      if (!isOpenTo(request)) {
        reply.callNotFound();
        return reply;
      }
      return readOutbox(dir);
    },
  });
}
