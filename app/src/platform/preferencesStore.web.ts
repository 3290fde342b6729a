import type { PreferenceValue, PreferencesStore } from './types';

// Each value is kept as JSON under a prefix so that its kind survives the round trip.
const prefix = 'velbrin.';

function readJson(storage: Storage, key: string): unknown {
  const raw = storage.getItem(prefix + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function webPreferencesStore(storage: Storage): PreferencesStore {
  return {
    getString(key) {
      const value = readJson(storage, key);
      return typeof value === 'string' ? value : undefined;
    },
    getInteger(key) {
      const value = readJson(storage, key);
      return Number.isInteger(value) ? (value as number) : undefined;
    },
    getBoolean(key) {
      const value = readJson(storage, key);
      return typeof value === 'boolean' ? value : undefined;
    },
    async set(key: string, value: PreferenceValue) {
      storage.setItem(prefix + key, JSON.stringify(value));
    },
  };
}
