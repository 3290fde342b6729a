/*
 * Among three, the arrows wrap: right or down from 2 gives 3 % 3 = 0, left from 0 gives (0 - 1 +
 * 3) % 3 = 2.
 */
import { describe, expect, it } from 'vitest';
import { rovingIndex } from './rovingSelection';

describe('the keys that move a choice among three', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, undefined],
    ['Tab', 1, undefined],
  ])('%s from %i goes to %s', (key, from, to) => {
    expect(rovingIndex(key, from, 3)).toBe(to);
  });
});
