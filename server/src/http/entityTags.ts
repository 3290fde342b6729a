import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

function matches(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  // What a browser sends back: the one tag it was given.
  if (header === tag) return true;
  return header.split(',').some((entry) => {
    const candidate = entry.trim();
    return candidate === '*' || candidate === tag || candidate === `W/${tag}`;
  });
}

/** A strong tag of a text's content. */
export const tagOf = (text: string) =>
  `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;

/**
 * Answers a JSON text with a tag of its content (given when already known), or 304 without a body
 * when the asker already holds that content. By default the answer may be stored by the asker
 * only (it is personal) and must be checked again at every use, which lets a browser send the tag
 * by itself; a public answer says its own caching.
 */
export function sendTagged(
  request: FastifyRequest,
  reply: FastifyReply,
  text: string,
  tag = tagOf(text),
  cacheControl = 'private, no-cache',
) {
  reply.header('etag', tag).header('cache-control', cacheControl);
  if (matches(request.headers['if-none-match'], tag)) return reply.status(304).send();
  return reply.type('application/json; charset=utf-8').send(text);
}
