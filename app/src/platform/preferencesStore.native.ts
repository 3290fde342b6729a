import type { PreferencesPlugin } from '@capacitor/preferences';
import { typedPreferences } from './typedPreferences';
import type { PreferencesStore } from './types';

/**
 * The app reads its preferences synchronously, the plugin answers asynchronously: every value is
 * read once at opening and kept in memory, and each write goes to both.
 */
export async function openNativePreferences(plugin: PreferencesPlugin): Promise<PreferencesStore> {
  const { keys } = await plugin.keys();
  const texts = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await plugin.get({ key });
      if (value !== null) texts.set(key, value);
    }),
  );
  return typedPreferences({
    read: (key) => texts.get(key),
    async write(key, text) {
      texts.set(key, text);
      await plugin.set({ key, value: text });
    },
  });
}
