package com.tavrincollege.app;

import android.content.Context;
import android.util.Base64;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Reads one entry of the app's secure store (@aparajita/capacitor-secure-storage) from native
 * code, the way that plugin stores it on Android: AES-GCM under a Keystore key named after the
 * entry, the ciphertext and IV in base64 in its SharedPreferences file. The key never leaves the
 * Keystore, so the credentials stay where the app put them. Keep in step with the plugin's
 * SecureStorage.java when it is upgraded.
 */
final class SecureStoreReader {

    /** The prefix the app sets for every entry (src/platform/native/secure-store.ts). */
    static final String PREFIX = "tavrin_";
    private static final String PREFERENCES = "WSSecureStorageSharedPreferences";
    private static final String SEPARATOR = "\u0010";
    private static final int BASE64_FLAGS = Base64.NO_PADDING | Base64.NO_WRAP;

    private SecureStoreReader() {}

    /** The entry's text, or null when it is missing or can no longer be decrypted. */
    static String read(Context context, String key) {
        String alias = PREFIX + key;
        String stored = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).getString(alias, null);
        if (stored == null) return null;
        String[] parts = stored.split(SEPARATOR);
        if (parts.length != 2) return null;
        try {
            KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
            keyStore.load(null);
            KeyStore.Entry entry = keyStore.getEntry(alias, null);
            if (!(entry instanceof KeyStore.SecretKeyEntry)) return null;
            Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
            cipher.init(
                Cipher.DECRYPT_MODE,
                ((KeyStore.SecretKeyEntry) entry).getSecretKey(),
                new GCMParameterSpec(128, Base64.decode(parts[1], BASE64_FLAGS))
            );
            return new String(cipher.doFinal(Base64.decode(parts[0], BASE64_FLAGS)), StandardCharsets.UTF_8);
        } catch (Exception unreadable) {
            return null;
        }
    }
}
