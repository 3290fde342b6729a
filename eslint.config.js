import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers of the app, innermost first: a folder may import only from folders on its left.
const appLayers = [
  ['platform'],
  ['api', 'models', 'i18n', 'theme', 'state'],
  ['navigation', 'game_ui', 'components'],
  [
    'app',
    'auth_screen',
    'shell',
    'screens',
    'battle_hub',
    'solidarity_ui',
    'experience_screens',
    'live_payments',
    'update_gate',
  ],
];

function outerFolders(index) {
  return appLayers.slice(index + 1).flat();
}

const layerRules = appLayers.flatMap((folders, index) =>
  folders.map((folder) => ({
    files: [`app/src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: outerFolders(index).map((outer) => ({
            group: [`**/${outer}/*`, `../${outer}`, `../../${outer}`],
            message: `${folder} sits below ${outer} and may not import from it.`,
          })),
        },
      ],
    },
  })),
);

// Layers of the service, innermost first, in the same way.
const serverLayers = [
  ['db'],
  ['mail', 'http'],
  ['auth', 'community', 'battles', 'poses', 'payments', 'organizer', 'downloads'],
];

const serverLayerRules = serverLayers.slice(0, -1).flatMap((folders, index) =>
  folders.map((folder) => ({
    files: [`server/src/${folder}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: serverLayers
            .slice(index + 1)
            .flat()
            .map((outer) => ({
              group: [`**/${outer}/*`],
              message: `${folder} sits below ${outer} and may not import from it.`,
            })),
        },
      ],
    },
  })),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/__screenshots__/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  ...layerRules,
  ...serverLayerRules,
  {
    files: [
      'app/src/{app,auth_screen,shell,screens,battle_hub,solidarity_ui,experience_screens,live_payments,update_gate}/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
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
