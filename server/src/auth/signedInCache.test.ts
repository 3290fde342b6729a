/*
 * Checks that a signed-in request never gets an outdated account from the cache. Each case signs
 * in, reads the account twice so that a copy may be kept, applies one change, and reads again.
 * Some changes go through the same app and others through a second database handle, which plays
 * another process.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageCode } from '../db/accounts.js';
import type { Db } from '../db/database.js';
import { revokeAccountSessions } from '../db/sessions.js';
import {
  accountId,
  bearer,
  buildSharedTestApp,
  post,
  signedIn,
  type TestApp,
} from '../testing/testApp.js';

const EMAIL = 'ana@example.com';

const me = (t: TestApp, accessToken: string) =>
  t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(accessToken) });

/**
 * Receives the app, the other database handle and the session. Its result is awaited but not
 * looked at.
 */
type Change = (t: TestApp, other: Db, session: { accessToken: string; refresh: string }) => unknown;

// Each change comes after the account of the token was read, so a kept copy would answer it.
const changes: [string, Change, number, string?][] = [
  [
    'a sign-out',
    (t, _other, { accessToken }) => post(t, '/auth/logout', undefined, bearer(accessToken)),
    401,
  ],
  [
    'a replayed refresh token',
    async (t, _other, { refresh }) => {
      const renew = () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/refresh',
          cookies: { velbrin_refresh: refresh },
        });
      // The first renewal rotates the cookie's token. Going one second past the grace window makes
      // the second use a replay, which revokes the family and the access token with it.
      await renew();
      t.clock.now += (t.settings.refreshReuseGraceSeconds + 1) * 1000;
      expect((await renew()).statusCode).toBe(401);
    },
    401,
  ],
  [
    'the end of the token lifetime',
    (t) => {
      // Moves to the exact instant of expiry, at which the token must already be refused.
      t.clock.now += t.settings.accessTokenTtlSeconds * 1000;
    },
    401,
  ],
  [
    'a revocation by another process',
    async (t, other) => revokeAccountSessions(other, await accountId(t.db, EMAIL), t.clock.now),
    401,
  ],
  [
    'a language chosen through the API',
    (t, _other, { accessToken }) =>
      t.app.inject({
        method: 'PUT',
        url: '/api/v1/community/language-preference',
        headers: bearer(accessToken),
        payload: { languageCode: 'en' },
      }),
    200,
    'en',
  ],
  [
    'a language written by another process',
    async (t, other) => setLanguageCode(other, await accountId(t.db, EMAIL), 'en'),
    200,
    'en',
  ],
];

describe('the signed-in account of a token, read again after every change', () => {
  it.each(changes)('after %s', async (_what, change, status, languageCode) => {
    const { t, other } = await buildSharedTestApp();
    const session = await signedIn(t, EMAIL);
    expect((await me(t, session.accessToken)).statusCode).toBe(200);
    // The second read is the one a kept copy can answer.
    expect((await me(t, session.accessToken)).statusCode).toBe(200);
    await change(t, other, session);
    const after = await me(t, session.accessToken);
    expect(after.statusCode).toBe(status);
    if (languageCode !== undefined) {
      expect(after.json()).toMatchObject({ user: { languageCode } });
    }
  });
});
