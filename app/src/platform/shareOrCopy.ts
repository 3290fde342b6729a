import type { Sharing } from './types';

/** What a platform's share sheet did with a text. */
export type SheetAnswer = 'shared' | 'closed' | 'refused';

export interface SharingDevice {
  /** Absent where there is no share sheet. */
  share?: (text: string) => Promise<SheetAnswer>;
  /** Absent where the app may not use the clipboard; rejects when the copy failed. */
  copy?: (text: string) => Promise<void>;
}

/** The share sheet where there is one, else the clipboard, with the same answers everywhere. */
export function shareOrCopy(device: SharingDevice): Sharing {
  const copy = async (text: string): Promise<void> => {
    if (!device.copy) throw new Error('Este navegador no permite copiar al portapapeles.');
    try {
      await device.copy(text);
    } catch {
      throw new Error('No pudimos copiar al portapapeles.');
    }
  };
  return {
    copy,
    async share(text) {
      // Closing the sheet without choosing is the user's answer, not a reason to copy.
      const answer = device.share ? await device.share(text) : 'refused';
      if (answer !== 'refused') return 'shared';
      await copy(text);
      return 'copied';
    },
  };
}
