/*
 * Keeps string answers under string keys in one object store, opening the database on first use
 * and sharing that connection between calls. Reads settle with their own requests, while changes
 * settle only once their whole transaction has ended, so an awaited put is already committed.
 */
import type { AnswerStore } from '../types';

// The screens' last answers in IndexedDB: unlike localStorage it holds megabytes without
// blocking the page while it reads or writes them. A browser that refuses it keeps them in
// memory for the tab (memory-fallback.ts).

const DB_NAME = 'tavrin-answers';
const ANSWERS = 'answers';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    // A commit that fails, for example on a full quota, can abort the transaction without an error
    // event; without this handler the promise would never settle.
    transaction.onabort = () => reject(transaction.error);
  });
}

export function indexedDbAnswerStore(): AnswerStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    // The promise is stored before the database is open, so calls arriving meanwhile share one
    // open.
    dbPromise ??= (() => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(ANSWERS);
      };
      return request(req);
    })();
    return dbPromise;
  };
  const write = async (change: (store: IDBObjectStore) => void) => {
    const transaction = (await db()).transaction(ANSWERS, 'readwrite');
    change(transaction.objectStore(ANSWERS));
    await done(transaction);
  };
  return {
    async entries() {
      const store = (await db()).transaction(ANSWERS, 'readonly').objectStore(ANSWERS);
      // Both requests start in the same transaction and return in key order, so keys[i] belongs to
      // values[i].
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const entries: Array<[string, string]> = [];
      keys.forEach((key, i) => {
        if (typeof key === 'string' && typeof values[i] === 'string') entries.push([key, values[i]]);
      });
      return entries;
    },
    put: (key, value) => write((store) => store.put(value, key)),
    remove: (key) => write((store) => store.delete(key)),
    clear: () => write((store) => store.clear()),
  };
}
