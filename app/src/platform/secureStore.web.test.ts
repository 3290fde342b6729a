/*
 * Checks that opening the web secure store fails with a Spanish reason for each browser facility
 * that is missing or refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWebSecureStore } from './secureStore.web';

afterEach(() => vi.unstubAllGlobals());

/** An IndexedDB that refuses to open, with the browser's own English reason. */
const refusingIndexedDB = {
  open() {
    const request: { error: DOMException; onerror?: () => void } = {
      error: new DOMException('Internal error opening backing store.', 'UnknownError'),
    };
    // Deferred because the store attaches `onerror` only after `open` has returned; called at
    // once, it would find no handler.
    queueMicrotask(() => request.onerror?.());
    return request;
  },
};

describe('the web secure store', () => {
  it.each([
    ['no IndexedDB', 'indexedDB', undefined, 'este navegador no tiene IndexedDB.'],
    ['an IndexedDB that refuses', 'indexedDB', refusingIndexedDB, 'el navegador no respondió.'],
    ['no Web Crypto', 'crypto', {}, 'esta página no tiene Web Crypto; ábrela con HTTPS.'],
  ])('fails in Spanish on %s', async (_, name, standIn, reason) => {
    // Stubbed before opening, since the store looks up these globals when it is called.
    vi.stubGlobal(name, standIn);
    await expect(openWebSecureStore()).rejects.toMatchObject({
      message: `El almacenamiento seguro no está disponible: ${reason}`,
    });
  });
});
