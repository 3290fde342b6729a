import type { ExternalUrlOpener } from './types';

/** A new browser tab; a blocked pop-up counts as nothing opened. */
export function webExternalUrl(win: Window = window): ExternalUrlOpener {
  return {
    async open(url) {
      const opened = win.open(url, '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    },
  };
}
