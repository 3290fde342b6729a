import type { Platform } from './types';
import { createWebPlatform, sharedWebFacilities } from './webPlatform';

interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * `Capacitor.isNativePlatform()` without loading `@capacitor/core` on the web: the Android shell
 * puts its bridge on `window.Capacitor` before the page runs, and a browser has none.
 */
export const isNativePlatform = (page: NativeShell = window as NativeShell): boolean =>
  page.Capacitor?.isNativePlatform?.() === true;

/** The platform the app runs on; the native assembly is a chunk of its own, never loaded on the web. */
export async function createPlatform(native = isNativePlatform()): Promise<Platform> {
  if (!native) return createWebPlatform();
  const { createNativePlatform } = await import('./nativePlatform');
  return createNativePlatform(sharedWebFacilities());
}
