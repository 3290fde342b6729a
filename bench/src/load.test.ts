/*
 * Checks with made-up figures how repeated rounds become one row and how paired turns become a
 * cost.
 */
import { expect, it } from 'vitest';
import { combineRounds, pairedCost, type LoadFigures } from './load.js';

const round = (requestsPerSecond: number, p50Ms: number, p99Ms: number, failures = 0) =>
  ({ requestsPerSecond, p50Ms, p99Ms, failures }) satisfies LoadFigures;

// The 99th percentiles 9, 5 and 40 give 9, where a mean would give 18.
it('makes one row of a target rounds: the mean rate, the median latencies, every failure', () => {
  expect(combineRounds([round(100, 1, 9), round(300, 3, 5, 2), round(200, 2, 40, 1)])).toEqual({
    requestsPerSecond: 200,
    p50Ms: 2,
    p99Ms: 9,
    failures: 3,
  });
});

it('refuses to make a row of no rounds', () => {
  expect(() => combineRounds([])).toThrow();
});

// The ratios are 0.95, 0.95, 0.2 and 0.96, so the median is 0.95 and the cost 0.05.
it('takes the cost of pairs of turns from their median ratio, whatever one burst did', () => {
  const turns = (...rates: number[]) => rates.map((rate) => round(rate, 1, 2));
  // The third pair fell on a burst of other work: its ratio is far off, and does not count.
  expect(pairedCost(turns(95, 190, 20, 96), turns(100, 200, 100, 100))).toBeCloseTo(0.05, 5);
  expect(() => pairedCost(turns(1, 2), turns(1))).toThrow();
});
