/*
 * Checks how listing the packaged app's origin changes cross-origin access, the refresh cookie and
 * the routes that act on it. Preflight requests show which origins a browser would let through,
 * and real sign-ins show the cookie's attributes. The refresh and logout cases then send that
 * cookie from various origins, and the last cases cover settings that must not load.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../config/settings.js';
import { buildTestApp, refreshCookie, signedIn } from '../testing/testApp.js';

/**
 * Serves both as a setting and as an Origin header; the two are compared as whole strings, scheme
 * included.
 */
const packagedApp = 'https://localhost';

/**
 * Imitates what a browser sends before a cross-origin GET with an Authorization header. The
 * answer's headers, not its status, tell whether the real call may follow.
 */
function preflight(app: Awaited<ReturnType<typeof buildTestApp>>['app'], origin: string) {
  return app.inject({
    method: 'OPTIONS',
    url: '/api/v1/community/dashboard',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });
}

describe('the packaged app on its own origin', () => {
  it('may call the API with its cookies when its origin is listed, and no other origin may', async () => {
    // Two origins in one comma-separated value; the space after the comma must not become part of
    // the second.
    const t = await buildTestApp({
      PUBLIC_ORIGIN: 'https://velbrin.example',
      APP_ORIGINS: `${packagedApp}, capacitor://localhost`,
    });
    const allowed = await preflight(t.app, packagedApp);
    // The origin is named in full because browsers reject a `*` on calls made with credentials.
    expect(allowed.headers['access-control-allow-origin']).toBe(packagedApp);
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    expect(allowed.headers['cache-control']).toBe('no-store');
    const other = await preflight(t.app, 'https://elsewhere.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    const { login } = await signedIn(t);
    // Browsers drop a SameSite=None cookie that is not also Secure, so the two attributes have to
    // appear together.
    expect(refreshCookie(login)).toMatchObject({ sameSite: 'None', secure: true, httpOnly: true });
  });

  it('keeps the refresh cookie same-site and answers no cross-origin call by default', async () => {
    // With no APP_ORIGINS the list is empty, so crossSiteCookies is false and the cookie stays
    // Strict.
    const t = await buildTestApp();
    expect(
      (await preflight(t.app, packagedApp)).headers['access-control-allow-origin'],
    ).toBeUndefined();
    const { login } = await signedIn(t);
    expect(refreshCookie(login)).toMatchObject({ sameSite: 'Strict' });
  });

  // 'null' is the literal text browsers send for an opaque origin, such as a sandboxed frame, and
  // is refused like any unlisted one. An undefined origin means no header at all, which passes.
  it.each([
    ['/auth/refresh', 'https://elsewhere.example', 403],
    ['/auth/refresh', 'null', 403],
    ['/auth/refresh', packagedApp, 200],
    ['/auth/refresh', 'https://velbrin.example', 200],
    ['/auth/refresh', undefined, 200],
    ['/auth/logout', 'https://elsewhere.example', 403],
    ['/auth/logout', packagedApp, 200],
  ])(
    'answers %s with the cross-site cookie from origin %s with %i',
    async (path, origin, status) => {
      const t = await buildTestApp({
        PUBLIC_ORIGIN: 'https://velbrin.example',
        APP_ORIGINS: packagedApp,
      });
      const { refresh } = await signedIn(t);
      const response = await t.app.inject({
        method: 'POST',
        url: `/api/v1${path}`,
        cookies: { velbrin_refresh: refresh },
        headers: origin === undefined ? {} : { origin },
      });
      expect(response.statusCode).toBe(status);
      if (status === 403) {
        expect(response.json()).toEqual({
          code: 'origin_not_allowed',
          message: expect.stringContaining('no viene de Velbrin'),
          title: 'No permitido',
        });
        // The sign-in stands: nothing was done with the cookie.
        const renewed = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/refresh',
          cookies: { velbrin_refresh: refresh },
          headers: { origin: packagedApp },
        });
        // Holds for refused logouts too: the origin check has to run before the handler, or the
        // session would already be over here.
        expect(renewed.statusCode).toBe(200);
      }
    },
  );

  // In turn: an app origin without a PUBLIC_ORIGIN, one without a scheme, and one with a path,
  // which an origin cannot have.
  it.each([
    { APP_ORIGINS: 'https://localhost' },
    { APP_ORIGINS: 'localhost', PUBLIC_ORIGIN: 'https://velbrin.example' },
    { APP_ORIGINS: 'https://localhost/app', PUBLIC_ORIGIN: 'https://velbrin.example' },
  ])('refuses %j', (env) => {
    expect(() => loadSettings(env)).toThrow();
  });
});
