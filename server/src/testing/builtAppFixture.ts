import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { precompressDir } from '../../../tools/precompress.js';
import { buildTestApp, type TestApp } from './testApp.js';
import type { Env } from '../config/settings.js';

// In the shapes Vite writes: most files big enough to be compressed, one too small to gain.
export const FAKE_DIST = {
  'index.html': `<!doctype html><html><head><title>app page</title></head><body>${'<p>velbrin</p>'.repeat(100)}</body></html>`,
  'favicon.ico': 'icon bytes',
  'sw.js': `self.addEventListener('install', () => ${JSON.stringify('precache '.repeat(200))});`,
  'manifest.webmanifest': '{"name":"Velbrin"}',
  'assets/main-3f9a1c.js': `console.log(${JSON.stringify('lumo '.repeat(400))});`,
  'assets/main-3f9a1c.js.map': JSON.stringify({
    version: 3,
    sources: ['secret.ts'],
    x: 'a'.repeat(2000),
  }),
  'assets/tiny-77aa01.css': 'a{color:red}',
} as const;

/** The service over a small built app, compressed by the app's own build step. */
export async function serviceWithBuiltApp(env: Env = {}): Promise<TestApp> {
  const dist = await mkdtemp(join(tmpdir(), 'velbrin-dist-'));
  onTestFinished(() => rm(dist, { recursive: true, force: true }));
  await mkdir(join(dist, 'assets'));
  for (const [name, text] of Object.entries(FAKE_DIST)) await writeFile(join(dist, name), text);
  await precompressDir(dist);
  return buildTestApp({ APP_DIST_DIR: dist, ...env });
}
