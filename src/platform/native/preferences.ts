/*
 * Keeps the app's key-value pairs in the Preferences plugin, which holds text only, so booleans
 * are stored as words.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

export function nativePreferences(): KeyValueStore {
  return {
    async getString(key) {
      const { value } = await Preferences.get({ key });
      return value ?? null;
    },
    async setString(key, value) {
      await Preferences.set({ key, value });
    },
    async getBool(key) {
      const { value } = await Preferences.get({ key });
      // Only the exact text "true" counts: a missing key, "1" or "TRUE" all read as false.
      return value === 'true';
    },
    async setBool(key, value) {
      await Preferences.set({ key, value: value ? 'true' : 'false' });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}
