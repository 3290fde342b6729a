import type { FastifyInstance } from 'fastify';

/** Bodiless POSTs (logout, refresh) may still carry a JSON content type; read them as no body. */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Fastify's own parser answers through `done`; it returns nothing to wait for.
    void parseJson(request, text, done);
  });
}
