/*
 * Pins how loosely typed answers become what the member home draws: figures as text with defaults,
 * a strict pulse flag, and a next battle only from a JSON object. The tables feed missing, null
 * and wrongly typed values, since each must yield a drawable result and not throw.
 */
import { describe, expect, it } from 'vitest';
import type { MemberDashboard } from '@velbrin/contract';
import type { JsonObject, JsonValue, Loose } from '../models/json';
import { memberDashboardView, nextBattleTitle, pulseAwarded } from './memberDashboardDocument';

describe('memberDashboardView', () => {
  it.each<[string, Loose<MemberDashboard>, string, string, string]>([
    ['all three given', { balance: 120, activeBattles: 2, victories: 7 }, '120', '2', '7'],
    ['all three missing', {}, '0', '0', '0'],
    ['all three null', { balance: null, activeBattles: null, victories: null }, '0', '0', '0'],
    [
      'fractions and texts as they come',
      { balance: 12.5, activeBattles: '3', victories: 0 },
      '12.5',
      '3',
      '0',
    ],
  ])('figures: %s', (_case, document, balance, activeBattles, victories) => {
    // Matches the three figures alone; the view's pulse flag and next battle have tables of their
    // own below.
    expect(memberDashboardView(document)).toMatchObject({ balance, activeBattles, victories });
  });

  // Only a real `true` offers the pulse: the text "true" and the number 1 do not count.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('dailyPulseAvailable %j offers the pulse: %s', (flag, offered) => {
    // An undefined flag leaves the key out altogether, because JSON has no undefined and a real
    // answer would simply lack it.
    const document: JsonObject = flag === undefined ? {} : { dailyPulseAvailable: flag };
    expect(memberDashboardView(document).pulseAvailable).toBe(offered);
  });

  // A list is refused even though JavaScript calls it an object, while an empty object passes and
  // gets its title by default.
  it.each<[JsonValue | undefined, JsonObject | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['Final', undefined],
    [[{ title: 'Final' }], undefined],
    [{ title: 'Final' }, { title: 'Final' }],
    [{}, {}],
  ])('nextBattle %j gives the card %j', (nextBattle, card) => {
    const document: JsonObject = nextBattle === undefined ? {} : { nextBattle };
    expect(memberDashboardView(document).nextBattle).toEqual(card);
  });
});

describe('nextBattleTitle', () => {
  // Null counts as missing, and a number is written out as text, so 42 becomes "42".
  it.each<[JsonObject, string]>([
    [{ title: 'Duelo de ritmo' }, 'Duelo de ritmo'],
    [{}, 'Próxima batalla'],
    [{ title: null }, 'Próxima batalla'],
    [{ title: 42 }, '42'],
  ])('%j is titled %j', (nextBattle, title) => {
    expect(nextBattleTitle(nextBattle)).toBe(title);
  });
});

describe('pulseAwarded', () => {
  // A claim answer without an amount, or with null, falls back to "25".
  it.each<[JsonObject, string]>([
    [{ awarded: 40 }, '40'],
    [{}, '25'],
    [{ awarded: null }, '25'],
  ])('%j grants %j', (answer, amount) => {
    expect(pulseAwarded(answer)).toBe(amount);
  });
});
