/*
 * Serves the Android app's minimum build, its package and its newest code patch from paths given
 * in the settings. Files are looked up on each request, so one that appears or disappears is
 * noticed without a restart. The patch answer and the patch zip share `publishedPatch`, which
 * keeps them in step about whether a patch exists. The routes carry no prefix of their own, but
 * the patch address assumes they are mounted under `/downloads`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import Type from 'typebox';
import { sendNotFound } from '../http/errors.js';

export interface DownloadSettings {
  publicOrigin: string;
  minimumAndroidBuild: number;
  androidApkPath: string | undefined;
  androidPatchPath: string | undefined;
  androidPatchVersion: string | undefined;
}

const ReleasePolicy = Type.Object({ minimumBuild: Type.Integer({ minimum: 1 }) });

// What the app's self-hosted updater plugin reads: the newest patch, or that there is none.
const PatchAnswer = Type.Union([
  Type.Object({ version: Type.String(), url: Type.String(), checksum: Type.String() }),
  Type.Object({ kind: Type.Literal('up_to_date'), message: Type.String() }),
]);

/**
 * A failing `stat`, whether for a missing path or a denied one, counts as no file, so callers can
 * answer 404 instead of an error.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The Android app's update policy and package, outside the REST base path. */
export const downloadRoutes =
  ({
    publicOrigin,
    minimumAndroidBuild,
    androidApkPath,
    androidPatchPath,
    androidPatchVersion,
  }: DownloadSettings): FastifyPluginAsyncTypebox =>
  async (app) => {
    // A patch needs its version, its path and a regular file there; lacking one of them, it is
    // treated as unpublished.
    const publishedPatch = async () =>
      androidPatchVersion !== undefined &&
      androidPatchPath !== undefined &&
      (await isFile(androidPatchPath))
        ? { path: androidPatchPath, version: androidPatchVersion }
        : undefined;

    // The updater posts what the device runs; the answer is the same for every device.
    app.post(
      '/android-patch.json',
      { schema: { response: { 200: PatchAnswer } } },
      async (_request, reply) => {
        // Set before the branch, so it covers the up-to-date answer too; a stored copy of that
        // would hide a patch published later.
        reply.header('cache-control', 'no-store');
        const patch = await publishedPatch();
        if (!patch) return { kind: 'up_to_date' as const, message: 'No hay una mejora nueva.' };
        // Hashed anew from the whole file on each request, so replacing the zip changes the
        // checksum at once. The file is held in memory meanwhile.
        const checksum = createHash('sha256')
          .update(await readFile(patch.path))
          .digest('hex');
        return {
          version: patch.version,
          url: `${publicOrigin}/downloads/android-patch.zip`,
          checksum,
        };
      },
    );

    app.get('/android-patch.zip', async (_request, reply) => {
      const patch = await publishedPatch();
      if (!patch) return sendNotFound(reply);
      // Unlike `no-store`, `no-cache` lets a client keep the file but makes it check back before
      // reusing it, as the address stays the same from patch to patch.
      return reply
        .type('application/zip')
        .header('cache-control', 'no-cache')
        .send(createReadStream(patch.path));
    });

    app.get(
      '/android-update.json',
      { schema: { response: { 200: ReleasePolicy } } },
      async (_request, reply) => {
        // A cached answer would keep an outdated app running after the minimum is raised.
        reply.header('cache-control', 'no-store');
        return { minimumBuild: minimumAndroidBuild };
      },
    );

    app.get('/velbrin-android.apk', async (_request, reply) => {
      // Checked before streaming, because `createReadStream` reports a missing file only later,
      // through an error event.
      if (androidApkPath === undefined || !(await isFile(androidApkPath))) {
        return sendNotFound(reply);
      }
      // The disposition header gives the saved file a fixed name, whatever it is called on disk.
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', 'attachment; filename="velbrin-android.apk"')
        .header('cache-control', 'no-cache')
        .send(createReadStream(androidApkPath));
    });
  };
