import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { SecureStoreFailure } from './secureStoreFailure';
import type { SecureStore } from './types';

const noAnswer = 'el dispositivo no respondió.';

async function guarded<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new SecureStoreFailure(noAnswer, error);
  }
}

/**
 * Values sealed by the Android Keystore, under the same keys as the web store and as the plain
 * text given, so whatever an earlier build wrote is read back unchanged.
 */
export async function openNativeSecureStore(
  plugin: SecureStoragePluginPlugin,
): Promise<SecureStore> {
  // Refused at once on a device whose Keystore cannot be used, as the web store refuses early.
  await guarded(() => plugin.keys());
  return {
    read: (key) =>
      guarded(async () => {
        try {
          return (await plugin.get({ key })).value;
        } catch (error) {
          // The plugin tells a missing key only by rejecting: a key it does not list is absent.
          if (!(await plugin.keys()).value.includes(key)) return undefined;
          throw error;
        }
      }),
    write: (key, value) =>
      guarded(async () => {
        await plugin.set({ key, value });
      }),
    async delete(key) {
      await guarded(async () => {
        if ((await plugin.keys()).value.includes(key)) await plugin.remove({ key });
      });
    },
  };
}
