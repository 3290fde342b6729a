/*
 * Holds the web and the native preferences store to one contract: values keep their kind, survive
 * a reopening and read as absent when asked for as another kind. The web store runs on
 * `localStorage`, the native one on a plugin faked over a map.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { openNativePreferences } from './preferencesStore.native';
import { webPreferencesStore } from './preferencesStore.web';
import type { PreferencesStore } from './types';

/** The Preferences plugin over one map: the device's shared preferences. */
function preferencesPlugin(entries: Map<string, string>): PreferencesPlugin {
  return {
    configure: async () => undefined,
    // A missing key answers null, which the native store leaves out of its memory.
    get: async ({ key }) => ({ value: entries.get(key) ?? null }),
    set: async ({ key, value }) => void entries.set(key, value),
    remove: async ({ key }) => void entries.delete(key),
    clear: async () => entries.clear(),
    keys: async () => ({ keys: [...entries.keys()] }),
    migrate: async () => ({ migrated: [], existing: [] }),
    removeOld: async () => undefined,
  };
}

let device = new Map<string, string>();
beforeEach(() => {
  // A new map is enough, because the native opener looks `device` up each time it is called.
  device = new Map();
  localStorage.clear();
});

describe.each<[string, () => Promise<PreferencesStore>]>([
  ['web', async () => webPreferencesStore(localStorage)],
  ['native', () => openNativePreferences(preferencesPlugin(device))],
])('the %s preferences store', (_platform, open) => {
  it('gives each value back, at once and after a new start, with its kind', async () => {
    const store = await open();
    await store.set('language', 'en');
    // As a number this is 4,284,960,932, above the signed 32-bit limit, so cutting it to that size
    // would show.
    await store.set('theme_color', 0xff6750a4);
    await store.set('language_explicit', true);
    // The second reader starts afresh from storage, so it proves the write went further than the
    // first store's memory.
    for (const reader of [store, await open()]) {
      expect(reader.getString('language')).toBe('en');
      expect(reader.getInteger('theme_color')).toBe(0xff6750a4);
      expect(reader.getBoolean('language_explicit')).toBe(true);
    }
  });

  it('reads a value of another kind, or none, as absent', async () => {
    const store = await open();
    await store.set('language', 'es');
    // A number but not an integer, so `getInteger` must not round it.
    await store.set('theme_color', 1.5);
    expect(store.getInteger('language')).toBeUndefined();
    expect(store.getInteger('theme_color')).toBeUndefined();
    expect(store.getBoolean('language')).toBeUndefined();
    expect(store.getString('language_explicit')).toBeUndefined();
  });
});
