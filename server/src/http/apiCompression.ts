import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses API answers above 1 KB by the client's Accept-Encoding. The app's own files are
 * compressed at build time, so every other route is left alone; call before routes are added.
 */
export async function registerApiCompression(app: FastifyInstance, apiPrefix: string) {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(`${apiPrefix}/`)) route.compress = false;
  });
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Request bodies are small JSON; inflating them would only bypass the body limit.
    globalDecompression: false,
  });
}
