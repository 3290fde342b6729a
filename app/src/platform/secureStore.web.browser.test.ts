/*
 * Checks, on a database deleted beforehand, that web stores opened together settle on a single
 * sealing key.
 */
import { describe, expect, it } from 'vitest';
import { openWebSecureStore } from './secureStore.web';

describe('the web secure store in a browser', () => {
  it('keeps one key when several open it at once, so each reads what another wrote', async () => {
    // Not awaited: IndexedDB handles requests for the same database in order, so the openings
    // below wait for the deletion.
    indexedDB.deleteDatabase('velbrin-secure');
    const [gate, api] = await Promise.all([openWebSecureStore(), openWebSecureStore()]);
    await api.write('lumo_access_token', 'token-1');
    await gate.write('minimum_android_build', '10011');
    const later = await openWebSecureStore();
    expect(await later.read('lumo_access_token')).toBe('token-1');
    expect(await later.read('minimum_android_build')).toBe('10011');
    expect(await gate.read('lumo_access_token')).toBe('token-1');
  });
});
