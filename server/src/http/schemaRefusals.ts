import type { FastifyRequest } from 'fastify';

type Part = 'params' | 'querystring' | 'body';

/**
 * For a route registered with `attachValidation`, whose handler refuses a bad `part` with a
 * refusal of its own: whether `part` failed its schema. A failure of another part is thrown as
 * Fastify would have thrown it.
 */
export function failedSchema(request: FastifyRequest, part: Part): boolean {
  const failure = request.validationError;
  if (failure === undefined) return false;
  if (failure.validationContext === part) return true;
  throw failure;
}
