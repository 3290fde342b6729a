// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const viteCli = join(
  dirname(createRequire(import.meta.url).resolve('vite/package.json')),
  'bin/vite.js',
);
const run = promisify(execFile);
// Source maps name the sources relative to the output, so both builds sit at the same depth.
const parent = mkdtempSync(join(tmpdir(), 'velbrin-repeat-'));

afterAll(() => rmSync(parent, { recursive: true, force: true }));

/** `npm run build` in a process of its own, into `parent/name`. */
async function buildInto(name: string, env: NodeJS.ProcessEnv): Promise<string> {
  const outDir = join(parent, name);
  await run(process.execPath, [viteCli, 'build', '--outDir', outDir, '--logLevel', 'error'], {
    cwd: appDir,
    // Vitest's NODE_ENV=test would bundle React's development build.
    env: { ...env, NODE_ENV: 'production' },
  });
  return outDir;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

it('builds the same files byte for byte, with or without a browser on the machine', async () => {
  const withoutChromium = { ...process.env };
  delete withoutChromium.CHROMIUM_PATH;
  const first = await buildInto('first', process.env);
  // No Chromium to be found: none named, and nothing on PATH but Node.
  const second = await buildInto('second', { ...withoutChromium, PATH: dirname(process.execPath) });

  const files = filesUnder(first);
  expect(files.length).toBeGreaterThan(0);
  expect(filesUnder(second)).toEqual(files);
  const differing = files.filter(
    (file) => !readFileSync(join(first, file)).equals(readFileSync(join(second, file))),
  );
  expect(differing).toEqual([]);
}, 300_000);
