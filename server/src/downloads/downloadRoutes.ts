/*
 * Serves the Android package, its minimum build and an optional code patch, taking each route's
 * definition from the shared contract and adding the handler. The paths are fixed when the plugin
 * is created, but the files are looked up on every request, so a file put in place later is served
 * without a restart. The patch announcement and the patch archive go through one check and
 * therefore agree on whether a patch exists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { downloads } from '@velbrin/contract';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { sendNotFound } from '../http/errors.js';

/**
 * An undefined path or version means that nothing is published, which is a normal state and not an
 * error.
 */
export interface DownloadSettings {
  publicOrigin: string;
  minimumAndroidBuild: number;
  androidApkPath: string | undefined;
  androidPatchPath: string | undefined;
  androidPatchVersion: string | undefined;
}

async function isFile(path: string): Promise<boolean> {
  try {
    // stat follows symbolic links, so a link to a regular file counts. Any failure, a missing path
    // or a denied one alike, becomes false and so "not published".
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
    // A patch needs both a version and an existing file; with either one missing it counts as
    // unpublished. The whole && chain is the condition of the conditional expression.
    const publishedPatch = async () =>
      androidPatchVersion !== undefined &&
      androidPatchPath !== undefined &&
      (await isFile(androidPatchPath))
        ? { path: androidPatchPath, version: androidPatchVersion }
        : undefined;

    // The updater posts what the device runs; the answer is the same for every device.
    app.route({
      ...downloads.patch,
      handler: async (_request, reply) => {
        // Set before the branch, so that "up to date" is not stored either; a kept copy would hide
        // the next patch from the updater.
        reply.header('cache-control', 'no-store');
        const patch = await publishedPatch();
        if (!patch) return { kind: 'up_to_date' as const, message: 'No hay una mejora nueva.' };
        // Read and hashed on each request, so the checksum follows the file when it is replaced.
        // The whole archive is held in memory meanwhile.
        const checksum = createHash('sha256')
          .update(await readFile(patch.path))
          .digest('hex');
        return {
          version: patch.version,
          url: `${publicOrigin}/downloads/android-patch.zip`,
          checksum,
        };
      },
    });

    app.route({
      ...downloads.patchArchive,
      handler: async (_request, reply) => {
        const patch = await publishedPatch();
        if (!patch) return sendNotFound(reply);
        // Streamed rather than loaded. `no-cache` lets a client keep a copy but makes it ask again
        // before using it.
        return reply
          .type('application/zip')
          .header('cache-control', 'no-cache')
          .send(createReadStream(patch.path));
      },
    });

    app.route({
      ...downloads.releasePolicy,
      handler: async (_request, reply) => {
        // A cached answer would keep an outdated app running after the minimum is raised.
        reply.header('cache-control', 'no-store');
        return { minimumBuild: minimumAndroidBuild };
      },
    });

    app.route({
      ...downloads.androidPackage,
      handler: async (_request, reply) => {
        // The undefined test comes first because isFile needs a string; it also narrows the type
        // for the stream below.
        if (androidApkPath === undefined || !(await isFile(androidApkPath))) {
          return sendNotFound(reply);
        }
        // The download gets this fixed file name, whatever the file is called on the server.
        return reply
          .type('application/vnd.android.package-archive')
          .header('content-disposition', 'attachment; filename="velbrin-android.apk"')
          .header('cache-control', 'no-cache')
          .send(createReadStream(androidApkPath));
      },
    });
  };
