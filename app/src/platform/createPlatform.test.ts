import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createPlatform, isNativePlatform } from './createPlatform';

// The native assembly and its plugins are many modules to transform the first time.
beforeAll(() => import('./nativePlatform'), 60_000);
afterEach(() => localStorage.clear());

describe('the platform chosen at start-up', () => {
  it.each([
    ['the Android shell', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'a Capacitor bridge that reports the web',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['a browser', {}, false],
  ])('counts %s as native: %s', (_case, page, native) => {
    expect(isNativePlatform(page)).toBe(native);
  });

  // The preferences plugin falls back to localStorage outside Android, under a key of its own.
  it.each([
    ['native', true, 'CapacitorStorage.language'],
    ['web', false, 'velbrin.language'],
  ])('uses the %s adapters', async (_kind, native, storedUnder) => {
    const platform = await createPlatform(native);
    await (await platform.openPreferences()).set('language', 'en');
    expect(localStorage.getItem(storedUnder)).toBe('"en"');
    expect(localStorage.length).toBe(1);
  });
});
