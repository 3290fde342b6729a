import { describe, expect, it } from 'vitest';
import { buildTestApp, PASSWORD, post, signedIn } from '../testApp.js';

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
});
