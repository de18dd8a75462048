import type { SecureStore } from '../types';

// Credentials are encrypted with AES-GCM under a key that the browser keeps non-extractable
// in IndexedDB: script on the page can use it but never read it out, and the stored values
// are useless when copied off the device's profile without it.

const DB_NAME = 'tavrin-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

async function store(db: IDBDatabase, name: string, mode: IDBTransactionMode) {
  return db.transaction(name, mode).objectStore(name);
}

export function indexedDbSecureStore(): SecureStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;
  const db = () => {
    dbPromise ??= openDb();
    return dbPromise;
  };
  const masterKey = () => {
    keyPromise ??= (async () => {
      const existing = (await request((await store(await db(), KEYS, 'readonly')).get(MASTER))) as
        | CryptoKey
        | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request((await store(await db(), KEYS, 'readwrite')).put(created, MASTER));
      return created;
    })();
    return keyPromise;
  };

  return {
    async read(key) {
      // The key is fetched beside the value rather than after it, and is then at hand for the
      // sign-in's first write: each step of the store waits for its own turn on the main thread.
      const keyReady = masterKey();
      keyReady.catch(() => {});
      const sealed = (await request((await store(await db(), VALUES, 'readonly')).get(key))) as
        | Sealed
        | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await keyReady,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      await request((await store(await db(), VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
    },
    async delete(key) {
      await request((await store(await db(), VALUES, 'readwrite')).delete(key));
    },
    async deleteAll() {
      await request((await store(await db(), VALUES, 'readwrite')).clear());
    },
  };
}
