/*
 * Follows sessions through the HTTP routes: signing in, renewing with a refresh cookie that
 * changes at each renewal, expiring and signing out, then the ways a sign-in or an access token is
 * refused. An access token travels in the authorization header and a refresh token in a cookie,
 * and the two helpers below send one or both. Time is moved by adding milliseconds to the test
 * app's clock, so lifetimes and the reuse grace are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  PASSWORD,
  post,
  refreshCookie,
  registerBody,
  signedIn,
  type TestApp,
} from '../testing/testApp.js';

const me = (t: TestApp, accessToken: string) =>
  t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(accessToken) });

/**
 * Leaving out the cookie sends none at all, which is a different case from an unknown value. The
 * access token is optional because a renewal must also work once that token has expired.
 */
const refresh = (t: TestApp, cookie: string | undefined, accessToken?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh',
    headers: accessToken ? bearer(accessToken) : {},
    cookies: cookie === undefined ? {} : { velbrin_refresh: cookie },
  });

describe('a session from registration to sign-out', () => {
  // One long path on purpose: each step uses what the step before returned, so a break early on
  // fails everything after it.
  it('registers, verifies, signs in, renews with rotation and signs out', async () => {
    const t = await buildTestApp();
    const registered = await post(t, '/auth/register', registerBody('Ana@Example.com'));
    expect(registered.statusCode).toBe(201);
    expect(registered.json()).toEqual({
      verificationRequired: true,
      message: 'Revisa tu correo para activar la cuenta.',
    });
    const [mail] = await t.outbox();
    expect(mail).toMatchObject({ to: 'ana@example.com', subject: 'Tu PIN de Velbrin' });
    expect(mail?.pin).toMatch(/^\d{6}$/);
    expect(mail?.text).toContain(mail?.pin);

    // The spaces imitate a sloppy paste; withPin trims the PIN before it is consumed.
    const verified = await post(t, '/auth/email/verify', {
      email: 'ana@example.com',
      token: ` ${mail?.pin ?? ''} `,
    });
    expect(verified.json()).toEqual({ verified: true });

    const login = await post(t, '/auth/login', {
      email: ' ANA@example.com ',
      password: PASSWORD,
      rememberMe: true,
    });
    expect(login.statusCode).toBe(200);
    const { accessToken, user } = login.json<{ accessToken: string; user: object }>();
    // toEqual makes this the complete user object, so a new field sent to the client fails here
    // until it is listed. The pattern for lumoCode allows the same 32 characters as CODE_ALPHABET
    // in secrets.ts, without I, O, 0 and 1.
    expect(user).toEqual({
      id: expect.any(Number),
      displayName: 'Ana Lumo',
      lumoCode: expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/),
      roles: ['member'],
      email: 'ana@example.com',
      languageCode: 'es',
    });
    expect((await me(t, accessToken)).json()).toEqual({ user });

    const first = refreshCookie(login)?.value;
    const renewed = await refresh(t, first, accessToken);
    expect(renewed.statusCode).toBe(200);
    const second = refreshCookie(renewed)?.value;
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    const newAccess = renewed.json<{ accessToken: string }>().accessToken;
    expect((await me(t, newAccess)).statusCode).toBe(200);

    // The renewed pair is used from here on, since the first refresh token has already been
    // exchanged.
    const signedOut = await post(t, '/auth/logout', undefined, {
      ...bearer(newAccess),
      cookie: `velbrin_refresh=${second ?? ''}`,
    });
    expect(signedOut.json()).toEqual({ ok: true });
    // A browser replaces a cookie only when name and path match, so the emptied one must carry the
    // path it was set with.
    expect(refreshCookie(signedOut)).toMatchObject({ value: '', path: '/api/v1/auth' });
    // Signing out ends both halves at once: the access token stops working before its lifetime is
    // over, and the refresh token can no longer renew.
    expect((await me(t, newAccess)).statusCode).toBe(401);
    expect((await refresh(t, second)).statusCode).toBe(401);
  });

  it('revokes the whole family when a rotated refresh token comes back', async () => {
    const t = await buildTestApp();
    const { refresh: first } = await signedIn(t);
    const renewed = await refresh(t, first);
    const second = refreshCookie(renewed)?.value;
    const access = renewed.json<{ accessToken: string }>().accessToken;

    // One second past the grace, converted to milliseconds. Inside the grace a repeated token is
    // tolerated, as the racing renewals below need.
    t.clock.now += (t.settings.refreshReuseGraceSeconds + 1) * 1000;
    const replay = await refresh(t, first);
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toMatchObject({ code: 'session_expired' });
    // The second refresh token and its access token were never replayed themselves; they fall
    // because they descend from the replayed one.
    expect((await refresh(t, second)).statusCode).toBe(401);
    expect((await me(t, access)).statusCode).toBe(401);
  });

  // Two tabs can renew at the same moment with one shared cookie. Whichever comes second presents
  // a token that was just rotated, and treating that as a replay would sign the user out. The last
  // line checks that a cookie handed out in the race still renews.
  it('lets two renewals that race with the same cookie both succeed', async () => {
    const t = await buildTestApp();
    const { refresh: first } = await signedIn(t);
    const [a, b] = await Promise.all([refresh(t, first), refresh(t, first)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect((await refresh(t, refreshCookie(b)?.value)).statusCode).toBe(200);
  });

  it.each([
    ['no cookie', undefined],
    ['an unknown cookie', 'not-a-token'],
  ])('refuses a renewal with %s', async (_case, cookie) => {
    const t = await buildTestApp();
    const response = await refresh(t, cookie);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      code: 'session_expired',
      message: 'Tu sesión expiró. Vuelve a entrar.',
      title: expect.any(String),
    });
  });

  it('refuses a refresh token past its lifetime and an access token past its own', async () => {
    const t = await buildTestApp();
    const { accessToken, refresh: cookie } = await signedIn(t);
    // Adds exactly the lifetime and not a second more, so a token must already be refused at the
    // moment it runs out.
    t.clock.now += t.settings.accessTokenTtlSeconds * 1000;
    expect((await me(t, accessToken)).json()).toMatchObject({
      message: 'Tu sesión expiró. Vuelve a entrar.',
    });
    // The renewal sends no access token and succeeds although that token has just expired.
    expect((await refresh(t, cookie)).statusCode).toBe(200);
    t.clock.now += t.settings.refreshTokenTtlDays * 86_400_000;
    expect((await refresh(t, cookie)).statusCode).toBe(401);
  });

  // Max-Age is in seconds, so 30 days is 30 * 86,400 = 2,592,000. Without rememberMe the attribute
  // is absent, which makes it a session cookie that the browser drops when its session ends.
  it.each([
    [true, 30 * 86_400],
    [false, undefined],
  ])('gives the refresh cookie with rememberMe %s a Max-Age of %s', async (rememberMe, maxAge) => {
    const t = await buildTestApp({ PUBLIC_ORIGIN: 'https://velbrin.example' });
    const { login } = await signedIn(t, 'ana@example.com', rememberMe);
    const cookie = refreshCookie(login);
    expect(cookie).toMatchObject({
      httpOnly: true,
      sameSite: 'Strict',
      secure: true,
      path: '/api/v1/auth',
    });
    // The match above already fails if there is no cookie, so undefined here means a cookie
    // without Max-Age.
    expect(cookie?.maxAge).toBe(maxAge);
    // The renewal request does not repeat rememberMe, so the choice made at sign-in has to be kept
    // on the server and applied to the new cookie.
    const renewed = await refresh(t, cookie?.value);
    expect(refreshCookie(renewed)?.maxAge).toBe(maxAge);
  });

  // Signing out succeeds with nothing to end, so a client can call it without knowing whether its
  // session still exists.
  it('answers a sign-out without any session', async () => {
    const t = await buildTestApp();
    const response = await post(t, '/auth/logout');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
  });
});

