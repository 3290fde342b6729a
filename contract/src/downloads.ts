/*
 * Declares what an installed Android app and its updater fetch: the newest patch and its archive,
 * the oldest build allowed, and the package itself. JSON answers have ordinary schemas, while the
 * two binary ones use file, which states a content type in place of a JSON shape.
 */
import Type, { type TSchema } from 'typebox';
import { refusals } from './errors.js';
import { operation } from './route.js';

const tags = ['downloads'];

/** A file answered as it is, described by its content type. */
const file = (contentType: string): TSchema =>
  Type.Unsafe<Uint8Array>({
    content: { [contentType]: { schema: { type: 'string', contentMediaType: contentType } } },
  });

/** What the app's self-hosted updater plugin reads: the newest patch, or that there is none. */
export const PatchAnswer = Type.Union([
  Type.Object({ version: Type.String(), url: Type.String(), checksum: Type.String() }),
  Type.Object({ kind: Type.Literal('up_to_date'), message: Type.String() }),
]);

/**
 * Builds count from 1, so a policy of 0 does not match; 1 lets every numbered build run.
 */
export const ReleasePolicy = Type.Object({ minimumBuild: Type.Integer({ minimum: 1 }) });
export type ReleasePolicy = Type.Static<typeof ReleasePolicy>;

/**
 * refusals() without arguments still adds 500, so patch and releasePolicy declare 200 and 500.
 * Having no newer patch is a 200 with kind "up_to_date", not a refusal.
 */
export const downloads = {
  patch: operation('POST', '/downloads/android-patch.json', {
    summary: 'The newest patch of the Android app, whatever the device runs.',
    tags,
    response: { 200: PatchAnswer, ...refusals() },
  }),
  patchArchive: operation('GET', '/downloads/android-patch.zip', {
    summary: 'The files of the newest patch.',
    tags,
    response: { 200: file('application/zip'), ...refusals(404) },
  }),
  releasePolicy: operation('GET', '/downloads/android-update.json', {
    summary: 'The oldest build of the Android app that may still run.',
    tags,
    response: { 200: ReleasePolicy, ...refusals() },
  }),
  androidPackage: operation('GET', '/downloads/velbrin-android.apk', {
    summary: 'The Android app to install.',
    tags,
    response: { 200: file('application/vnd.android.package-archive'), ...refusals(404) },
  }),
};
