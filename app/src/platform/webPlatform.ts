import { readBuildConfig } from './buildConfig';
import { webDeviceDescription } from './deviceDescription';
import { webExternalBrowser } from './externalBrowser.web';
import { webGoogleSignIn } from './googleSignIn.web';
import { webHaptics } from './haptics.web';
import { webLifecycle } from './lifecycle.web';
import { webNetworkStatus } from './network.web';
import { webPreferencesStore } from './preferencesStore.web';
import { webReducedMotion } from './reducedMotion.web';
import { deferredPatchUpdater } from './deferredPatchUpdater';
import { plainHttpClient } from './httpClient';
import { openWebSecureStore } from './secureStore.web';
import { webLaunchInvitation } from './launchInvitation.web';
import { webSharing } from './sharing.web';
import { onFirstUse } from './onFirstUse';
import type { BarcodeScanner, Camera, Platform } from './types';

// The built app's worker (made by the build); the development server has none.
export const serviceWorkerUrl = import.meta.env.PROD ? '/sw.js' : undefined;

/** The facilities whose web adapters serve in the Android WebView as well. */
export type SharedWebFacilities = Pick<
  Platform,
  'config' | 'reducedMotion' | 'camera' | 'createHttpClient' | 'launchInvitation' | 'network'
>;

// The camera's code comes with the screens that use it, not with the start-up.
const cameraCode = onFirstUse(() => import('./camera.web').then((module) => module.webCamera()));
/**
 * A loader of its own: calling the scanner does not run the camera's import, nor the reverse.
 */
const scannerCode = onFirstUse(() =>
  import('./barcodeScanner.web').then((module) => module.webBarcodeScanner()),
);

/**
 * Satisfies `Camera` before its module is there: each method awaits the loader, then forwards its
 * arguments. If the import fails, that one call rejects and the platform itself is unaffected.
 */
const webCamera: Camera = {
  availableCameras: async () => (await cameraCode()).availableCameras(),
  open: async (camera, settings) => (await cameraCode()).open(camera, settings),
};

const webBarcodeScanner: BarcodeScanner = {
  start: async (video, onDetect) => (await scannerCode()).start(video, onDetect),
};

/**
 * A function rather than a constant, so `window` and the build settings are read when a platform
 * is built, not when this module is imported. The camera is the exception: each call hands out the
 * same module-level object.
 */
export function sharedWebFacilities(): SharedWebFacilities {
  return {
    config: readBuildConfig(import.meta.env, window.location.origin),
    reducedMotion: webReducedMotion(),
    camera: webCamera,
    createHttpClient: (budgets) => plainHttpClient(budgets),
    launchInvitation: webLaunchInvitation(window),
    network: webNetworkStatus(window),
  };
}

export function createWebPlatform(): Platform {
  return {
    ...sharedWebFacilities(),
    openSecureStore: openWebSecureStore,
    // Reading `window.localStorage` can itself throw where the browser blocks storage. Inside the
    // async function that becomes a rejection of `openPreferences`, not a failure to build the
    // platform.
    openPreferences: async () => webPreferencesStore(window.localStorage),
    googleSignIn: webGoogleSignIn(),
    lifecycle: webLifecycle(),
    haptics: webHaptics(),
    barcodeScanner: webBarcodeScanner,
    externalBrowser: webExternalBrowser(),
    patchUpdater: deferredPatchUpdater(() =>
      import('./patchUpdater.web').then(({ webPatchUpdater }) =>
        webPatchUpdater(
          'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
          serviceWorkerUrl,
        ),
      ),
    ),
    sharing: webSharing(window.navigator),
    describeDevice: async () => webDeviceDescription(window.navigator.platform),
  };
}
