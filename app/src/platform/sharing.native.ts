import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';
import { shareOrCopy, type SheetAnswer } from './shareOrCopy';
import type { Sharing } from './types';

// Android's share plugin says a dismissed sheet only through this rejection message.
const closedSheet = 'Share canceled';

/** The Android share sheet, else the system clipboard. */
export function nativeSharing(
  sheet: Pick<SharePlugin, 'canShare' | 'share'>,
  clipboard: Pick<ClipboardPlugin, 'write'>,
): Sharing {
  return shareOrCopy({
    copy: (text) => clipboard.write({ string: text }),
    async share(text): Promise<SheetAnswer> {
      try {
        if (!(await sheet.canShare()).value) return 'refused';
        await sheet.share({ text });
        return 'shared';
      } catch (error) {
        return error instanceof Error && error.message === closedSheet ? 'closed' : 'refused';
      }
    },
  });
}
