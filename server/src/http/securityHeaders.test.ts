/*
 * Reads the security headers of injected answers under different settings. The policy text is
 * split into a map of directives, so a test can check those it names and ignore the rest. A Google
 * client id widens some source lists, an https origin adds the rules that keep browsers on https,
 * and a refusal by the API must carry the headers too.
 */
import { describe, expect, it } from 'vitest';
import { serviceWithBuiltApp } from '../testing/builtAppFixture.js';

/**
 * "default-src 'self'; upgrade-insecure-requests" gives one entry with the text 'self' and one
 * with an empty text, which is why the second is tested with `has`. An absent header becomes the
 * text "undefined" and fails an expectation on a named directive instead of throwing here.
 */
function directives(header: unknown): Map<string, string> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources.join(' ')]),
  );
}

describe('security headers of the app', () => {
  it.each([
    [
      'without Google',
      {},
      {
        'script-src': "'self' 'wasm-unsafe-eval'",
        'frame-src': "'none'",
        'connect-src': "'self'",
      },
    ],
    [
      'with Google',
      { GOOGLE_CLIENT_ID: 'client.apps.example' },
      {
        'script-src': "'self' 'wasm-unsafe-eval' https://accounts.google.com/gsi/client",
        'frame-src': 'https://accounts.google.com/gsi/',
        'connect-src': "'self' https://accounts.google.com/gsi/",
        'style-src': "'self' 'unsafe-inline' https://accounts.google.com/gsi/style",
      },
    ],
  ])('the page %s', async (_, env, expected) => {
    const t = await serviceWithBuiltApp(env);
    for (const url of ['/', '/wallet/history', '/assets/main-3f9a1c.js']) {
      const response = await t.app.inject({ url, headers: { accept: 'text/html' } });
      const csp = directives(response.headers['content-security-policy']);
      // Each listed directive must match its whole source text, order included; unlisted ones such
      // as img-src may be present. The url is the failure message, since one loop covers three of
      // them.
      expect(Object.fromEntries(csp), url).toMatchObject({
        'default-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'self'",
        'frame-ancestors': "'none'",
        // The app's service worker and web manifest come from the page's own origin.
        'worker-src': "'self' blob:",
        ...expected,
      });
      // Without an https origin this directive would make browsers request the page's own scripts
      // and styles over https.
      expect(csp.has('upgrade-insecure-requests')).toBe(false);
      expect(response.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'permissions-policy': 'camera=(self), microphone=(), geolocation=()',
        'x-content-type-options': 'nosniff',
      });
      expect(response.headers['strict-transport-security']).toBeUndefined();
    }
  });

  it('keeps browsers on https when the service is reached over it', async () => {
    const t = await serviceWithBuiltApp({ PUBLIC_ORIGIN: 'https://velbrin.example' });
    const response = await t.app.inject({ url: '/' });
    // The age is in seconds: 31,536,000 are 365 days.
    expect(response.headers['strict-transport-security']).toContain('max-age=31536000');
    expect(
      directives(response.headers['content-security-policy']).has('upgrade-insecure-requests'),
    ).toBe(true);
  });

  it('also covers answers of the API and its refusals', async () => {
    const t = await serviceWithBuiltApp();
    // The headers are set in an onRequest hook, before the handler runs, so an answer of 401 has
    // them as well.
    const response = await t.app.inject({ url: '/api/v1/auth/me' });
    expect(response.statusCode).toBe(401);
    expect(directives(response.headers['content-security-policy']).get('frame-ancestors')).toBe(
      "'none'",
    );
  });
});
