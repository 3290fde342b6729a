import { webBarcodeScanner } from './barcodeScanner.web';
import { readBuildConfig } from './buildConfig';
import { webCamera } from './camera.web';
import { webExternalBrowser } from './externalBrowser.web';
import { webGoogleSignIn } from './googleSignIn.web';
import { webHaptics } from './haptics.web';
import { webLifecycle } from './lifecycle.web';
import { webPreferencesStore } from './preferencesStore.web';
import { webReducedMotion } from './reducedMotion.web';
import { openWebSecureStore } from './secureStore.web';
import type { Platform } from './types';

export function createWebPlatform(): Platform {
  return {
    config: readBuildConfig(import.meta.env, window.location.origin),
    openSecureStore: openWebSecureStore,
    openPreferences: async () => webPreferencesStore(window.localStorage),
    reducedMotion: webReducedMotion(),
    googleSignIn: webGoogleSignIn(),
    lifecycle: webLifecycle(),
    haptics: webHaptics(),
    barcodeScanner: webBarcodeScanner(),
    camera: webCamera(),
    externalBrowser: webExternalBrowser(),
  };
}
