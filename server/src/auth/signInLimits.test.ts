/*
 * Drives the sign-in routes through injected requests to pin down two separate defences. The first
 * is the cap on failed sign-ins, counted by account and by address, past which the service answers
 * 200 with a request for a PIN instead of 401. The second is the plain rate limit per minute,
 * which answers 429. Most cases pose as different clients through a forwarded address, and the
 * last group checks when that header is believed. Time moves only by changing the test clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp, PASSWORD, post, signedIn, type TestApp } from '../testing/testApp.js';
import { SIGN_IN_CAPS } from './attempts.js';

const WRONG = 'Otra-Clave-99';

/** A service behind one proxy, so that each request may come from an address of its own. */
async function behindProxy(): Promise<TestApp> {
  // Trusting one proxy hop makes the service take the client address from x-forwarded-for; without
  // it all these requests would share one address.
  const t = await buildTestApp({ TRUST_PROXY: '1' });
  await signedIn(t);
  return t;
}

const from = (t: TestApp, client: string, path: string, payload: object) =>
  t.app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    payload,
    headers: { 'x-forwarded-for': client },
  });

const login = (t: TestApp, client: string, password: string, email = 'ana@example.com') =>
  from(t, client, '/auth/login', { email, password });

/**
 * Counts are compared before and after a step, since the setup may already have sent mail to the
 * same address.
 */
const mailsTo = async (t: TestApp, to: string) =>
  (await t.outbox()).filter((entry) => entry.to === to).length;

const confirmation = {
  verificationRequired: true,
  message: expect.stringContaining('verifica tu correo'),
};

