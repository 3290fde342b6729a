/*
 * Exercises the download routes through injected requests, each case with its own app built from
 * environment-style settings. Temporary files stand for the Android package and the patch, so
 * bodies and checksums can be compared exactly. The failure cases cover settings left out and
 * paths that lead to no regular file; the package then answers 404, while the updater gets an
 * ordinary "up to date" answer.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp } from '../testing/testApp.js';

describe('downloads', () => {
  // Without the setting the minimum is 1; with it, the text '10011' must come out as a number. The
  // query string has no part in the answer.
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
    // The bad value stops the app from being built, and the message names the setting to correct.
    await expect(buildTestApp({ MINIMUM_ANDROID_BUILD: '0' })).rejects.toThrow(
      /MINIMUM_ANDROID_BUILD/,
    );
  });

  it('serves the package named in the settings', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velbrin-apk-'));
    // Registered before the file is written, so the folder goes away even when a later step fails.
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    const apk = join(dir, 'app-release.apk');
    await writeFile(apk, 'PK package bytes');
    const t = await buildTestApp({ ANDROID_APK_PATH: apk });
    const answer = await t.app.inject({ url: '/downloads/velbrin-android.apk' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(answer.body).toBe('PK package bytes');
  });

  // The folder case is the subtle one: the path exists, so a mere existence check would accept it
  // and the failure would come only while streaming.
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

  it("publishes the newest Android code patch to the app's updater, and its zip", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velbrin-patch-'));
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    const zip = join(dir, 'patch-6.zip');
    await writeFile(zip, 'PK patch bytes');
    const t = await buildTestApp({
      PUBLIC_ORIGIN: 'https://velbrin.test',
      ANDROID_PATCH_PATH: zip,
      ANDROID_PATCH_VERSION: '1.2.1+6',
    });
    // The device reports build 5, but the handler does not compare versions: it answers with the
    // configured version and leaves the decision to the updater.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/downloads/android-patch.json',
      payload: { version_name: '1.2.1+5', platform: 'android' },
    });
    // The address is built from PUBLIC_ORIGIN, and the checksum is the SHA-256 of the file's bytes
    // in hex, not of its name or version.
    expect(answer.json()).toEqual({
      version: '1.2.1+6',
      url: 'https://velbrin.test/downloads/android-patch.zip',
      checksum: createHash('sha256').update('PK patch bytes').digest('hex'),
    });
    const download = await t.app.inject({ url: '/downloads/android-patch.zip' });
    expect(download.headers['content-type']).toBe('application/zip');
    expect(download.body).toBe('PK patch bytes');
  });

  // The second case sets both path and version, so only the check on the file itself can turn the
  // patch down.
  it.each([
    ['no patch is published', {}],
    [
      'the patch file is missing',
      { ANDROID_PATCH_PATH: join(tmpdir(), 'no-such-patch.zip'), ANDROID_PATCH_VERSION: '1.2.1+6' },
    ],
  ])('tells the updater it is up to date when %s', async (_case, env) => {
    const t = await buildTestApp(env);
    const answer = await t.app.inject({
      method: 'POST',
      url: '/downloads/android-patch.json',
      payload: {},
    });
    expect(answer.json()).toEqual({ kind: 'up_to_date', message: 'No hay una mejora nueva.' });
    // Both routes must agree: an archive that is not announced cannot be downloaded either.
    expect((await t.app.inject({ url: '/downloads/android-patch.zip' })).statusCode).toBe(404);
  });
});
