import swagger from '@fastify/swagger';
import { document } from '@velbrin/contract';
import type { TypedApp } from './typedApp.js';

/**
 * Collects every route registered after it, with its schemas, into one OpenAPI document: it must
 * be registered before the routes.
 */
export async function registerOpenApi(app: TypedApp): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velbrin',
        version: '1',
        description: 'The community service of Velbrin: accounts, Lumo, battles and payments.',
      },
    },
  });
  app.route({ ...document.openApi, handler: () => app.swagger() });
}
