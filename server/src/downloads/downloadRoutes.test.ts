import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp } from '../testApp.js';

describe('downloads', () => {
  it.each([
    [{}, 1],
    [{ MINIMUM_ANDROID_BUILD: '10011' }, 10011],
  ])('with %j the policy publishes minimum build %i, never cached', async (env, minimumBuild) => {
    const t = await buildTestApp(env);
    const answer = await t.app.inject({ url: '/downloads/android-update.json?t=1766000000000' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ minimumBuild });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('refuses a minimum build below 1', async () => {
    await expect(buildTestApp({ MINIMUM_ANDROID_BUILD: '0' })).rejects.toThrow(
      /MINIMUM_ANDROID_BUILD/,
    );
  });

  it('serves the package named in the settings', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velbrin-apk-'));
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    const apk = join(dir, 'app-release.apk');
    await writeFile(apk, 'PK package bytes');
    const t = await buildTestApp({ ANDROID_APK_PATH: apk });
    const answer = await t.app.inject({ url: '/downloads/velbrin-android.apk' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(answer.body).toBe('PK package bytes');
  });

  it.each([
    ['unset', {}],
    ['naming a missing file', { ANDROID_APK_PATH: join(tmpdir(), 'no-such-velbrin.apk') }],
    ['naming a folder', { ANDROID_APK_PATH: tmpdir() }],
  ])('answers 404 with the package %s', async (_name, env) => {
    const t = await buildTestApp(env);
    const answer = await t.app.inject({ url: '/downloads/velbrin-android.apk' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ code: 'not_found' });
  });
});
