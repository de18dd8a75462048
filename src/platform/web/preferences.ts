import type { KeyValueStore } from '../types';

// All keys live under one prefix so that clearing the app's preferences never touches
// anything else a shared origin keeps in localStorage.
const PREFIX = 'tavrin.';

export function localStoragePreferences(storage: Storage = window.localStorage): KeyValueStore {
  const own = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
    return keys;
  };
  return {
    async getString(key) {
      return storage.getItem(PREFIX + key);
    },
    async setString(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async getBool(key) {
      return storage.getItem(PREFIX + key) === 'true';
    },
    async setBool(key, value) {
      storage.setItem(PREFIX + key, value ? 'true' : 'false');
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
    async clear() {
      for (const key of own()) storage.removeItem(key);
    },
  };
}
