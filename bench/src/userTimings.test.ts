import { expect, it } from 'vitest';
import { networkConditions, SLOW_4G } from './userTimings.js';

it("gives the debugging protocol Lighthouse's slow 4G in milliseconds and bytes per second", () => {
  expect(networkConditions(SLOW_4G)).toEqual({
    offline: false,
    latency: 150,
    // 1.6 Mbit/s and 750 kbit/s, as Lighthouse counts them (1,024 bits to the kilobit).
    downloadThroughput: 209_715.2,
    uploadThroughput: 96_000,
  });
});
