/*
 * Exercises Google sign-in over the app's own routes, with a local HTTP server standing in for
 * Google's key endpoint. One RS256 key pair is made before the tests: the server publishes its
 * public half, and credential signs tokens with the private half, so the app's verifier does its
 * real work. Each test builds a fresh app, and so starts without accounts, while the key pair and
 * the server are shared.
 */
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  PASSWORD,
  post,
  refreshCookie,
  registerBody,
  welcomeBonuses,
  type TestApp,
} from '../testing/testApp.js';

const CLIENT_ID = 'velbrin-test.apps.googleusercontent.com';
/**
 * Token times are reckoned from this fixed moment, not from the real clock. The test app's clock
 * has to agree with it: a token ending 600 seconds later must still be live, and one ending a
 * second earlier must be expired.
 */
const NOW_SECONDS = Math.floor(Date.UTC(2025, 0, 15, 12) / 1000);

let server: Server;
let jwksUrl: string;
let privateKey: CryptoKey;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  // The kid must equal the one in the header that credential sets, since the verifier picks the
  // key by it.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  server = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * The defaults make a token that is accepted; a case overrides only what it wants to break. Claims
 * are spread last, so they replace the address, its verified flag or the name.
 */
function credential(
  claims: Record<string, unknown> = {},
  audience = CLIENT_ID,
  expiresAt = NOW_SECONDS + 600,
) {
  return new SignJWT({
    email: 'gala@example.com',
    email_verified: true,
    name: 'Gala Google',
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer('https://accounts.google.com')
    .setAudience(audience)
    .setSubject('google-sub-1')
    .setIssuedAt(NOW_SECONDS - 60)
    .setExpirationTime(expiresAt)
    .sign(privateKey);
}

/**
 * A function, because jwksUrl has no value until beforeAll has run.
 */
const googleApp = () => buildTestApp({ GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_JWKS_URL: jwksUrl });

const signInWithGoogle = async (t: TestApp, token: string, createAccount: boolean, extra = {}) =>
  post(t, '/auth/google', {
    credential: token,
    createAccount,
    accountType: 'member',
    displayName: null,
    organizationName: null,
    acceptTerms: true,
    rememberMe: true,
    ...extra,
  });

describe('Google sign-in', () => {
  it('creates a verified account, then signs the same account in', async () => {
    const t = await googleApp();
    const created = await signInWithGoogle(t, await credential(), true);
    expect(created.statusCode).toBe(200);
    const body = created.json<{ accessToken: string; user: { id: number; displayName: string } }>();
    // 43 base64url characters are what 32 bytes take without padding.
    expect(body.accessToken).toMatch(/^[\w-]{43}$/);
    expect(body.user).toMatchObject({
      displayName: 'Gala Google',
      email: 'gala@example.com',
      roles: ['member'],
    });
    // rememberMe is true in the request, so the refresh cookie carries a lifetime: 30 days, or
    // 2,592,000 seconds.
    expect(refreshCookie(created)?.maxAge).toBe(30 * 86_400);

    // With createAccount false, this succeeds only if the account made above is found.
    const again = await signInWithGoogle(t, await credential(), false);
    expect(again.json<{ user: { id: number } }>().user.id).toBe(body.user.id);
  });

  it('passes over names unfit to show for the next candidate', async () => {
    const t = await googleApp();
    // The name from Google holds a right-to-left override and the requested one only zero-width
    // spaces. Both are passed over, which leaves the part of the address before the @.
    const created = await signInWithGoogle(
      t,
      await credential({ name: 'Gala \u202Eelgoog' }),
      true,
      {
        displayName: '\u200B\u200B',
      },
    );
    expect(created.json()).toMatchObject({ user: { displayName: 'gala' } });
  });

  it('links an account registered with the same e-mail', async () => {
    const t = await googleApp();
    await post(t, '/auth/register', registerBody('gala@example.com'));
    // createAccount is false here too: the registered account is enough for the sign-in to
    // succeed.
    const linked = await signInWithGoogle(t, await credential(), false);
    expect(linked.statusCode).toBe(200);
    // Nobody had proved the address with that password, so it no longer opens the account.
    const login = await post(t, '/auth/login', { email: 'gala@example.com', password: PASSWORD });
    expect(login.statusCode).toBe(401);
  });

  it.each([
    ['creating the account', true, () => Promise.resolve()],
    [
      'linking an unverified account',
      false,
      (t: TestApp) => post(t, '/auth/register', registerBody('gala@example.com')),
    ],
  ])('pays the welcome bonus once when %s', async (_case, createAccount, before) => {
    const t = await googleApp();
    await before(t);
    // The first round creates or links the account and the second finds it already verified, so a
    // bonus tied to each sign-in would show up as two entries.
    for (let i = 0; i < 2; i++) {
      expect((await signInWithGoogle(t, await credential(), createAccount)).statusCode).toBe(200);
    }
    expect(await welcomeBonuses(t.db)).toEqual([100]);
  });

  // The tokens are given as functions because this table is built before beforeAll has made the
  // signing key.
  it.each([
    ['a wrong audience', () => credential({}, 'someone-else'), 401, 'google_invalid_credential'],
    [
      'an expired token',
      () => credential({}, CLIENT_ID, NOW_SECONDS - 1),
      401,
      'google_invalid_credential',
    ],
    [
      'an unverified e-mail',
      () => credential({ email_verified: false }),
      403,
      'google_email_unverified',
    ],
    [
      'a token that is not a JWT',
      () => Promise.resolve('not-a-jwt'),
      401,
      'google_invalid_credential',
    ],
  ])('refuses %s', async (_case, token, status, code) => {
    const t = await googleApp();
    const response = await signInWithGoogle(t, await token(), true);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({
      code,
      message: expect.any(String),
      title: expect.any(String),
    });
  });

  it('asks an unknown Google account to create a Velbrin account first', async () => {
    const t = await googleApp();
    // The token itself is valid, so the 404 comes from the missing account alone.
    const response = await signInWithGoogle(t, await credential(), false);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({
      message: 'No encontramos una cuenta de Velbrin para este Google. Crea una cuenta primero.',
    });
  });

  it('refuses clearly when no Google client id is configured', async () => {
    // No Google settings are passed, so the app has no verifier and even a well-formed token gets
    // a 503.
    const t = await buildTestApp();
    const response = await signInWithGoogle(t, await credential(), true);
    expect(response.statusCode).toBe(503);
    expect(response.json()).toMatchObject({ code: 'google_not_configured' });
  });
});
