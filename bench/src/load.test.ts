import { expect, it } from 'vitest';
import { combineRounds, type LoadFigures } from './load.js';

const round = (requestsPerSecond: number, p50Ms: number, p99Ms: number, failures = 0) =>
  ({ requestsPerSecond, p50Ms, p99Ms, failures }) satisfies LoadFigures;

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
