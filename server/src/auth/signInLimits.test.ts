import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp, PASSWORD, post, signedIn, type TestApp } from '../testApp.js';

describe('limits on signing in', () => {
  it('refuses an account after 100 failed sign-ins within an hour, right password included', async () => {
    const t = await buildTestApp();
    await signedIn(t);
    for (let i = 0; i < 100; i++) {
      const wrong = await post(t, '/auth/login', {
        email: 'ana@example.com',
        password: 'Otra-Clave-99',
      });
      expect(wrong.statusCode).toBe(401);
    }
    const locked = await post(t, '/auth/login', { email: 'ana@example.com', password: PASSWORD });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({ code: 'too_many_failed_sign_ins' });

    t.clock.now += 3_600_001;
    expect(
      (await post(t, '/auth/login', { email: 'ana@example.com', password: PASSWORD })).statusCode,
    ).toBe(200);
  });

  it('lets no burst of concurrent wrong passwords pass the cap', async () => {
    const t = await buildTestApp();
    await signedIn(t);
    const burst = await Promise.all(
      Array.from({ length: 150 }, () =>
        post(t, '/auth/login', { email: 'ana@example.com', password: 'Otra-Clave-99' }),
      ),
    );
    const statuses = burst.map((response) => response.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(100);
    expect(statuses.filter((status) => status === 429)).toHaveLength(50);
    const right = await post(t, '/auth/login', { email: 'ana@example.com', password: PASSWORD });
    expect(right.statusCode).toBe(429);
  });

  it('counts failures for an unknown address as for a known one', async () => {
    const t = await buildTestApp();
    const attempt = () =>
      post(t, '/auth/login', { email: 'nadie@example.com', password: PASSWORD });
    for (let i = 0; i < 100; i++) expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).json()).toMatchObject({ code: 'too_many_failed_sign_ins' });
  });

  it.each([
    [
      '/auth/login',
      { email: 'ana@example.com', password: PASSWORD },
      'RATE_LIMIT_SIGN_IN_PER_MINUTE',
    ],
    [
      '/auth/email/verify',
      { email: 'ana@example.com', token: '000000' },
      'RATE_LIMIT_PIN_PER_MINUTE',
    ],
    ['/auth/password/forgot', { email: 'ana@example.com' }, 'RATE_LIMIT_PIN_PER_MINUTE'],
  ])('limits %s per client address', async (path, payload, setting) => {
    const t = await buildTestApp({ [setting]: '3' });
    for (let i = 0; i < 3; i++) expect((await post(t, path, payload)).statusCode).not.toBe(429);
    const limited = await post(t, path, payload);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({
      code: 'rate_limited',
      message: expect.stringContaining('Demasiados intentos'),
      title: expect.any(String),
    });
    const elsewhere = await t.app.inject({
      method: 'POST',
      url: `/api/v1${path}`,
      payload,
      remoteAddress: '192.0.2.7',
    });
    expect(elsewhere.statusCode).not.toBe(429);
  });

  it('counts the hits of every process on the database together, and each route apart', async () => {
    const file = join(await mkdtemp(join(tmpdir(), 'velbrin-limits-')), 'velbrin.sqlite');
    onTestFinished(() => rm(dirname(file), { recursive: true, force: true }));
    const env = { RATE_LIMIT_PIN_PER_MINUTE: '3' };
    const [a, b] = [await buildTestApp(env, {}, file), await buildTestApp(env, {}, file)];
    const forgot = (t: TestApp) => post(t, '/auth/password/forgot', { email: 'ana@example.com' });
    const statuses = [];
    for (const t of [a, b, a, b]) statuses.push((await forgot(t)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const verify = await post(b, '/auth/email/verify', { email: 'ana@example.com', token: '1' });
    expect(verify.statusCode).not.toBe(429);
    // A fixed window: the next minute counts from zero.
    b.clock.now += 60_000;
    expect((await forgot(b)).statusCode).toBe(200);
  });
});

describe('behind a reverse proxy', () => {
  const login = (t: TestApp, client: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'ana@example.com', password: PASSWORD },
      headers: { 'x-forwarded-for': client },
    });

  it.each(['1', '127.0.0.1', 'loopback'])(
    'limits each client apart when TRUST_PROXY=%s names the proxy',
    async (trustProxy) => {
      const t = await buildTestApp({ TRUST_PROXY: trustProxy, RATE_LIMIT_SIGN_IN_PER_MINUTE: '2' });
      for (let i = 0; i < 2; i++) expect((await login(t, '198.51.100.1')).statusCode).not.toBe(429);
      expect((await login(t, '198.51.100.1')).statusCode).toBe(429);
      expect((await login(t, '198.51.100.2')).statusCode).not.toBe(429);
    },
  );

  it('ignores forwarded addresses by default, so a client cannot choose its own', async () => {
    const t = await buildTestApp({ RATE_LIMIT_SIGN_IN_PER_MINUTE: '2' });
    for (let i = 0; i < 2; i++)
      expect((await login(t, `198.51.100.${i}`)).statusCode).not.toBe(429);
    expect((await login(t, '198.51.100.9')).statusCode).toBe(429);
  });
});
