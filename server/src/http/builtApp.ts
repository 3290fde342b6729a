import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import { sendNotFound } from './errors.js';
import { PAGE } from './pages.js';

// Paths of the service itself, never answered with the app's page.
const SERVICE_PATHS = /^\/(api|dev|downloads)(\/|$)/;

const BUILD_FIRST_PAGE = `<!doctype html>
<html lang="es"><meta charset="utf-8"><title>Velbrin</title>
<body><p>La app aún no está construida. Ejecuta <code>npm run build -w app</code> y reinicia el servicio.</p></body></html>
`;

const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheHeaders(assetsDir: string) {
  return (res: SetHeadersResponse, path: string) => {
    // Vite names the files under assets/ by their content, so they never change; the rest
    // (index.html, the icon) keep their names across builds and are checked on every use.
    res.setHeader('cache-control', path.startsWith(assetsDir) ? IMMUTABLE : 'no-cache');
    // The same address answers Brotli, gzip or plain bytes.
    res.setHeader('vary', 'Accept-Encoding');
  };
}

/**
 * Serves the built app from `/`, each file in the compressed form the build made for it that the
 * client accepts; other page addresses get its index.html so the app's own router can take them.
 * Every other unknown address answers the JSON 404.
 */
export async function registerBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      preCompressed: true,
      // The plugin's own max-age=0 would replace the headers set below.
      cacheControl: false,
      setHeaders: cacheHeaders(join(distDir, 'assets') + sep),
      // Source maps stay on the build machine.
      allowedPath: (path) => !path.endsWith('.map'),
    });
  } else {
    app.get('/', PAGE, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(BUILD_FIRST_PAGE),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PATHS.test(path) &&
      (request.headers.accept ?? '').includes('text/html');
    if (built && wantsPage) return reply.sendFile('index.html');
    return sendNotFound(reply);
  });
}
