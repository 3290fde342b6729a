/*
 * Pins the date and status line of a purchase. The "constructor" row guards the label lookup: a
 * plain object would return its inherited member there, whereas the map finds nothing and the
 * status shows as sent.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { purchaseLine } from './purchaseRows';

describe('purchaseLine', () => {
  it.each<[JsonObject, string]>([
    [
      { status: 'completed', completedAtUtc: '2026-03-05T09:07:00.000Z' },
      '2026-03-05 · Completada',
    ],
    [{}, 'Completada'],
    [{ status: 'refunded', createdAtUtc: '2026-03-04T10:00:00.000Z' }, '2026-03-04 · refunded'],
    [{ status: 'constructor' }, 'constructor'],
  ])('%j reads %j', (purchase, line) => {
    expect(purchaseLine(purchase)).toBe(line);
  });
});
