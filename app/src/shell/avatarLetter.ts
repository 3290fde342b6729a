const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A whole user-perceived character (an emoji sequence, a letter with its accents), upper-cased. */
export function avatarLetter(displayName: string): string {
  const first = graphemes.segment(displayName)[Symbol.iterator]().next();
  return first.done ? 'L' : first.value.segment.toUpperCase();
}
