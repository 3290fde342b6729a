/*
 * Tests how the service delivers the web app's build and how it compresses answers. A fixture
 * supplies a small fake build whose contents are known, so each response can be decoded and
 * compared with its source. The cases separate files, app pages that fall back to index.html, and
 * paths that must stay 404, then cover encoding choice and cache lifetimes. The last group adds
 * routes of its own to check compression made on the fly for the API.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp.js';
import { FAKE_DIST, serviceWithBuiltApp } from '../testing/builtAppFixture.js';

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

function decoded(encoding: string | undefined, body: Buffer): string {
  // No encoding means that the body is already plain. An unknown one is passed through undecoded,
  // so the comparison fails with readable output instead of a missing function.
  return (encoding === undefined ? body : (decoders[encoding] ?? (() => body))(body)).toString();
}

describe('the built app', () => {
  it('asks for a build when there is none', async () => {
    const t = await buildTestApp();
    const response = await t.app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    // Without a build the root still answers 200, with a page that names the command to run.
    expect(response.body).toContain('npm run build -w app');
  });

  // /wallet/history is no file but a page inside the app: a client accepting HTML gets index.html,
  // one asking for JSON gets a 404. Under /api/v1, /dev and /downloads the fallback does not apply
  // even when HTML is accepted, so a mistyped address there does not look like a success.
  it.each([
    ['/', 'text/html', 200, 'app page'],
    ['/assets/main-3f9a1c.js', '*/*', 200, 'console.log'],
    ['/wallet/history', 'text/html,application/xhtml+xml', 200, 'app page'],
    ['/wallet/history', 'application/json', 404, 'not_found'],
    ['/api/v1/missing', 'text/html', 404, 'not_found'],
    ['/dev/missing', 'text/html', 404, 'not_found'],
    ['/downloads/missing.apk', 'text/html', 404, 'not_found'],
    ['/assets/main-3f9a1c.js.map', '*/*', 404, 'not_found'],
  ])('GET %s accepting %s answers %i', async (url, accept, status, content) => {
    const t = await serviceWithBuiltApp();
    const response = await t.app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(content);
  });

  it('answers the icon at /favicon.ico', async () => {
    const t = await serviceWithBuiltApp();
    const response = await t.app.inject({ url: '/favicon.ico' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\//);
    expect(response.body).toBe(FAKE_DIST['favicon.ico']);
  });
});

describe('compressed files and caching', () => {
  // The third case lists gzip first but gives it the lower weight, so br must win by its q value
  // and not by position.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (acceptEncoding, encoding) => {
    const t = await serviceWithBuiltApp();
    // Covers a direct file, the root and the fallback page; the last two must deliver the same
    // index.html under every encoding.
    for (const [url, file, accept] of [
      ['/assets/main-3f9a1c.js', 'assets/main-3f9a1c.js', '*/*'],
      ['/', 'index.html', 'text/html'],
      ['/wallet/history', 'index.html', 'text/html'],
    ] as const) {
      const response = await t.app.inject({
        url,
        headers: { accept, 'accept-encoding': acceptEncoding },
      });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-encoding'], url).toBe(encoding);
      // Required on plain answers too: without it a shared cache could hand a stored br body to a
      // client that cannot read it.
      expect(response.headers.vary, url).toMatch(/accept-encoding/i);
      expect(decoded(encoding, response.rawPayload), url).toBe(FAKE_DIST[file]);
    }
  });

  // Names under /assets carry a hash, so new content means a new address and a year's caching (365
  // × 86,400 = 31,536,000 seconds) cannot go stale. Addresses that stay the same across builds get
  // `no-cache` and are checked again on each use.
  it.each([
    ['/assets/main-3f9a1c.js', 'br', 'public, max-age=31536000, immutable', /javascript/],
    ['/assets/tiny-77aa01.css', 'br', 'public, max-age=31536000, immutable', /text\/css/],
    ['/', 'gzip', 'no-cache', /text\/html/],
    ['/wallet/history', 'br', 'no-cache', /text\/html/],
    ['/favicon.ico', 'br', 'no-cache', /^image\//],
    // A new build reaches users through these two at their next start.
    ['/sw.js', 'br', 'no-cache', /javascript/],
    ['/manifest.webmanifest', 'br', 'no-cache', /manifest\+json/],
  ])('%s (%s) is cached as "%s"', async (url, acceptEncoding, cacheControl, type) => {
    const t = await serviceWithBuiltApp();
    const response = await t.app.inject({
      url,
      headers: { accept: 'text/html', 'accept-encoding': acceptEncoding },
    });
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toMatch(type);
  });

  it('leaves files too small to gain, and source maps, uncompressed', async () => {
    const t = await serviceWithBuiltApp();
    const tiny = await t.app.inject({
      url: '/assets/tiny-77aa01.css',
      headers: { 'accept-encoding': 'br' },
    });
    // The client accepts br, so a plain answer here comes from the file's size and not from the
    // request.
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe(FAKE_DIST['assets/tiny-77aa01.css']);
    // Asks for the compressed name directly, which must not become a way round the 404 for source
    // maps.
    const map = await t.app.inject({
      url: '/assets/main-3f9a1c.js.map.br',
      headers: { 'accept-encoding': 'br' },
    });
    expect(map.statusCode).toBe(404);
  });
});

describe('compressed API answers', () => {
  // As JSON the big body is about 2,400 bytes and the small one 11, on either side of the
  // 1,024-byte threshold.
  const bodies = {
    big: { items: Array.from({ length: 80 }, (_, i) => ({ id: i, note: 'movimiento' })) },
    small: { ok: true },
  };

  // The last case sends the big body from outside the API prefix, so its plain answer shows that
  // the route's path decides, not only the size.
  it.each([
    ['/api/v1/big', 'br', 'br'],
    ['/api/v1/big', 'gzip', 'gzip'],
    ['/api/v1/small', 'br', undefined],
    ['/downloads/big', 'br', undefined],
  ])('%s with Accept-Encoding %s answers %s', async (url, acceptEncoding, encoding) => {
    const t = await buildTestApp();
    const body = url.endsWith('big') ? bodies.big : bodies.small;
    // Added before the first inject, which readies the app and closes it to new routes. The
    // compression hook was registered earlier, so it sees this route as well.
    t.app.get(url, () => body);
    const response = await t.app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoded(encoding, response.rawPayload))).toEqual(body);
    if (url.startsWith('/api/')) expect(response.headers['cache-control']).toBe('no-store');
  });
});
