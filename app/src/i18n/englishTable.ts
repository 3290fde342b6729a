import type { TextKey } from './textKeys';

export type TextTable = Readonly<Record<TextKey, string>>;

// Most members read Spanish: the English table comes in a chunk of its own, when it is wanted.
let arrived: TextTable | undefined;
let arriving: Promise<TextTable> | undefined;
const waiting = new Set<() => void>();

/** The English table, once it has arrived. */
export function englishTable(): TextTable | undefined {
  return arrived;
}

/** Fetches the English table once; a fetch that failed is tried again at the next call. */
export function fetchEnglishTable(): Promise<TextTable> {
  arriving ??= import('./englishTexts').then(
    ({ englishTexts }) => {
      arrived = englishTexts;
      waiting.forEach((listener) => listener());
      return englishTexts;
    },
    (error: unknown) => {
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

/** Calls `listener` when the English table arrives; returns the way to stop. */
export function whenEnglishTableArrives(listener: () => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}
