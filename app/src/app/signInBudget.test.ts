// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Going two levels up from this test's folder, `app/src/app/`, gives `app/`, so the build does not
 * depend on the directory the tests were started from.
 */
const appDir = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Decimal kilobytes: the limit is 180,000 bytes, not 184,320.
 */
const budgetBytes = 180_000;

/** The files of the chunk `key` and of every chunk it imports statically, each once. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  // Stopping at a file already in `seen` ends import cycles and, when the caller passes a filled
  // set, adds only what that set lacks. An unknown key adds nothing.
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, seen);
  return seen;
}

describe('the sign-in screen', () => {
  let outDir = '';
  let manifest: Manifest = {};

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'velbrin-budget-'));
    // Vitest runs with NODE_ENV=test, which would bundle React's development build.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root: appDir,
        configFile: join(appDir, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    // Vite keys the manifest by source path relative to the root, which is why chunks are looked
    // up below as `index.html` or `src/...`.
    manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  const signInScreen = 'src/auth_screen/AuthScreen.tsx';
  // Builds a new set on every call, because `staticClosure` adds to the set it is given and
  // `signInFiles` passes this one on.
  const loadedWithPage = () => staticClosure(manifest, 'index.html');
  // The page fetches the sign-in screen's own chunk beside the entry when nobody is signed in.
  const signInFiles = () => [...staticClosure(manifest, signInScreen, loadedWithPage())];

  it('loads at most 180 KB of gzip JavaScript with the page and the sign-in screen', () => {
    const files = signInFiles();
    const gzipBytes = files
      .filter((file) => file.endsWith('.js'))
      .reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
    // Guards the limit below: an empty list would sum to 0 bytes and pass.
    expect(files.length).toBeGreaterThan(0);
    expect(gzipBytes).toBeLessThanOrEqual(budgetBytes);
  });

  it.each([
    ['the shell', 'src/shell/LumoShell.tsx'],
    ['the member home', 'src/screens/MemberDashboard.tsx'],
    ['the QR renderer', 'src/shell/LumoQrCard.tsx'],
    ['the colour library', 'src/theme/lumoTheme.ts'],
    ['the scanner', 'src/platform/zxingDetector.web.ts'],
    ['the Android platform', 'src/platform/nativePlatform.ts'],
  ])('leaves %s to a chunk fetched later', (_, source) => {
    const chunk = manifest[source];
    // A source that was moved or merged into another chunk fails here. Without this check,
    // `chunk?.file` could be undefined and the next expectation would pass without testing
    // anything.
    expect(chunk?.isDynamicEntry, `${source} is not a chunk of its own`).toBe(true);
    expect(signInFiles()).not.toContain(chunk?.file);
  });

  it('leaves the sign-in screen out of a signed-in start', () => {
    const chunk = manifest[signInScreen];
    expect(chunk?.isDynamicEntry, `${signInScreen} is not a chunk of its own`).toBe(true);
    // Looks at the page's own closure alone, since `signInFiles` would include this chunk by
    // design.
    expect([...loadedWithPage()]).not.toContain(chunk?.file);
  });
});
