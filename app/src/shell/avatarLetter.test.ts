/*
 * Checks that the avatar gets one whole user-perceived character, upper-cased if it is a letter,
 * and that an empty name gives L.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from './avatarLetter';

describe('avatarLetter', () => {
  it.each([
    ['an emoji sequence', '👩🏽‍🚀 Sol', '👩🏽‍🚀'],
    ['a flag', '🇪🇸 Pepa', '🇪🇸'],
    ['a precomposed accented letter', 'ángela', 'Á'],
    ['a letter with a combining accent', 'e\u0301lise', 'E\u0301'],
    ['a plain name', 'ana', 'A'],
    ['an empty name', '', 'L'],
  ])('shows %s whole', (_case, name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
