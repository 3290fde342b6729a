import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { BrowserCommand } from 'vitest/node';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { transform } from '@svgr/core';
import { VitePWA } from 'vite-plugin-pwa';
import { chromiumPath } from '../tools/chromiumPath.ts';
import { precompress } from '../tools/precompress.ts';
import { presetThemes } from './build-plugins/presetThemes.ts';
import { nextChunks } from './build-plugins/nextChunks.ts';

const serviceOrigin = process.env.VELBRIN_DEV_SERVICE ?? 'http://127.0.0.1:8080';

const robotoLatin = (weight: number) => `roboto-latin-${weight}-normal.woff2`;

// Chromium's fake camera plays this file; it opens it at each getUserMedia, so a test writes it
// just before, through the command below.
const fakeCameraVideo = join(tmpdir(), `velbrin-fake-camera-${process.pid}`, 'camera.y4m');

function playOnFakeCamera(video: Uint8Array): void {
  mkdirSync(dirname(fakeCameraVideo), { recursive: true });
  writeFileSync(fakeCameraVideo, video);
  process.once('exit', () => rmSync(dirname(fakeCameraVideo), { recursive: true, force: true }));
}

const showQrCodeOnFakeCamera: BrowserCommand<[text: string]> = async ({ project }, text) => {
  const { qrCodeVideo } = await project.import<typeof import('./src/testing/qrCodeVideo')>(
    '/src/testing/qrCodeVideo.ts',
  );
  playOnFakeCamera(qrCodeVideo(text));
};

const showPoseOnFakeCamera: BrowserCommand<[motion: boolean]> = async ({ project }, motion) => {
  const { poseVideo } = await project.import<typeof import('./src/testing/y4mVideo')>(
    '/src/testing/y4mVideo.ts',
  );
  playOnFakeCamera(poseVideo(motion));
};

// Pre-bundled together so the tests and the app share one React.
const browserDeps = {
  include: [
    'react',
    'react/jsx-dev-runtime',
    'react-dom',
    'react-dom/client',
    '@tanstack/react-query',
    '@ionic/react',
    // The controls the app makes itself (src/ui/ionic/*.ts).
    '@stencil/react-output-target/runtime',
    '@ionic/core/components/ion-buttons.js',
    '@ionic/core/components/ion-card.js',
    '@ionic/core/components/ion-content.js',
    '@ionic/core/components/ion-header.js',
    '@ionic/core/components/ion-input.js',
    '@ionic/core/components/ion-item.js',
    '@ionic/core/components/ion-label.js',
    '@ionic/core/components/ion-list.js',
    '@ionic/core/components/ion-refresher-content.js',
    '@ionic/core/components/ion-refresher.js',
    '@ionic/core/components/ion-segment-button.js',
    '@ionic/core/components/ion-segment.js',
    '@ionic/core/components/ion-select-option.js',
    '@ionic/core/components/ion-select.js',
    '@ionic/core/components/ion-spinner.js',
    '@ionic/core/components/ion-title.js',
    '@ionic/core/components/ion-toggle.js',
    '@ionic/core/components/ion-toolbar.js',
    '@material/material-color-utilities',
    'vitest-browser-react',
    'barcode-detector/ponyfill',
    'qrcode',
  ],
};

// This package ships extension-less ESM imports that only a bundler resolves.
const inlineDeps = { server: { deps: { inline: ['@material/material-color-utilities'] } } };

// The built app's service worker: it precaches the hashed build so a second start works offline,
// waits ("prompt") instead of taking over a running page, and leaves the service's answers alone.
const serviceWorker = VitePWA({
  registerType: 'prompt',
  // The platform layer registers it (the web build's patch updater).
  injectRegister: false,
  includeManifestIcons: false,
  manifest: {
    name: 'Velbrin',
    short_name: 'Velbrin',
    lang: 'es',
    start_url: '/',
    display: 'standalone',
    background_color: '#07050d',
    theme_color: '#07050d',
    icons: [{ src: '/favicon.ico', sizes: '16x16 32x32', type: 'image/x-icon' }],
  },
  workbox: {
    // The fonts of Latin text only: the other subsets come from the network when a name needs them.
    globPatterns: ['**/*.{js,css,html,wasm,ico,svg,png,webmanifest}', '**/roboto-latin-*.woff2'],
    // The scanner's wasm is the largest file.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/downloads\//, /^\/dev\//],
    // No runtime caching: every other request, "/api/" above all, goes to the network.
    runtimeCaching: [],
  },
});

export default defineConfig({
  plugins: [
    react(),
    presetThemes(),
    // One module per Material icon (`~icons/ic/…`), each in the chunks of the screens that draw it:
    // a plain component that passes its props to the <svg> (src/vite-env.d.ts types it).
    Icons({
      compiler: {
        extension: 'jsx',
        compiler: (svg) => transform(svg, { plugins: ['@svgr/plugin-jsx'] }),
      },
      scale: 1,
    }),
    nextChunks({
      // The secure store's mark of a kept token.
      keptSessionKey: 'velbrin.sealed.lumo_access_token',
      signedInModules: [
        'src/shell/LumoShell.tsx',
        'src/screens/MemberDashboard.tsx',
        'src/screens/OrganizerDashboard.tsx',
      ],
      signedOutModules: ['src/auth_screen/AuthScreen.tsx'],
      // The preferences' mark of a kept language (src/platform/preferencesStore.web.ts).
      keptLanguageKey: 'velbrin.language',
      englishModule: 'src/i18n/englishTexts.ts',
      // The Latin weights of the first screens' text: with a kept session every weight the splash
      // and the homes use; without one only the sign-in screen's hero title, text and buttons, so
      // that a first visit on a slow network spends its bandwidth on what it shows first.
      signedInFonts: [400, 500, 600, 700, 800, 900].map(robotoLatin),
      signedOutFonts: [400, 500, 900].map(robotoLatin),
    }),
    precompress(),
    serviceWorker,
  ],
  server: {
    proxy: { '/api': serviceOrigin, '/downloads': serviceOrigin, '/dev': serviceOrigin },
  },
  build: {
    outDir: 'dist',
    // Maps stay beside the build for debugging; no file names them, and the service never serves them.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2000,
    // A font inlined into the entry's style sheet would come with every start, needed or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element: the unused ones can go.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
          // The contract's compiled checks import TypeBox's helpers whether they use them or not.
          { test: /[\\/]typebox[\\/]build[\\/]/, sideEffects: false },
        ],
        // Else every `class extends React.Component` of @ionic/react stays, with what it renders.
        propertyReadSideEffects: false,
        // @ionic/react makes its wrappers at module level without a pure mark: unused ones can go.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          globals: true,
          setupFiles: ['./vitest.setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          ...inlineDeps,
        },
      },
      {
        extends: true,
        optimizeDeps: browserDeps,
        test: {
          name: 'browser',
          globals: true,
          // A screen that is right comes at once; on a loaded machine drawing it can take seconds.
          expect: { poll: { timeout: 5000 } },
          include: ['src/**/*.browser.test.{ts,tsx}'],
          exclude: ['src/**/*.camera.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu'] },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        optimizeDeps: browserDeps,
        test: {
          name: 'camera',
          globals: true,
          expect: { poll: { timeout: 5000 } },
          // One fake camera for the whole browser: its files must not play at the same time.
          fileParallelism: false,
          include: ['src/**/*.camera.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: [
                  '--disable-gpu',
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                  `--use-file-for-fake-video-capture=${fakeCameraVideo}`,
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
            commands: { showQrCodeOnFakeCamera, showPoseOnFakeCamera },
          },
        },
      },
    ],
  },
});
