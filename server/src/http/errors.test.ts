/*
 * Checks that requests the service cannot answer come back as JSON with the same three text
 * fields, wherever they are refused. The first group injects requests into the app without a
 * socket. The second listens on a loopback port and writes raw bytes, because a broken request
 * line, oversized headers or a missing Host must reach Node's own HTTP parser.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp.js';
import { serviceWithBuiltApp } from '../testing/builtAppFixture.js';

/**
 * `toEqual` also fails on extra fields, so Fastify's default body with `statusCode` and `error`
 * would not pass.
 */
const errorShape = {
  code: expect.any(String),
  message: expect.any(String),
  title: expect.any(String),
};

describe('answers of the service', () => {
  // A method without a route falls through to the not-found handler, so DELETE on `/` gives 404,
  // not 405.
  it.each([
    ['GET', '/api/v1/nothing-here', 404],
    ['POST', '/api/v1/auth/nothing-here', 404],
    ['DELETE', '/', 404],
  ] as const)('%s %s answers %i in the error shape', async (method, url, status) => {
    const t = await buildTestApp();
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(errorShape);
  });

  it('answers a malformed JSON body with 400', async () => {
    const t = await buildTestApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      ...errorShape,
      message: 'Los datos enviados no son válidos.',
    });
  });

  it('hides an unexpected failure behind a generic message', async () => {
    const t = await buildTestApp();
    // Add the route before the first `inject`, which readies the app; Fastify accepts no routes
    // after that. A plain Error has no `statusCode`, so it ends as a 500.
    t.app.get('/api/v1/boom', () => {
      throw new Error('database password is hunter2');
    });
    const response = await t.app.inject({ url: '/api/v1/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ ...errorShape, code: 'internal_error' });
    // `errorShape` accepts any message text, so a leaked one needs this separate check.
    expect(response.body).not.toContain('hunter2');
  });

  it('keeps API answers out of caches', async () => {
    const t = await buildTestApp();
    const response = await t.app.inject({ method: 'POST', url: '/api/v1/auth/logout' });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

interface RawAnswer {
  status: number;
  headers: string;
  body: string;
}

/** One request written byte for byte: no client normalises the path or checks the syntax. */
async function rawRequest(
  port: number,
  head: string,
  host = 'Host: 127.0.0.1\r\n',
): Promise<RawAnswer> {
  const socket = connect(port, '127.0.0.1');
  // `host` brings its own line ending, so passing '' drops the header without leaving a blank line
  // that would end the headers early. `Connection: close` makes the server end the socket, which
  // finishes the read loop.
  socket.end(`${head}\r\n${host}Connection: close\r\n\r\n`);
  const chunks: Buffer[] = [];
  for await (const chunk of socket) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString();
  const split = text.indexOf('\r\n\r\n');
  // "HTTP/1.1 " takes nine characters, so the status code sits at 9 to 11.
  return {
    status: Number(text.slice(9, 12)),
    headers: text.slice(0, split),
    body: text.slice(split + 4),
  };
}

describe('addresses and requests a client gets wrong', () => {
  // [what, request line and headers, status]
  const table = [
    ['a NUL byte', 'GET /%00', 400],
    ['a climb out of assets', 'GET /assets/../../server/package.json', 403],
    ['an encoded climb', 'GET /%2e%2e/%2e%2e/etc/passwd', 403],
    ['a climb with backslashes', 'GET /assets/..%5c..%5cserver%5cpackage.json', 403],
    ['a broken escape', 'GET /%zz-bad-escape', 400],
    ['a broken escape in the API', 'GET /api/v1/%E0%A4%A', 400],
    ['a control character', 'GET /\u0001', 400],
    ['headers too large', `GET /\r\nX-Big: ${'x'.repeat(20_000)}`, 431],
    ['a broken header line', 'GET /\r\nBroken header line', 400],
  ] as const;

  // Each row runs twice, as GET and as HEAD, so nine rows give eighteen tests.
  it.each(
    table.flatMap(([what, request, status]) => [
      ['GET', what, request, status],
      ['HEAD', what, request.replace(/^GET/, 'HEAD'), status],
    ]),
  )('%s with %s answers %i in the error shape', async (method, _what, request, status) => {
    const t = await serviceWithBuiltApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // The version belongs on the request line only: "GET /\r\nBroken header line" becomes "GET /
    // HTTP/1.1\r\nBroken header line".
    const [line, ...headers] = request.split('\r\n');
    const answer = await rawRequest(port, [`${line} HTTP/1.1`, ...headers].join('\r\n'));
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    if (method === 'HEAD') {
      expect(answer.body).toBe('');
    } else {
      expect(JSON.parse(answer.body)).toEqual(errorShape);
      // The answer must not repeat the address asked for, nor hold a stack frame ("at ...").
      expect(answer.body).not.toMatch(/passwd|package|%|bad-escape|\bat /);
    }
  });

  it('answers an HTTP/1.1 request without Host in the error shape', async () => {
    const t = await serviceWithBuiltApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // Node's own Host check is turned off by `earlyErrorOptions`, so this 400 comes from the
    // `onRequest` hook.
    const missing = await rawRequest(port, 'GET /api/v1/auth/me HTTP/1.1', '');
    expect(missing.status).toBe(400);
    expect(missing.headers).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(missing.body)).toEqual({ ...errorShape, code: 'invalid_request' });
  });
});
