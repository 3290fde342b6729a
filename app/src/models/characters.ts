const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's length in characters as people see them, and as the service counts them. */
export const characterCount = (text: string): number => [...graphemes.segment(text)].length;

/** A whole first character (an emoji sequence, a letter with its accents), if there is one. */
export function firstCharacter(text: string): string | undefined {
  const first = graphemes.segment(text)[Symbol.iterator]().next();
  return first.done ? undefined : first.value.segment;
}
