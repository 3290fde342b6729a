/*
 * Checks the fraction and the text line together for goals that are met, exceeded, zero or
 * missing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { solidarityProgress } from './SolidarityProgress';

describe('the progress of a mission', () => {
  // A missing goal counts as 1, so 0.5 raised is half of it although the line cuts the amount to
  // 0. One of 8 is 12.5%, which rounds up to 13.
  it.each<[JsonObject, number, string]>([
    [{ solidarityGoalLumo: 300, solidarityRaisedLumo: 120 }, 0.4, '120 de 300 Lumo · 40%'],
    [{ solidarityGoalLumo: 300, solidarityRaisedLumo: 450 }, 1, '450 de 300 Lumo · 100%'],
    [{ solidarityGoalLumo: 0, solidarityRaisedLumo: 10 }, 0, '10 de 0 Lumo · 0%'],
    [{ solidarityRaisedLumo: 0.5 }, 0.5, '0 de 1 Lumo · 50%'],
    [{ solidarityGoalLumo: 8, solidarityRaisedLumo: 2.5 }, 0.3125, '2 de 8 Lumo · 31%'],
    [{ solidarityGoalLumo: 8, solidarityRaisedLumo: 1 }, 0.125, '1 de 8 Lumo · 13%'],
    [{ solidarityGoalLumo: 100, solidarityRaisedLumo: null }, 0, '0 de 100 Lumo · 0%'],
  ])('%o', (battle, fraction, line) => {
    expect(solidarityProgress(battle)).toEqual({ fraction, line });
  });
});
