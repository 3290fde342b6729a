/*
 * Drives the two preference endpoints with injected HTTP requests, checking the defaults, accepted
 * and rejected values, the sign-in rule and the separation between accounts. Tests build their own
 * app, so a value stored in one cannot reach another. The usual path is to sign in, PUT a value
 * and then GET it, because the PUT answer alone would not prove what was stored.
 */
import { describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signedIn } from '../testing/testApp.js';

const LANGUAGE = '/api/v1/community/language-preference';
const APPEARANCE = '/api/v1/community/appearance-preference';

describe('preferences of the account', () => {
  it('start at Spanish and the purple base colour', async () => {
    const t = await buildTestApp();
    const headers = bearer((await signedIn(t)).accessToken);
    expect((await t.app.inject({ url: LANGUAGE, headers })).json()).toEqual({ languageCode: 'es' });
    expect((await t.app.inject({ url: APPEARANCE, headers })).json()).toEqual({
      baseColor: '#9D4EDD',
    });
  });

  // The last column is what a later GET must read. For the 400 rows it is the default, which shows
  // that a refused PUT leaves the account untouched. Colours are upper-cased ('#1a2b3c' reads back
  // as '#1A2B3C'), while language codes must match exactly, so 'EN' is refused.
  it.each([
    [LANGUAGE, { languageCode: 'en' }, 200, { languageCode: 'en' }],
    [LANGUAGE, { languageCode: 'es' }, 200, { languageCode: 'es' }],
    [LANGUAGE, { languageCode: 'fr' }, 400, { languageCode: 'es' }],
    [LANGUAGE, { languageCode: 'EN' }, 400, { languageCode: 'es' }],
    [LANGUAGE, {}, 400, { languageCode: 'es' }],
    [APPEARANCE, { baseColor: '#1a2b3c' }, 200, { baseColor: '#1A2B3C' }],
    [APPEARANCE, { baseColor: '1A2B3C' }, 400, { baseColor: '#9D4EDD' }],
    [APPEARANCE, { baseColor: '#1A2B3' }, 400, { baseColor: '#9D4EDD' }],
    [APPEARANCE, { baseColor: '#1A2B3C4D' }, 400, { baseColor: '#9D4EDD' }],
    [APPEARANCE, { baseColor: 'purple' }, 400, { baseColor: '#9D4EDD' }],
  ])('PUT %s %j answers %i and then reads %j', async (url, payload, status, stored) => {
    const t = await buildTestApp();
    const headers = bearer((await signedIn(t)).accessToken);
    const put = await t.app.inject({ method: 'PUT', url, payload, headers });
    expect(put.statusCode).toBe(status);
    if (status === 200) expect(put.json()).toEqual(stored);
    else
      expect(put.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    expect((await t.app.inject({ url, headers })).json()).toEqual(stored);
  });

  it.each([
    ['GET', LANGUAGE],
    ['PUT', LANGUAGE],
    ['GET', APPEARANCE],
    ['PUT', APPEARANCE],
  ] as const)('%s %s needs a signed-in account', async (method, url) => {
    const t = await buildTestApp();
    // The PUT sends an empty body, which gets 400 from a signed-in account. Getting 401 here shows
    // that the session is checked before the body.
    const response = await t.app.inject({
      method,
      url,
      payload: method === 'PUT' ? {} : undefined,
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ code: 'session_expired' });
  });

  it('is kept per account and shown in the account object', async () => {
    const t = await buildTestApp();
    const ana = bearer((await signedIn(t, 'ana@example.com')).accessToken);
    const bea = bearer((await signedIn(t, 'bea@example.com')).accessToken);
    await t.app.inject({
      method: 'PUT',
      url: LANGUAGE,
      payload: { languageCode: 'en' },
      headers: ana,
    });
    // Bea is read after Ana's write, so an update that touched more than one account would show
    // here.
    expect((await t.app.inject({ url: LANGUAGE, headers: bea })).json()).toEqual({
      languageCode: 'es',
    });
    const me = await t.app.inject({ url: '/api/v1/auth/me', headers: ana });
    expect(me.json()).toMatchObject({ user: { languageCode: 'en' } });
  });
});
