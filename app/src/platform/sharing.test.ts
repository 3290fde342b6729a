/*
 * Runs one table of sharing cases against both the web and the native adapter, to hold them to the
 * same answers. Each builder takes how the share sheet and the clipboard should behave, and
 * returns the `Sharing` under test along with two arrays. The fakes push a text only when they
 * succeed, so a test can compare the reported answer with what really reached the sheet or the
 * clipboard.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { nativeSharing } from './sharing.native';
import { webSharing } from './sharing.web';
import type { Sharing } from './types';

type Sheet = 'none' | 'shares' | 'closes' | 'refuses';
type Board = 'works' | 'fails';

interface Device {
  sharing: Sharing;
  shared: string[];
  copied: string[];
}

function webDevice(sheet: Sheet, board: Board): Device {
  const shared: string[] = [];
  const copied: string[] = [];
  const clipboard = {
    writeText: async (text: string) => {
      if (board === 'fails') throw new DOMException('no', 'NotAllowedError');
      copied.push(text);
    },
  };
  const share = async ({ text = '' }: ShareData) => {
    // `webSharing` tells the two failures apart by the exception's name alone: `AbortError`
    // becomes 'closed', while `NotAllowedError` below becomes 'refused' and leads to a copy.
    if (sheet === 'closes') throw new DOMException('closed', 'AbortError');
    if (sheet === 'refuses') throw new DOMException('no', 'NotAllowedError');
    shared.push(text);
  };
  const sharing = webSharing({ clipboard, share: sheet === 'none' ? undefined : share });
  return { sharing, shared, copied };
}

/** The Share and Clipboard plugins as Android answers them. */
function nativeDevice(sheet: Sheet, board: Board): Device {
  const shared: string[] = [];
  const copied: string[] = [];
  const clipboard: Pick<ClipboardPlugin, 'write'> = {
    write: async ({ string = '' }) => {
      if (board === 'fails') throw new Error('clipboard service unavailable');
      copied.push(string);
    },
  };
  const plugin: Pick<SharePlugin, 'canShare' | 'share'> = {
    // The plugin's `share` method exists even without a sheet, so absence is told through
    // `canShare`; the adapter then refuses without calling `share`.
    canShare: async () => ({ value: sheet !== 'none' }),
    share: async ({ text = '' }) => {
      // Must equal `closedSheet` in sharing.native.ts to the letter; with another text the close
      // would count as a refusal and the text would be copied.
      if (sheet === 'closes') throw new Error('Share canceled');
      if (sheet === 'refuses') throw new Error('No Activity found to handle Intent');
      shared.push(text);
      return { activityType: 'org.chat' };
    },
  };
  return { sharing: nativeSharing(plugin, clipboard), shared, copied };
}

describe.each([
  ['web', webDevice],
  ['native', nativeDevice],
])('%s sharing', (_platform, device) => {
  // Columns: case title, sheet behaviour, expected answer, texts the sheet took, texts copied. The
  // closed sheet answers 'shared' although both arrays stay empty.
  it.each<[string, Sheet, 'shared' | 'copied', string[], string[]]>([
    ['hands the text to the share sheet', 'shares', 'shared', ['Únete'], []],
    ['copies the text when there is no share sheet', 'none', 'copied', [], ['Únete']],
    ['copies the text when the share sheet refuses', 'refuses', 'copied', [], ['Únete']],
    ['takes a closed share sheet as an answer, not a reason to copy', 'closes', 'shared', [], []],
  ])('%s', async (_case, sheet, answer, shared, copied) => {
    const at = device(sheet, 'works');
    expect(await at.sharing.share('Únete')).toBe(answer);
    expect(at.shared).toEqual(shared);
    expect(at.copied).toEqual(copied);
  });

  it('fails in Spanish when the copy fails', async () => {
    // With no sheet, `share` falls through to `copy`. The two fakes throw different errors, and
    // `shareOrCopy` replaces both with this one message.
    await expect(device('none', 'fails').sharing.share('x')).rejects.toThrow(
      'No pudimos copiar al portapapeles.',
    );
  });
});

// Web only: `nativeSharing` passes a `copy` function in every case, so it cannot reach this
// message.
it('fails in Spanish when the page may not use the clipboard', async () => {
  await expect(webSharing({}).copy('x')).rejects.toThrow(
    'Este navegador no permite copiar al portapapeles.',
  );
});
