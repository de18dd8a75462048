import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../types';

// Every entry of the app lives under this one prefix; nothing else in the app talks to the
// plugin, so the prefix set here is the configuration every reader and writer uses.
export const SECURE_KEY_PREFIX = 'tavrin_';

/**
 * The Keystore-backed store (AES-GCM, keys held by Android). Data that can no longer be
 * decrypted makes the read reject; it is never wiped behind the caller's back.
 */
export async function nativeSecureStore(): Promise<SecureStore> {
  await SecureStorage.setKeyPrefix(SECURE_KEY_PREFIX);
  return {
    async read(key) {
      // getItem hands back the stored text itself, with no JSON or date conversion.
      return (await SecureStorage.getItem(key)) ?? null;
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async delete(key) {
      await SecureStorage.removeItem(key);
    },
    async deleteAll() {
      // The plugin's clear() loses the prefix on its way to Android and would empty the whole
      // app keystore; removing our own keys one by one keeps to this store.
      for (const key of await SecureStorage.keys()) {
        await SecureStorage.removeItem(key);
      }
    },
  };
}
