import type { FastifyInstance } from 'fastify';

/**
 * On SIGTERM or SIGINT the service stops taking connections, lets the requests in flight finish
 * for up to `timeoutMs`, then cuts what is left; closing the app closes its database. The exit
 * code says whether any request was cut.
 */
export function closeOnSignals(app: FastifyInstance, timeoutMs: number): void {
  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    let cut = false;
    const limit = setTimeout(() => {
      cut = true;
      app.log.warn({ timeoutMs }, 'requests still in flight at the time limit: cut');
      app.server.closeAllConnections();
    }, timeoutMs);
    // A keep-alive connection whose request ends after the close began would stay open.
    const idle = setInterval(() => app.server.closeIdleConnections(), 100);
    app.close().then(
      () => {
        clearTimeout(limit);
        clearInterval(idle);
        process.exit(cut ? 1 : 0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'not closed cleanly');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, close);
}
