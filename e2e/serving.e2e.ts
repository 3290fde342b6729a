/*
 * Checks how the service delivers the built app: compression, caching, the content security
 * policy, the icon and the absence of source maps. Expectations about files are derived from the
 * build folder, so that folder must hold the same build the service serves. Policy violations
 * gather in cspViolations, which is checked at the end of every test, so a test can cover the
 * policy just by opening screens.
 */
import type { Response } from '@playwright/test';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, registeredMember, test } from './support/fixtures';
import { openAccountSheet, signIn } from './support/signIn';

const assetsDir = path.resolve(import.meta.dirname, '../app/dist-e2e/assets');

async function builtAsset(pattern: RegExp): Promise<string> {
  // Looked up by pattern because built names carry a changing part. The first match wins, and a
  // missing file fails with the pattern in the message instead of as a puzzling 404 later.
  const name = (await readdir(assetsDir)).find((file) => pattern.test(file));
  if (name === undefined) throw new Error(`no built file matches ${pattern}`);
  return `/assets/${name}`;
}

test('the sign-in screen loads compressed, cached and under its security policy', async ({
  page,
}) => {
  const assets: Response[] = [];
  // Listening begins before the navigation, so the first scripts and styles are caught too.
  page.on('response', (response) => {
    if (/\/assets\/.+\.(js|css)$/.test(response.url())) assets.push(response);
  });
  const document = await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar a mi lumo' })).toBeVisible();

  const headers = document?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['cache-control']).toBe('no-cache');
  expect(assets.length).toBeGreaterThan(0);
  for (const asset of assets) {
    // The browser's network layer adds this header, so it is read with allHeaders. If a .br copy
    // exists, a browser sending "gzip, br" must get br and one sending only "gzip" must get gzip;
    // without a copy no encoding is expected.
    const accepted = (await asset.request().allHeaders())['accept-encoding'] ?? '';
    // Files too small to gain were built without compressed copies.
    const compressed = existsSync(path.join(assetsDir, `${path.basename(asset.url())}.br`));
    const received = await asset.allHeaders();
    // A missing header is no match for an `undefined` in toMatchObject: compare one by one.
    expect(received['content-encoding'], asset.url()).toBe(
      compressed ? (accepted.includes('br') ? 'br' : 'gzip') : undefined,
    );
    // A year, 31536000 seconds, suits files whose name changes with their content. The document
    // that names them is no-cache, so a new build is noticed on the next visit.
    expect(received['cache-control'], asset.url()).toBe('public, max-age=31536000, immutable');
  }
});

test("the scanner's wasm compiles under the page's policy", async ({ page }) => {
  const wasm = await builtAsset(/\.wasm$/);
  await page.goto('/');
  const exports = await page.evaluate(async (url) => {
    // Streaming compilation demands the application/wasm content type as well as a policy that
    // allows wasm, so both are covered.
    const module = await WebAssembly.compileStreaming(fetch(url));
    return WebAssembly.Module.exports(module).length;
  }, wasm);
  expect(exports).toBeGreaterThan(0);
});

test('a script the policy does not allow is refused and reported', async ({
  page,
  cspViolations,
}) => {
  await page.goto('/');
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
  });
  // Polled because the violation is reported asynchronously, after the script has been refused.
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  // Seen: the check that ends every test has nothing left to fail on.
  cspViolations.length = 0;
});

test('the icon is served and source maps are not', async ({ request }) => {
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  // The leading bytes show that a real icon came back, not another body under an image type.
  expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);

  const script = await builtAsset(/^index-.+\.js$/);
  expect(await (await request.get(script)).text()).not.toContain('sourceMappingURL');
  const map = await request.get(`${script}.map`, { headers: { accept: '*/*' } });
  expect(map.status()).toBe(404);
});

// Has no assertion about the policy itself: a violation on any screen opened here fails the
// closing check of cspViolations.
test('every screen of a member opens under the policy', async ({ page, service, outbox }) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Lucía');
  await signIn(page, email, password);
  for (const label of ['Batallas', 'Mi Lumo', 'Descubrir', 'Quiénes somos', 'Inicio']) {
    const destination = page.getByRole('navigation').getByRole('button', { name: label });
    await destination.click();
    await expect(destination).toHaveAttribute('aria-pressed', 'true');
  }

  await openAccountSheet(page);
  await page.getByRole('button', { name: 'Color personalizado' }).click();
  await expect(page.getByRole('textbox', { name: 'Código hexadecimal' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Configuración' }).click();
  // The same word is on the sheet's button, which may still be in the DOM; the last match is the
  // one on the page opened over it.
  await expect(page.getByText('Configuración', { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
});
