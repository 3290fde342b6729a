import type { NetworkStatus } from './types';

/** The page's "online" event; the Android WebView fires it on its own connectivity changes too. */
export function webNetworkStatus(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): NetworkStatus {
  return {
    onReconnect(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
  };
}
