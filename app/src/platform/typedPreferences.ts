import type { PreferenceValue, PreferencesStore } from './types';

/** Where the texts of a preferences store live: read at once, written in the background. */
export interface PreferenceTexts {
  read(key: string): string | undefined;
  write(key: string, text: string): Promise<void>;
}

function decoded(texts: PreferenceTexts, key: string): unknown {
  const raw = texts.read(key);
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** Each value is kept as JSON so that its kind survives the round trip, on every platform. */
export function typedPreferences(texts: PreferenceTexts): PreferencesStore {
  return {
    getString(key) {
      const value = decoded(texts, key);
      return typeof value === 'string' ? value : undefined;
    },
    getInteger(key) {
      const value = decoded(texts, key);
      return Number.isInteger(value) ? (value as number) : undefined;
    },
    getBoolean(key) {
      const value = decoded(texts, key);
      return typeof value === 'boolean' ? value : undefined;
    },
    set: (key: string, value: PreferenceValue) => texts.write(key, JSON.stringify(value)),
  };
}
