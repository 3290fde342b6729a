/*
 * Checks who may read the development outbox, through requests injected into a test app. One test
 * shows the route answering a plain local request with the mails that two registrations produced;
 * the table then spoils that situation in one way per row and expects a 404.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, post, registerBody } from '../testing/testApp.js';

describe('/dev/outbox', () => {
  it('lists the messages, newest last', async () => {
    const t = await buildTestApp();
    await post(t, '/auth/register', registerBody('ana@example.com'));
    await post(t, '/auth/register', registerBody('bea@example.com'));
    const response = await t.app.inject({ url: '/dev/outbox' });
    expect(response.statusCode).toBe(200);
    const entries = response.json<{ to: string }[]>();
    expect(entries.map((entry) => entry.to)).toEqual(['ana@example.com', 'bea@example.com']);
    // The whole entry is compared, so a field added to what the outbox stores fails here. The
    // exact time holds because the test app runs on a fixed clock.
    expect(entries[0]).toEqual({
      to: 'ana@example.com',
      subject: 'Tu PIN de Velbrin',
      text: expect.stringContaining('activar tu cuenta'),
      pin: expect.stringMatching(/^\d{6}$/),
      createdAtUtc: '2025-01-15T12:00:00.000Z',
    });
  });

  // A row holds the name, the environment overrides and the parts added to the request. Where a
  // proxy header is set, that header alone closes the route, even with a loopback socket.
  it.each([
    ['in production mode', { NODE_ENV: 'production' }, {}],
    ['to a client that is not on this machine', {}, { remoteAddress: '192.0.2.7' }],
    ['when the service listens beyond this machine', { HOST: '0.0.0.0' }, {}],
    [
      'when the public origin is not this machine',
      { PUBLIC_ORIGIN: 'https://velbrin.example' },
      {},
    ],
    ['to a request for another host', {}, { headers: { host: 'velbrin.example' } }],
    [
      'through a proxy that names the client',
      { TRUST_PROXY: 'loopback' },
      { headers: { 'x-forwarded-for': '203.0.113.9' } },
    ],
    ['through a proxy that forwards', {}, { headers: { forwarded: 'for=203.0.113.9' } }],
  ])('is not found %s', async (_case, env, request) => {
    const t = await buildTestApp(env);
    await post(t, '/auth/register', registerBody('ana@example.com'));
    const response = await t.app.inject({ url: '/dev/outbox', ...request });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 'not_found' });
  });
});
