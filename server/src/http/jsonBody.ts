import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

/** No body the app sends nests more than a few levels; deeper ones are refused unread. */
export const MAX_JSON_DEPTH = 32;

const tooDeep = () =>
  badRequest('body_too_deep', 'Los datos enviados tienen demasiados niveles anidados.');

/** The deepest nesting of objects and arrays in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * Bodiless POSTs (logout, refresh) may still carry a JSON content type; read them as no body.
 * A body nested deeper than `MAX_JSON_DEPTH` is refused before it is parsed.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(tooDeep(), undefined);
      return;
    }
    // Fastify's own parser answers through `done`; it returns nothing to wait for.
    void parseJson(request, text, done);
  });
}
