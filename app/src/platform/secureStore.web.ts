import type { SecureStore } from './types';

// Values are sealed with AES-GCM under a key that Web Crypto will never export, so the
// token is unreadable in storage even to code that can read IndexedDB.
const databaseName = 'velbrin-secure';
const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The value a store holds under a key: IndexedDB types every stored value as `any`. */
function stored<T>(req: IDBRequest): Promise<T | undefined> {
  return request(req as IDBRequest<T | undefined>);
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(
      new Error('Secure storage is unavailable: this browser has no IndexedDB.'),
    );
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
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).put(key, masterKeyId));
  return key;
}

export async function openWebSecureStore(): Promise<SecureStore> {
  // Pages outside a secure context have no `crypto.subtle`, whatever the DOM types say.
  if (typeof crypto === 'undefined' || !('subtle' in crypto)) {
    throw new Error('Secure storage is unavailable: this page has no Web Crypto.');
  }
  const db = await openDatabase();
  const key = await loadOrCreateKey(db);
  const encoder = new TextEncoder();
  const values = (mode: IDBTransactionMode) =>
    db.transaction(valueStore, mode).objectStore(valueStore);

  return {
    async read(name) {
      const sealed = await stored<SealedValue>(values('readonly').get(name));
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await request(values('readwrite').put({ iv, data } satisfies SealedValue, name));
    },
    async delete(name) {
      await request(values('readwrite').delete(name));
    },
  };
}
