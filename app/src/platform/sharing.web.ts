import type { Sharing } from './types';

interface ShareTarget {
  clipboard?: Pick<Clipboard, 'writeText'>;
  share?: Navigator['share'];
}

/** The Web Share API where the browser has it, else the clipboard. */
export function webSharing(target: ShareTarget): Sharing {
  const copy = async (text: string): Promise<void> => {
    // Absent outside secure pages.
    if (typeof target.clipboard?.writeText !== 'function') {
      throw new Error('Este navegador no permite copiar al portapapeles.');
    }
    try {
      await target.clipboard.writeText(text);
    } catch {
      throw new Error('No pudimos copiar al portapapeles.');
    }
  };
  return {
    copy,
    async share(text) {
      if (typeof target.share !== 'function') {
        await copy(text);
        return 'copied';
      }
      try {
        await target.share({ text });
      } catch (error) {
        // Closing the sheet without choosing is the user's answer, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        await copy(text);
        return 'copied';
      }
      return 'shared';
    },
  };
}
