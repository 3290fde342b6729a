import { describe, expect, it } from 'vitest';
import { buildTestApp, post, registerBody } from '../testApp.js';

describe('/dev/outbox', () => {
  it('lists the messages, newest last', async () => {
    const t = await buildTestApp();
    await post(t, '/auth/register', registerBody('ana@example.com'));
    await post(t, '/auth/register', registerBody('bea@example.com'));
    const response = await t.app.inject({ url: '/dev/outbox' });
    expect(response.statusCode).toBe(200);
    const entries = response.json<{ to: string }[]>();
    expect(entries.map((entry) => entry.to)).toEqual(['ana@example.com', 'bea@example.com']);
    expect(entries[0]).toEqual({
      to: 'ana@example.com',
      subject: 'Tu PIN de Velbrin',
      text: expect.stringContaining('activar tu cuenta'),
      pin: expect.stringMatching(/^\d{6}$/),
      createdAtUtc: '2025-01-15T12:00:00.000Z',
    });
  });

  it.each([
    ['in production mode', { NODE_ENV: 'production' }, '127.0.0.1'],
    ['to a client that is not on this machine', {}, '192.0.2.7'],
  ])('is not found %s', async (_case, env, remoteAddress) => {
    const t = await buildTestApp(env);
    await post(t, '/auth/register', registerBody('ana@example.com'));
    const response = await t.app.inject({ url: '/dev/outbox', remoteAddress });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 'not_found' });
  });
});
