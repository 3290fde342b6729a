import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ExternalBrowser } from './types';

/** An Android view intent: the user's browser (or the app that owns the link), never the WebView. */
export function nativeExternalBrowser(launcher: AppLauncherPlugin): ExternalBrowser {
  return {
    async open(url) {
      try {
        return (await launcher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}
