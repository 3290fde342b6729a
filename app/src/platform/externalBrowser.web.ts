import type { ExternalBrowser } from './types';

/**
 * A new browsing context without a handle back to the app. With `noopener` the browser never
 * says whether a blocker stopped it, so only a refusal that throws counts as not opened.
 */
export function webExternalBrowser(): ExternalBrowser {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
