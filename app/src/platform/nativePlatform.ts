import { BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { endpoint as newestPatch } from '@velbrin/contract/endpoints/downloads.patch';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { nativeBarcodeScanner } from './barcodeScanner.native';
import { nativeDescribeDevice } from './deviceDescription.native';
import { nativeExternalBrowser } from './externalBrowser.native';
import { nativeGoogleSignIn } from './googleSignIn.native';
import { nativeHaptics } from './haptics.native';
import { nativeLifecycle } from './lifecycle.native';
import { nativePatchUpdater } from './patchUpdater.native';
import { openNativePreferences } from './preferencesStore.native';
import { openNativeSecureStore } from './secureStore.native';
import { nativeSharing } from './sharing.native';
import type { Platform } from './types';
import type { SharedWebFacilities } from './webPlatform';

/**
 * The Android app: Capacitor plugins where Android has the facility, the WebView's own web
 * facilities where they serve as well (the camera with its CAMERA permission, reduced motion,
 * the network's comings and goings, plain HTTP to the service, which allows the app's origin).
 * Those come from the caller, so this chunk shares no module with the page's first load.
 */
export function createNativePlatform(web: SharedWebFacilities): Platform {
  return {
    ...web,
    openSecureStore: () => openNativeSecureStore(SecureStoragePlugin),
    openPreferences: () => openNativePreferences(Preferences),
    googleSignIn: nativeGoogleSignIn(SocialLogin),
    lifecycle: nativeLifecycle(App),
    haptics: nativeHaptics(Haptics),
    barcodeScanner: nativeBarcodeScanner(MlKitScanner),
    externalBrowser: nativeExternalBrowser(AppLauncher),
    patchUpdater: nativePatchUpdater(CapacitorUpdater, web.config.serviceOrigin + newestPatch.url),
    sharing: nativeSharing(Share, Clipboard),
    describeDevice: nativeDescribeDevice(Device),
  };
}
