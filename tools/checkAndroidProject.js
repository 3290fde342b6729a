// After `npm run android:sync`: the Android project holds what the app is configured with. No
// Android SDK is needed; Gradle's own build is `npm run android:build` on a machine that has one.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Compares the files under `app/android` with `release.json`, `package.json` and the installed
 * packages, then prints one line per check. Everything is read up front, so a missing or malformed
 * input file throws before any result is printed. It only reads, so a failed check leaves the
 * project as it was.
 */
const app = join(import.meta.dirname, '..', 'app');
const android = join(app, 'android');
const read = (...path) => readFileSync(join(...path), 'utf8');
const json = (...path) => JSON.parse(read(...path));

const release = json(app, 'release.json');
const manifest = read(android, 'app/src/main/AndroidManifest.xml');
const gradle = read(android, 'app/build.gradle');
const assets = join(android, 'app/src/main/assets');
const synced = json(assets, 'capacitor.config.json');
const plugins = json(assets, 'capacitor.plugins.json').map(({ pkg }) => pkg);
const dependencies = Object.keys(json(app, 'package.json').dependencies);
const nativePlugins = dependencies.filter(
  (name) =>
    name !== '@capacitor/android' && existsSync(join(app, '..', 'node_modules', name, 'android')),
);

/**
 * The name must be the tag's last attribute: an entry that goes on with `tools:node="remove"` does
 * not match here and is picked up by `removed` instead.
 */
const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map(
  ([, name]) => name,
);
const removed = [
  ...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"/g),
].map(([, name]) => name);

/**
 * Each entry pairs a name with a result computed as the array is built. `?.` turns a missing
 * section into a failed check rather than an exception. Lists are sorted before they are compared
 * as JSON, so order is ignored but a duplicate still fails.
 */
const checks = [
  [
    'the synced configuration names the app',
    synced.appId === release.appId && synced.appName === release.appName,
  ],
  [
    'the WebView is https and refuses cleartext',
    synced.server?.androidScheme === 'https' && synced.server?.cleartext === false,
  ],
  ['mixed content is refused', synced.android?.allowMixedContent === false],
  ['the manifest refuses cleartext traffic', /android:usesCleartextTraffic="false"/.test(manifest)],
  [
    'the manifest asks for the internet, the camera and the haptic tick, nothing more',
    JSON.stringify(permissions.sort()) ===
      JSON.stringify([
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
      ]),
  ],
  [
    "the sign-in plugin's unused permission is removed",
    removed.includes('android.permission.USE_CREDENTIALS'),
  ],
  [
    'Gradle takes the id and versions from the release record',
    /file\('\.\.\/\.\.\/release\.json'\)/.test(gradle) &&
      /applicationId release\.appId/.test(gradle) &&
      /versionCode release\.build/.test(gradle) &&
      /versionName release\.version/.test(gradle),
  ],
  [
    'the activity lives in the package of the id',
    existsSync(
      join(android, 'app/src/main/java', ...release.appId.split('.'), 'MainActivity.java'),
    ),
  ],
  [
    'every native plugin of the app is synced',
    JSON.stringify(plugins.sort()) === JSON.stringify(nativePlugins.sort()),
  ],
  ['the built app is copied in', existsSync(join(assets, 'public', 'index.html'))],
  ['the release build is a positive integer', Number.isInteger(release.build) && release.build > 0],
];

const failed = checks.filter(([, ok]) => !ok);
for (const [name, ok] of checks) console.log(`${ok ? '✓' : '✗'} ${name}`);
console.log(`Android project: ${checks.length - failed.length} passed, ${failed.length} failed`);
// One failed check is enough for exit code 1, which stops a chained command.
process.exit(failed.length === 0 ? 0 : 1);
