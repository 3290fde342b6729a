/*
 * Tests the kept list answers against a clock set by hand, covering each way an answer is lost: a
 * write, the passing of time, a change during the read, and the budget.
 */
import { describe, expect, it } from 'vitest';
import type { SameUntil } from './listAnswers.js';
import { listAnswers } from './listAnswers.js';

/**
 * `keep` takes the version at the moment it stores, so its answers never count as read across a
 * change; the test of that case calls `lists.keep` itself.
 */
function fixture(budget = 1000) {
  const clock = { now: 0 };
  const lists = listAnswers(() => clock.now, budget);
  const keep = (
    accountId: number,
    battleIds: number[],
    text = 'x',
    sameUntil: SameUntil = () => 100,
  ) =>
    lists.keep(accountId, 'all', lists.version(), { text, tag: `"${text}"`, sameUntil, battleIds });
  const kept = (accountId: number) => lists.fresh(accountId, 'all')?.text;
  return { clock, lists, keep, kept };
}

describe('the kept list answers', () => {
  it('hold until any write, or until a change of a battle they show', () => {
    const { lists, keep, kept } = fixture();
    keep(1, [10]);
    keep(2, [20]);
    lists.changed(20);
    expect([kept(1), kept(2)]).toEqual(['x', undefined]);
    lists.changed();
    expect(kept(1)).toBeUndefined();
  });

  it('hold until time alone changes them, asking again when it might have', () => {
    const { clock, keep, kept } = fixture();
    // Storing takes 50, reaching 50 asks again and gets 80, and reaching 80 gets 0, which drops
    // the answer. At 49 nothing is asked.
    const moments = [50, 80, 0];
    let asked = 0;
    keep(1, [10], 'x', () => moments[asked++] ?? 0);
    clock.now = 49;
    expect(kept(1)).toBe('x');
    clock.now = 50;
    expect(kept(1)).toBe('x');
    clock.now = 80;
    expect(kept(1)).toBeUndefined();
    expect(asked).toBe(3);
  });

  it('never keep an answer read across a change', () => {
    const { lists, kept } = fixture();
    const readAt = lists.version();
    lists.changed(99);
    lists.keep(1, 'all', readAt, { text: 'x', tag: '"x"', sameUntil: () => 100, battleIds: [10] });
    expect(kept(1)).toBeUndefined();
  });

  it('let the oldest go past the budget', () => {
    const { keep, kept } = fixture(10);
    keep(1, [], 'aaaa');
    keep(2, [], 'bbbb');
    // Four characters each make 12 against a budget of 10, so dropping the first leaves 8.
    keep(3, [], 'cccc');
    expect([kept(1), kept(2), kept(3)]).toEqual([undefined, 'bbbb', 'cccc']);
  });
});
