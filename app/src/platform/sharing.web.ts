/*
 * Translates the browser's sharing and clipboard functions into the optional pair that
 * `shareOrCopy` expects, leaving out what the browser lacks.
 */
import { shareOrCopy } from './shareOrCopy';
import type { Sharing } from './types';

interface ShareTarget {
  clipboard?: Pick<Clipboard, 'writeText'>;
  share?: Navigator['share'];
}

/** The Web Share API where the browser has it, else the clipboard. */
export function webSharing(target: ShareTarget): Sharing {
  const { clipboard, share } = target;
  return shareOrCopy({
    // Absent outside secure pages.
    copy:
      typeof clipboard?.writeText === 'function' ? (text) => clipboard.writeText(text) : undefined,
    share:
      typeof share === 'function'
        ? async (text) => {
            try {
              // `share` was taken off `target` above, and a browser's own method throws when
              // called without its `navigator`, hence `call`.
              await share.call(target, { text });
              return 'shared';
            } catch (error) {
              // Any other rejection counts as a refusal, so the text is copied instead.
              return error instanceof DOMException && error.name === 'AbortError'
                ? 'closed'
                : 'refused';
            }
          }
        : undefined,
  });
}
