import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from './types';

/** Android's own pause and resume of the activity: the web page stays visible under a dialog. */
export function nativeLifecycle(app: Pick<AppPlugin, 'addListener'>): AppLifecycle {
  return {
    subscribe(listener) {
      const handles = [
        app.addListener('resume', () => listener('resumed')),
        app.addListener('pause', () => listener('inactive')),
      ];
      return () => {
        for (const handle of handles) void handle.then((added) => added.remove());
      };
    },
  };
}
