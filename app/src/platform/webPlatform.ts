import { webBarcodeScanner } from './barcodeScanner.web';
import { readBuildConfig } from './buildConfig';
import { webCamera } from './camera.web';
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
import type { Platform } from './types';

// The built app's worker (made by the build); the development server has none.
export const serviceWorkerUrl = import.meta.env.PROD ? '/sw.js' : undefined;

/** The facilities whose web adapters serve in the Android WebView as well. */
export type SharedWebFacilities = Pick<
  Platform,
  'config' | 'reducedMotion' | 'camera' | 'createHttpClient' | 'launchInvitation' | 'network'
>;

export function sharedWebFacilities(): SharedWebFacilities {
  return {
    config: readBuildConfig(import.meta.env, window.location.origin),
    reducedMotion: webReducedMotion(),
    camera: webCamera(),
    createHttpClient: (budgets) => plainHttpClient(budgets),
    launchInvitation: webLaunchInvitation(window),
    network: webNetworkStatus(window),
  };
}

export function createWebPlatform(): Platform {
  return {
    ...sharedWebFacilities(),
    openSecureStore: openWebSecureStore,
    openPreferences: async () => webPreferencesStore(window.localStorage),
    googleSignIn: webGoogleSignIn(),
    lifecycle: webLifecycle(),
    haptics: webHaptics(),
    barcodeScanner: webBarcodeScanner(),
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
