/*
 * Holds the two language tables to the key list and to each other, so that no text is missing,
 * blank or filled differently in one language.
 */
import { describe, it, expect } from 'vitest';
import { textKeys } from './textKeys';
import { englishTexts } from './englishTexts';
import { spanishTexts } from './spanishTexts';

const tables = { englishTexts, spanishTexts };

/**
 * Sorted, because a translation may place its values in another order; repeated names stay and are
 * compared too.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '').sort();
}

describe('text tables', () => {
  it('hold exactly the 176 keys, in key order', () => {
    expect(textKeys).toHaveLength(176);
    // The length alone would not notice a key listed twice.
    expect(new Set(textKeys).size).toBe(176);
    for (const table of Object.values(tables)) {
      expect(Object.keys(table)).toEqual([...textKeys]);
    }
  });

  it('give every key a non-empty text with the same placeholders in both languages', () => {
    for (const key of textKeys) {
      expect(englishTexts[key].trim(), key).not.toBe('');
      expect(spanishTexts[key].trim(), key).not.toBe('');
      expect(placeholders(spanishTexts[key]), key).toEqual(placeholders(englishTexts[key]));
    }
  });
});
