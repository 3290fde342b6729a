import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import Type from 'typebox';
import { sendNotFound } from '../http/errors.js';

export interface DownloadSettings {
  minimumAndroidBuild: number;
  androidApkPath: string | undefined;
}

const ReleasePolicy = Type.Object({ minimumBuild: Type.Integer({ minimum: 1 }) });

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The Android app's update policy and package, outside the REST base path. */
export const downloadRoutes =
  ({ minimumAndroidBuild, androidApkPath }: DownloadSettings): FastifyPluginAsyncTypebox =>
  async (app) => {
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
      if (androidApkPath === undefined || !(await isFile(androidApkPath))) {
        return sendNotFound(reply);
      }
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', 'attachment; filename="velbrin-android.apk"')
        .header('cache-control', 'no-cache')
        .send(createReadStream(androidApkPath));
    });
  };
