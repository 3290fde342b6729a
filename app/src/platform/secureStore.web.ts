import { SecureStoreFailure } from './secureStoreFailure';
import type { SecureStore } from './types';

// Values are sealed with AES-GCM under a key that Web Crypto will never export, so the
// token is unreadable in storage even to code that can read IndexedDB.
const databaseName = 'velbrin-secure';
const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

const noAnswer = 'el navegador no respondió.';

/** Runs a step of the store, turning whatever the browser throws into a SecureStoreFailure. */
async function guarded<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw error instanceof SecureStoreFailure ? error : new SecureStoreFailure(noAnswer, error);
  }
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new SecureStoreFailure(noAnswer, req.error));
  });
}

/** The value a store holds under a key: IndexedDB types every stored value as `any`. */
function stored<T>(req: IDBRequest): Promise<T | undefined> {
  return request(req as IDBRequest<T | undefined>);
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new SecureStoreFailure('este navegador no tiene IndexedDB.'));
  }
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(valueStore);
  };
  return request(open);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await stored<CryptoKey>(
    db.transaction(keyStore).objectStore(keyStore).get(masterKeyId),
  );
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another opener (the update gate beside the REST client, another tab) may have stored its key
  // meanwhile: the first key stored seals everything, so look again inside the writing transaction.
  return new Promise((resolve, reject) => {
    const keys = db.transaction(keyStore, 'readwrite').objectStore(keyStore);
    const fail = (req: IDBRequest) => () => reject(new SecureStoreFailure(noAnswer, req.error));
    const again = keys.get(masterKeyId);
    again.onerror = fail(again);
    again.onsuccess = () => {
      const winner = again.result as CryptoKey | undefined;
      if (winner) {
        resolve(winner);
        return;
      }
      const add = keys.add(fresh, masterKeyId);
      add.onerror = fail(add);
      add.onsuccess = () => resolve(fresh);
    };
  });
}

export async function openWebSecureStore(): Promise<SecureStore> {
  // Pages outside a secure context have no `crypto.subtle`, whatever the DOM types say.
  if (typeof crypto === 'undefined' || !('subtle' in crypto)) {
    throw new SecureStoreFailure('esta página no tiene Web Crypto; ábrela con HTTPS.');
  }
  const { db, key } = await guarded(async () => {
    const db = await openDatabase();
    return { db, key: await loadOrCreateKey(db) };
  });
  const encoder = new TextEncoder();
  const values = (mode: IDBTransactionMode) =>
    db.transaction(valueStore, mode).objectStore(valueStore);

  return {
    read: (name) =>
      guarded(async () => {
        const sealed = await stored<SealedValue>(values('readonly').get(name));
        if (!sealed) return undefined;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      }),
    write: (name, value) =>
      guarded(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          key,
          encoder.encode(value),
        );
        await request(values('readwrite').put({ iv, data } satisfies SealedValue, name));
      }),
    delete: (name) => guarded(() => request(values('readwrite').delete(name))),
  };
}
