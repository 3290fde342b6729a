/*
 * Checks generated themes by hue and brightness rather than exact values, then checks that the
 * themes computed by the build equal a fresh computation. The last test takes the store's slow
 * path: an unknown colour is computed, and later lookups return that same object.
 */
import { describe, expect, it } from 'vitest';
import { channels } from './color';
import { lumoTheme } from './lumoTheme';
import { presetColors } from './presetColors';
import { themeVariables } from './themeColors';
import { knownTheme, loadTheme } from './themeStore';

/**
 * Hue in degrees, with 0 for greys. For 0xff9d4edd blue is the largest channel, so h is 79 / 143 +
 * 4, about 4.55, which gives 273.
 */
function hue(argb: number): number {
  const [r, g, b] = channels(argb).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // When red is largest and blue exceeds green, h is negative; adding 360 before the modulo brings
  // it back into range.
  return (h * 60 + 360) % 360;
}

describe('lumoTheme', () => {
  it('gives the default purple a light purple primary on a dark scheme', () => {
    const theme = lumoTheme(0xff9d4edd);
    expect(hue(theme.primary)).toBeGreaterThan(260);
    expect(hue(theme.primary)).toBeLessThan(300);
    const [r, g, b] = channels(theme.surface);
    expect(r + g + b).toBeLessThan(3 * 40);
  });

  it('follows a new seed in the primary colour only', () => {
    const green = themeVariables(lumoTheme(0xff2e7d32));
    const purple = themeVariables(lumoTheme(0xff9d4edd));
    expect(green['--lumo-primary']).not.toBe(purple['--lumo-primary']);
    expect(hue(lumoTheme(0xff2e7d32).primary)).toBeGreaterThan(90);
    expect(hue(lumoTheme(0xff2e7d32).primary)).toBeLessThan(160);
  });
});

describe('themes computed by the build', () => {
  it.each(presetColors.map((color) => [color.toString(16), color]))(
    'equal what lumoTheme gives for the preset %s',
    (_, color) => {
      expect(knownTheme(color)).toEqual(lumoTheme(color));
    },
  );

  it('leaves a custom colour to lumoTheme, computed once', async () => {
    const custom = 0xff14b88a;
    // The store is shared by the tests of this file, so this holds only while none before it has
    // loaded the colour.
    expect(knownTheme(custom)).toBeUndefined();
    const theme = await loadTheme(custom);
    expect(theme).toEqual(lumoTheme(custom));
    expect(knownTheme(custom)).toBe(theme);
  });
});