describe('sign-in refusals', () => {
  // The 403 reveals that the account exists and is unverified, so it is given only to someone who
  // knows the password; a wrong one gets the ordinary 401.
  it('asks an unverified account to verify its e-mail, only with the right password', async () => {
    const t = await buildTestApp();
    await post(t, '/auth/register', registerBody('ana@example.com'));
    const right = await post(t, '/auth/login', { email: 'ana@example.com', password: PASSWORD });
    expect(right.statusCode).toBe(403);
    expect(right.json<{ message: string }>().message).toContain('verifica tu correo');
    const wrong = await post(t, '/auth/login', {
      email: 'ana@example.com',
      password: 'Otra-Clave-99',
    });
    expect(wrong.statusCode).toBe(401);
  });

  it('gives the same refusal for an unknown e-mail and a wrong password', async () => {
    const t = await buildTestApp();
    await signedIn(t);
    const unknown = await post(t, '/auth/login', {
      email: 'nadie@example.com',
      password: PASSWORD,
    });
    const wrong = await post(t, '/auth/login', {
      email: 'ana@example.com',
      password: 'Otra-Clave-99',
    });
    expect(unknown.statusCode).toBe(401);
    expect(wrong.statusCode).toBe(401);
    // Compares the whole bodies, so a difference in code, title or message that would tell which
    // addresses are registered fails the test.
    expect(unknown.json()).toEqual(wrong.json());
    expect(wrong.json()).toMatchObject({ message: 'Correo o contraseña incorrectos.' });
    expect(refreshCookie(wrong)).toBeUndefined();
  });

  // The unknown token has 43 characters, the length newOpaqueToken gives for 32 bytes in
  // base64url, so its length alone does not give it away.
  it.each([
    ['no token', {}],
    ['a malformed header', { authorization: 'Token abc' }],
    ['an unknown token', bearer('x'.repeat(43))],
  ])('refuses /auth/me with %s', async (_case, headers) => {
    const t = await buildTestApp();
    const response = await t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ message: 'Tu sesión expiró. Vuelve a entrar.' });
  });
});
