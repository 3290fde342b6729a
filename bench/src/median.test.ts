/*
 * Pins the median of odd, even and unsorted lists, and the refusal of none.
 */
import { expect, it } from 'vitest';
import { median } from './median.js';

it.each([
  [[3], 3],
  [[9, 1, 5], 5],
  [[4, 1, 3, 2], 2.5],
])('the median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected);
});

it('refuses an empty list', () => {
  expect(() => median([])).toThrow();
});
