import type { AnswerStore, KeyValueStore, SecureStore } from '../types';

// A browser may refuse its stores outright (storage disabled, some private modes: even reading
// `window.localStorage` throws) or part way through (quota, an IndexedDB that cannot open).
// The app then keeps what it stores in memory: the session works until the tab closes, and
// the next start simply finds nobody signed in.

export function memoryPreferences(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    async getString(key) {
      return values.get(key) ?? null;
    },
    async setString(key, value) {
      values.set(key, value);
    },
    async getBool(key) {
      return values.get(key) === 'true';
    },
    async setBool(key, value) {
      values.set(key, value ? 'true' : 'false');
    },
    async remove(key) {
      values.delete(key);
    },
    async clear() {
      values.clear();
    },
  };
}

export function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
    async deleteAll() {
      values.clear();
    },
  };
}

export function memoryAnswerStore(): AnswerStore {
  const values = new Map<string, string>();
  return {
    async entries() {
      return [...values.entries()];
    },
    async put(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    async clear() {
      values.clear();
    },
  };
}

type Operations<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * The browser's store while it works, memory from its first failure on. Memory starts empty:
 * what the browser still held may no longer be readable, and a half-read session is worse than
 * none. Opening the store itself may throw too, so it is opened through `open`.
 */
function withFallback<T extends object>(open: () => T, memory: () => T): T {
  let active: T | null = null;
  let fallen = false;
  const current = (): T => {
    if (active) return active;
    try {
      active = open();
    } catch {
      fallen = true;
      active = memory();
    }
    return active;
  };
  const proxy = {} as Operations<T>;
  for (const name of Object.keys(memory()) as Array<keyof T>) {
    proxy[name] = (async (...args: unknown[]) => {
      const store = current();
      const call = store[name] as (...a: unknown[]) => Promise<unknown>;
      if (fallen) return call.apply(store, args);
      try {
        return await call.apply(store, args);
      } catch {
        fallen = true;
        active = memory();
        return (active[name] as (...a: unknown[]) => Promise<unknown>).apply(active, args);
      }
    }) as Operations<T>[keyof T];
  }
  return proxy as T;
}

export function preferencesOrMemory(open: () => KeyValueStore): KeyValueStore {
  return withFallback(open, memoryPreferences);
}

export function secureStoreOrMemory(open: () => SecureStore): SecureStore {
  return withFallback(open, memorySecureStore);
}

export function answerStoreOrMemory(open: () => AnswerStore): AnswerStore {
  return withFallback(open, memoryAnswerStore);
}
