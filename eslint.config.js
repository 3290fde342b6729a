import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// A folder of `root` may import only from folders of earlier layers or its own layer.
function layerRules(root, layers, extension) {
  return layers.slice(0, -1).flatMap((folders, index) => {
    const outer = layers.slice(index + 1).flat();
    return folders.map((folder) => ({
      files: [`${root}/${folder}/**/*.${extension}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: outer.map((name) => ({
              regex: `^(\\.\\./)+${name.replaceAll('.', '\\.')}(/|$)`,
              message: `${folder} sits below ${name} and may not import from it.`,
            })),
          },
        ],
      },
    }));
  });
}

// The app, innermost first: platform <- services <- the shared ui <- the kits <- the features <-
// the frame that puts them together.
const appLayers = [
  ['platform'],
  ['api', 'models', 'i18n', 'theme', 'state'],
  ['ui'],
  ['navigation', 'game_ui', 'solidarity_ui', 'live_payments'],
  ['auth_screen', 'battle_hub', 'experience_screens', 'screens', 'update_gate'],
  ['app', 'shell'],
];
const appFeatures = appLayers.at(-2);
// Beside the layers: test support may use any of them, and only tests and test support use it.
const appTestSupport = ['testing'];
const appFolders = [...appLayers.flat(), ...appTestSupport];
const screenFolders = appLayers.slice(2).flat().join(',');

// A feature reaches another only through the other's `public.ts`: its internals, screens
// included, are for the frame, which loads each screen in a chunk of its own.
const featureBoundaries = {
  files: ['app/src/**/*.{ts,tsx}'],
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        basePath: import.meta.dirname,
        zones: appFeatures.flatMap((feature) =>
          appFeatures
            .filter((other) => other !== feature)
            .map((other) => ({
              target: `./app/src/${feature}`,
              from: `./app/src/${other}`,
              except: ['./public.ts'],
              message: `${feature} may use only what ${other}/public.ts offers.`,
            })),
        ),
      },
    ],
  },
};

// Ionic comes from one place, so that each control is made and typed once.
const ionicFromUi = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: ['app/src/ui/ionic/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[
        'ImportDeclaration',
        'ExportNamedDeclaration',
        'ExportAllDeclaration',
        'ImportExpression',
      ].map((node) => ({
        selector: `${node}[source.value=/^@ionic\\/(react|core)(\\/|$)/]`,
        message: 'Ionic controls come from ui/ionic.',
      })),
    ],
  },
};

// Every folder of app/src is in a layer, or it is test support.
const everyAppFolderPlaced = {
  files: ['app/src/*/**/*.{ts,tsx}'],
  ignores: appFolders.map((folder) => `app/src/${folder}/**`),
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: 'Program', message: 'This folder is in no layer of eslint.config.js.' },
    ],
  },
};

// The service, innermost first: the ledger is the one place that moves Lumo, and the modules at
// the top of server/src (app, main, workers, demo…) start and wire the service, so no folder
// imports them. Every folder but the test support's must be in a layer.
const serverEntries = readdirSync(new URL('server/src/', import.meta.url), { withFileTypes: true });
const serverTestSupport = 'testing';
const serverLayers = [
  ['config', 'db'],
  ['mail', 'http'],
  ['ledger'],
  ['auth', 'community', 'battles', 'poses', 'payments', 'organizer', 'downloads'],
  serverEntries
    .filter((entry) => entry.isFile() && /(?<!\.test)\.ts$/.test(entry.name))
    .map((entry) => entry.name.replace(/\.ts$/, '.js')),
];
const unlayeredServerFolders = serverEntries
  .filter((entry) => entry.isDirectory() && entry.name !== serverTestSupport)
  .map((entry) => entry.name)
  .filter((name) => !serverLayers.flat().includes(name));
if (unlayeredServerFolders.length > 0) {
  throw new Error(
    `Give server/src/{${unlayeredServerFolders.join(',')}} a layer in eslint.config.js.`,
  );
}

const testFiles = ['**/*.test.{ts,tsx}'];

// Production code never imports test support (`support`: globs of its files, `regex`: imports
// of them). A rule of its own, so that its patterns add to the layer patterns.
function keepTestSupportOut(files, support, regex) {
  return {
    files: [files],
    ignores: [...testFiles, ...support],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex, message: 'Production code never uses test support.' }] },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/dist-e2e-next/**',
      'app/android/**',
      '**/__screenshots__/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // An async implementation of a promise-returning interface turns a throw into a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  // Vitest types its asymmetric matchers (`expect.any(String)`) as `any`.
  { files: testFiles, rules: { '@typescript-eslint/no-unsafe-assignment': 'off' } },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  ...layerRules('app/src', appLayers, '{ts,tsx}'),
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  featureBoundaries,
  ionicFromUi,
  everyAppFolderPlaced,
  ...layerRules('server/src', serverLayers, 'ts'),
  {
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: fileURLToPath(new URL('server/tsconfig.json', import.meta.url)),
        }),
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  keepTestSupportOut(
    'app/src/**/*.{ts,tsx}',
    [
      'app/src/testing/**',
      'app/src/**/fixtures/**',
      'app/src/**/*{Harness,Testing,Fixture}.{ts,tsx}',
    ],
    '(^|/)(testing|fixtures)(/|$)|(Harness|Testing|Fixture)$',
  ),
  keepTestSupportOut(
    'server/src/**/*.ts',
    [`server/src/${serverTestSupport}/**`],
    `(^|/)${serverTestSupport}(/|$)`,
  ),
  {
    files: [`app/src/{${screenFolders}}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Screens reach the service only through LumoApi.' },
        { name: 'localStorage', message: 'Screens keep no storage of their own.' },
        { name: 'indexedDB', message: 'Screens keep no storage of their own.' },
      ],
    },
  },
);
