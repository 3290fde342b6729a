import { typedPreferences } from './typedPreferences';
import type { PreferencesStore } from './types';

// A prefix keeps the app's keys apart from anything else the origin stores.
const prefix = 'velbrin.';

export function webPreferencesStore(storage: Storage): PreferencesStore {
  return typedPreferences({
    read: (key) => storage.getItem(prefix + key) ?? undefined,
    write: async (key, text) => storage.setItem(prefix + key, text),
  });
}
