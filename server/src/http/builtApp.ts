import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sendNotFound } from './errors.js';

// Paths of the service itself, never answered with the app's page.
const SERVICE_PATHS = /^\/(api|dev|downloads)(\/|$)/;

const BUILD_FIRST_PAGE = `<!doctype html>
<html lang="es"><meta charset="utf-8"><title>Velbrin</title>
<body><p>La app aún no está construida. Ejecuta <code>npm run build -w app</code> y reinicia el servicio.</p></body></html>
`;

/**
 * Serves the built app from `/`; other page addresses get its index.html so the app's own router
 * can take them. Every other unknown address answers the JSON 404.
 */
export async function registerBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      setHeaders(res, path) {
        // Vite names the files under assets/ by their content, so they never change.
        if (/[\\/]assets[\\/]/.test(path))
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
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
