/*
 * Compares the running service, its generated OpenAPI document and the shared contract. An onRoute
 * hook collects routes while the app is built, the document is then fetched from that app, and all
 * three are keyed by the same "METHOD /url" text so that they can be looked up in each other. One
 * test goes from the contract to the document, the other from the contract to the routes and back.
 */
import { operations, type Operation } from '@velbrin/contract';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp.js';

const key = (method: string, url: string) => `${method} ${url}`;

/** Pages and files for browsers, outside the API's description. */
const PAGES = ['GET /', 'GET /battle', 'GET /missions/:code', 'GET /previews/velbrin.png'];

interface Documented {
  responses?: Record<string, unknown>;
}

async function describedService() {
  const routes: RouteOptions[] = [];
  // The hook goes in through the builder because Fastify calls onRoute only for routes added after
  // it.
  const service = await buildTestApp({}, { onRoute: (route) => routes.push(route) });
  // Fastify answers HEAD beside each GET on its own.
  const answered = routes.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method) => method !== 'HEAD')
      .map((method) => ({ key: key(method, route.url), schema: route.schema })),
  );
  const reply = await service.app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
  expect(reply.statusCode).toBe(200);
  const description = reply.json<{
    openapi: string;
    paths: Record<string, Record<string, Documented>>;
  }>();
  // The document writes `get` and `{id}` where Fastify has `GET` and `:id`; without this rewriting
  // no key with a parameter would match.
  const documented = new Map(
    Object.entries(description.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, entry]) => [
        key(method.toUpperCase(), path.replace(/\{(\w+)\}/g, ':$1')),
        entry,
      ]),
    ),
  );
  return { service, answered, description, documented };
}

const contracted = new Map<string, Operation>(operations.map((op) => [key(op.method, op.url), op]));

describe('the service description at /api/v1/openapi.json', () => {
  it('is OpenAPI 3.1 and holds every operation of the contract, each with its answers', async () => {
    const { description, documented } = await describedService();
    expect(description.openapi).toBe('3.1.0');
    for (const [name, op] of contracted) {
      const entry = documented.get(name);
      expect(entry, name).toBeDefined();
      const statuses = Object.keys(entry?.responses ?? {});
      // Array order counts here, but JavaScript lists integer keys such as 200 and 401 in
      // ascending order, so the order of declaration does not matter.
      expect(statuses, name).toEqual(Object.keys(op.schema.response));
      expect(
        statuses.some((status) => status.startsWith('2')),
        name,
      ).toBe(true);
    }
  });

  it('answers each operation of the contract, registered from it, and nothing else but pages', async () => {
    const { service, answered, documented } = await describedService();
    for (const op of operations) {
      expect(service.app.hasRoute({ method: op.method, url: op.url }), key(op.method, op.url)).toBe(
        true,
      );
    }
    // Schemas are compared by identity, so a route with an equal copy of an operation's schema
    // still counts as written by hand.
    const byHand = answered.filter(({ key: name, schema }) => {
      const op = contracted.get(name);
      return op === undefined || op.schema !== schema;
    });
    // Both lists are sorted because registration order is irrelevant; a page missing from the
    // routes fails as well as an extra route.
    expect(byHand.map(({ key: name }) => name).sort()).toEqual([...PAGES].sort());
    for (const page of PAGES) expect(documented.has(page), page).toBe(false);
  });
});