describe('failed sign-ins by others', () => {
  it('never lock the owner out: past the account cap, a mailed PIN lets the right password in', async () => {
    const t = await behindProxy();
    // Each failure comes from a new address, so no single address reaches its own cap and only the
    // account's count fills up.
    for (let i = 0; i < SIGN_IN_CAPS.account; i++) {
      expect((await login(t, `198.51.100.${i}`, WRONG)).statusCode).toBe(401);
    }
    const mailsBefore = await mailsTo(t, 'ana@example.com');
    // Past the cap, a wrong password and the right one answer alike, from anywhere.
    const guess = await login(t, '203.0.113.9', WRONG);
    // This address has not failed once; it is asked for a PIN purely because of the account's
    // count.
    const owner = await login(t, '192.0.2.1', PASSWORD);
    expect(guess.statusCode).toBe(200);
    expect(owner.statusCode).toBe(200);
    expect(owner.json()).toEqual(confirmation);
    // The raw bodies are compared, so even a difference in wording or field order would show.
    expect(guess.body).toBe(owner.body);
    // Two requests were answered alike, but just the one with the right password sent a mail.
    expect(await mailsTo(t, 'ana@example.com')).toBe(mailsBefore + 1);
    const pin = await t.lastPin('ana@example.com');
    expect((await t.outbox()).at(-1)?.subject).toBe('Tu PIN de Velbrin para entrar');

    const verified = await from(t, '192.0.2.1', '/auth/email/verify', {
      email: 'ana@example.com',
      token: pin,
    });
    expect(verified.statusCode).toBe(200);
    // The same request that got only the confirmation before the PIN was entered now opens a
    // session.
    const signedIn = await login(t, '192.0.2.1', PASSWORD);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toHaveProperty('accessToken');
    // The PIN let in its own address only: guessing elsewhere stays capped.
    expect((await login(t, '203.0.113.9', PASSWORD)).json()).toEqual(confirmation);
  });

  it('counts by address too: ten failures from one ask it for a PIN, not another', async () => {
    const t = await behindProxy();
    // The failures also count against the account, so the last expectation of this test holds only
    // while the address cap is lower than the account cap.
    for (let i = 0; i < SIGN_IN_CAPS.address; i++) {
      expect((await login(t, '198.51.100.1', WRONG)).statusCode).toBe(401);
    }
    expect((await login(t, '198.51.100.1', PASSWORD)).json()).toEqual(confirmation);
    expect((await login(t, '198.51.100.2', PASSWORD)).json()).toHaveProperty('accessToken');
  });

  it('lets no burst of concurrent wrong passwords pass the cap', async () => {
    const t = await behindProxy();
    // All requests start before any answer is in. With a cap of ten, exactly 10 must get 401 and
    // the other 40 the confirmation; counting after the password check would let more through.
    const burst = await Promise.all(
      Array.from({ length: 50 }, () => login(t, '198.51.100.1', WRONG)),
    );
    const statuses = burst.map((response) => response.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(SIGN_IN_CAPS.address);
    expect(statuses.filter((status) => status === 200)).toHaveLength(50 - SIGN_IN_CAPS.address);
    expect((await login(t, '198.51.100.1', PASSWORD)).json()).toEqual(confirmation);
  });

  it('answer an unknown address past the cap as a known one, and mail nobody', async () => {
    const t = await behindProxy();
    // The whole outbox is counted rather than one recipient's mail, so a PIN sent to anybody would
    // fail the test.
    const mails = (await t.outbox()).length;
    for (let i = 0; i < SIGN_IN_CAPS.address; i++) {
      expect((await login(t, '198.51.100.1', PASSWORD, 'nadie@example.com')).statusCode).toBe(401);
    }
    expect((await login(t, '198.51.100.1', PASSWORD, 'nadie@example.com')).json()).toEqual(
      confirmation,
    );
    expect((await t.outbox()).length).toBe(mails);
  });

  it("never stop the owner's PIN: wrong PINs are counted by address too", async () => {
    const t = await behindProxy();
    // Fills the owner's address cap, so that the next sign-in, with the right password, mails a
    // PIN instead of opening a session.
    for (let i = 0; i < SIGN_IN_CAPS.address; i++) await login(t, '192.0.2.1', WRONG);
    await login(t, '192.0.2.1', PASSWORD);
    const verify = (client: string, token: string) =>
      from(t, client, '/auth/email/verify', { email: 'ana@example.com', token });
    // Ten wrong PINs from another address use up that address's tries, and the eleventh is
    // answered 429.
    for (let i = 0; i < 10; i++) await verify('198.51.100.1', '000000');
    expect((await verify('198.51.100.1', '000000')).statusCode).toBe(429);
    // Their tries spent that PIN; the owner's next sign-in mails another, which works.
    await login(t, '192.0.2.1', PASSWORD);
    // The owner verifies from an address without wrong PINs, so the 429 met by the other client
    // does not apply here.
    expect((await verify('192.0.2.1', await t.lastPin('ana@example.com'))).statusCode).toBe(200);
    expect((await login(t, '192.0.2.1', PASSWORD)).json()).toHaveProperty('accessToken');
  });

  it('are forgotten after an hour, and a new PIN can be asked for while one waits', async () => {
    const t = await behindProxy();
    for (let i = 0; i < SIGN_IN_CAPS.address; i++) await login(t, '198.51.100.1', WRONG);
    await login(t, '198.51.100.1', PASSWORD);
    // The resend comes from the capped address itself, which shows that the cap on passwords does
    // not block asking for a PIN.
    const resent = await from(t, '198.51.100.1', '/auth/email/resend', {
      email: 'ana@example.com',
    });
    expect(resent.statusCode).toBe(200);
    expect((await t.outbox()).at(-1)?.subject).toBe('Tu PIN de Velbrin para entrar');
    // One hour is 3,600,000 ms; the extra millisecond puts the failures just outside the window.
    t.clock.now += 3_600_001;
    expect((await login(t, '198.51.100.1', PASSWORD)).json()).toHaveProperty('accessToken');
  });
});

describe('limits on signing in', () => {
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
    // Only 429 is ruled out, because these calls may fail for reasons of their own: no account was
    // created in this test. The limit has to count them whatever their outcome.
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
    // Registered before the apps are built, so the directory is removed even when the test fails.
    onTestFinished(() => rm(dirname(file), { recursive: true, force: true }));
    const env = { RATE_LIMIT_PIN_PER_MINUTE: '3' };
    // Two apps over one database file stand in for two processes.
    const [a, b] = [await buildTestApp(env, {}, file), await buildTestApp(env, {}, file)];
    const forgot = (t: TestApp) => post(t, '/auth/password/forgot', { email: 'ana@example.com' });
    const statuses = [];
    // The requests run one after another because their order matters: each app gets two, under its
    // own limit of 3, yet the fourth overall is refused.
    for (const t of [a, b, a, b]) statuses.push((await forgot(t)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // This route uses the same setting as the exhausted one but is still open, so the hits are
    // kept per route.
    const verify = await post(b, '/auth/email/verify', { email: 'ana@example.com', token: '1' });
    expect(verify.statusCode).not.toBe(429);
    // A fixed window: the next minute counts from zero.
    b.clock.now += 60_000;
    expect((await forgot(b)).statusCode).toBe(200);
  });
});

describe('behind a reverse proxy', () => {
  const signInFrom = (t: TestApp, client: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'ana@example.com', password: PASSWORD },
      headers: { 'x-forwarded-for': client },
    });

  // The proxy can be named by hop count, by address or by a named range, and all three must give
  // the same result.
  it.each(['1', '127.0.0.1', 'loopback'])(
    'limits each client apart when TRUST_PROXY=%s names the proxy',
    async (trustProxy) => {
      const t = await buildTestApp({ TRUST_PROXY: trustProxy, RATE_LIMIT_SIGN_IN_PER_MINUTE: '2' });
      for (let i = 0; i < 2; i++)
        expect((await signInFrom(t, '198.51.100.1')).statusCode).not.toBe(429);
      expect((await signInFrom(t, '198.51.100.1')).statusCode).toBe(429);
      expect((await signInFrom(t, '198.51.100.2')).statusCode).not.toBe(429);
    },
  );

  it('ignores forwarded addresses by default, so a client cannot choose its own', async () => {
    const t = await buildTestApp({ RATE_LIMIT_SIGN_IN_PER_MINUTE: '2' });
    // Both requests claim different addresses, yet the third is refused, so all of them were
    // counted under the one connection address.
    for (let i = 0; i < 2; i++)
      expect((await signInFrom(t, `198.51.100.${i}`)).statusCode).not.toBe(429);
    expect((await signInFrom(t, '198.51.100.9')).statusCode).toBe(429);
  });
});
