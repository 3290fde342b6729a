/*
 * Checks the web adapter with spies, which record the exact argument given to the browser's share
 * function and whether the clipboard was touched. Each test builds its own clipboard, so the calls
 * of one case cannot leak into another.
 */
import { describe, expect, it, vi } from 'vitest';
import { webSharing } from './sharing.web';

const clipboard = () => {
  const writeText = vi.fn(async (_text: string) => undefined);
  // One spy under two names: the adapter calls `writeText`, the assertions read `written`.
  return { writeText, written: writeText };
};

describe('web sharing', () => {
  it('hands the text to the share sheet when the browser has one', async () => {
    const board = clipboard();
    const share = vi.fn(async () => undefined);
    expect(await webSharing({ clipboard: board, share }).share('Únete')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Únete' });
    expect(board.written).not.toHaveBeenCalled();
  });

  // The cases reach the clipboard by different routes: `undefined` means no sheet is tried, while
  // the rejection is first turned into 'refused'.
  it.each([
    ['there is no share sheet', undefined],
    [
      'the share sheet refuses',
      vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('copies the text when %s', async (_case, share) => {
    const board = clipboard();
    expect(await webSharing({ clipboard: board, share }).share('Únete')).toBe('copied');
    expect(board.written).toHaveBeenCalledWith('Únete');
  });

  it('takes a closed share sheet as an answer, not a reason to copy', async () => {
    const board = clipboard();
    const share = vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await webSharing({ clipboard: board, share }).share('Únete')).toBe('shared');
    // The untouched clipboard is the real check here, since 'shared' is also the answer after a
    // successful share.
    expect(board.written).not.toHaveBeenCalled();
  });

  it('fails in Spanish when the page may not use the clipboard', async () => {
    const sharing = webSharing({});
    await expect(sharing.copy('x')).rejects.toThrow(
      'Este navegador no permite copiar al portapapeles.',
    );
  });
});
