/*
 * Runs the web secure store on the browser's IndexedDB and the native one on a faked Keystore
 * plugin, through the same expectations. Reopening a store stands for a new start of the app. The
 * web database is shared by the tests here while the native map is new for each, so the web cases
 * must hold with earlier values present.
 */
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openNativeSecureStore } from './secureStore.native';
import { openWebSecureStore } from './secureStore.web';
import type { SecureStore } from './types';

/** The Keystore plugin as Android answers it: a missing key rejects, it never reads as empty. */
function keystorePlugin(entries: Map<string, string>, broken = false): SecureStoragePluginPlugin {
  // When broken, every plugin method rejects, including the `keys` call the native store makes on
  // opening.
  const answer = async <T>(value: T) => {
    if (broken) throw new Error('KeyStore exception: android.security.KeyStoreException');
    return value;
  };
  // Called inside async methods, so the throw reaches the store as a rejection, and the store must
  // consult `keys` to tell a missing key from a failure.
  const existing = (key: string) => {
    if (!entries.has(key)) throw new Error('Item with given key does not exist');
    return key;
  };
  return {
    get: async ({ key }) => answer({ value: entries.get(existing(key)) ?? '' }),
    set: async ({ key, value }) => answer({ value: entries.set(key, value).has(key) }),
    remove: async ({ key }) => answer({ value: entries.delete(existing(key)) }),
    clear: async () => answer({ value: true }),
    keys: async () => answer({ value: [...entries.keys()] }),
    getPlatform: async () => answer({ value: 'android' }),
  };
}

// The browser's database stays open between tests (the store never closes it): cleared once.
beforeAll(() => void indexedDB.deleteDatabase('velbrin-secure'));

// One device per test: every opening is a start of the app, an earlier one an older build.
let device = new Map<string, string>();
beforeEach(() => {
  device = new Map();
});

// First, on the fresh database: both openers race to create the key.
it('keeps one web key when several open it at once, so each reads what another wrote', async () => {
  // Both may find no key and generate one; the loser must adopt the key stored first.
  const [gate, api] = await Promise.all([openWebSecureStore(), openWebSecureStore()]);
  await api.write('lumo_access_token', 'token-1');
  await gate.write('minimum_android_build', '10011');
  const later = await openWebSecureStore();
  expect(await later.read('lumo_access_token')).toBe('token-1');
  expect(await later.read('minimum_android_build')).toBe('10011');
  // AES-GCM refuses data sealed under another key, so this read succeeds only if both stores share
  // one.
  expect(await gate.read('lumo_access_token')).toBe('token-1');
});

describe.each<[string, () => Promise<SecureStore>]>([
  ['web', openWebSecureStore],
  ['native', () => openNativeSecureStore(keystorePlugin(device))],
])('the %s secure store', (_platform, open) => {
  it('reads back what it wrote, and nothing for a key never written', async () => {
    const store = await open();
    await store.write('lumo_access_token', 'token-1');
    await store.write('minimum_android_build', '10011');
    expect(await store.read('lumo_access_token')).toBe('token-1');
    expect(await store.read('minimum_android_build')).toBe('10011');
    // No test writes this name, so it is absent even from the shared web database.
    expect(await store.read('pending_paypal_live_7/api/v1')).toBeUndefined();
  });

  it('keeps what an earlier start wrote, until it is deleted', async () => {
    await (await open()).write('lumo_access_token', 'from an older build');
    const later = await open();
    expect(await later.read('lumo_access_token')).toBe('from an older build');
    await later.delete('lumo_access_token');
    // Deleting twice must succeed, though the fake's `remove` rejects a missing key: the native
    // store has to look before removing.
    await later.delete('lumo_access_token');
    expect(await (await open()).read('lumo_access_token')).toBeUndefined();
  });
});

it('fails in Spanish when the Keystore cannot be used', async () => {
  // The plugin's English error may survive only as the cause; the message the user reads is the
  // Spanish one.
  await expect(openNativeSecureStore(keystorePlugin(device, true))).rejects.toMatchObject({
    name: 'SecureStoreFailure',
    message: 'El almacenamiento seguro no está disponible: el dispositivo no respondió.',
  });
});
