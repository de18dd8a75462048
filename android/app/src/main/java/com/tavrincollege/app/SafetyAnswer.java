package com.tavrincollege.app;

import android.content.Context;
import android.content.SharedPreferences;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Sends a safety-call answer from native code, as the app's push service does
 * (src/services/push-service.ts): a JSON post to "/api/acknowledge_safety_call.php" with
 * "user_id", "alert_id", "action" and "fcm_token", carrying the signed-in user's bearer token and
 * session cookie. Those two are read from the app's Keystore-backed secure store, never copied
 * out of it. An answer that cannot be delivered now joins the app's own queue of unsent answers,
 * which the app re-sends when it next starts.
 */
final class SafetyAnswer {

    static final String PATH = "/api/acknowledge_safety_call.php";
    /** The app's preference store (@capacitor/preferences) and its queue key. */
    private static final String APP_PREFERENCES = "CapacitorStorage";
    private static final String PENDING_KEY = "pending_safety_acks";
    private static final String TOKEN_KEY = "auth_token";
    private static final String COOKIE_KEY = "session_cookies";
    /** Within the time a broadcast receiver may keep running. */
    private static final int TIMEOUT_MS = 4000;

    private SafetyAnswer() {}

    enum Outcome {
        DONE,
        RETRY
    }

    static void send(Context context, String alertId, String action) {
        SharedPreferences settings = SafetyAlarm.settings(context);
        String userId = settings.getString(SafetyAlarm.KEY_USER_ID, null);
        String baseUrl = settings.getString(SafetyAlarm.KEY_BASE_URL, null);
        String fcmToken = settings.getString(SafetyAlarm.KEY_FCM_TOKEN, "");
        // Signed out since the alarm came: nobody to answer for.
        if (userId == null || baseUrl == null) return;
        Outcome outcome;
        try {
            outcome = post(context, baseUrl, body(userId, alertId, action, fcmToken));
        } catch (Exception e) {
            outcome = Outcome.RETRY;
        }
        if (outcome == Outcome.RETRY) queue(context, userId, alertId, action, fcmToken);
    }

    static JSONObject body(String userId, String alertId, String action, String fcmToken) throws JSONException {
        JSONObject body = new JSONObject();
        body.put("user_id", userId);
        body.put("alert_id", alertId);
        body.put("action", action);
        if (fcmToken != null && !fcmToken.isEmpty()) body.put("fcm_token", fcmToken);
        return body;
    }

    private static Outcome post(Context context, String baseUrl, JSONObject body) throws Exception {
        URL url = new URL(baseUrl + PATH);
        String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("https") && !scheme.equals("http")) return Outcome.DONE;
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setConnectTimeout(TIMEOUT_MS);
            connection.setReadTimeout(TIMEOUT_MS);
            connection.setRequestMethod("POST");
            connection.setDoOutput(true);
            connection.setRequestProperty("Content-Type", "application/json");
            connection.setRequestProperty("Accept", "application/json");
            String token = SecureStoreReader.read(context, TOKEN_KEY);
            String cookie = SecureStoreReader.read(context, COOKIE_KEY);
            if (token != null && !token.isEmpty()) connection.setRequestProperty("Authorization", "Bearer " + token);
            if (cookie != null && !cookie.isEmpty()) connection.setRequestProperty("Cookie", cookie);
            byte[] bytes = body.toString().getBytes(StandardCharsets.UTF_8);
            connection.setFixedLengthStreamingMode(bytes.length);
            try (OutputStream out = connection.getOutputStream()) {
                out.write(bytes);
            }
            int status = connection.getResponseCode();
            InputStream answer = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (answer != null) answer.close();
            return outcomeOf(status);
        } finally {
            connection.disconnect();
        }
    }

    /** As the app decides: server errors, 408 and 429 are worth another try; any other answer is final. */
    static Outcome outcomeOf(int status) {
        return status >= 500 || status == 408 || status == 429 ? Outcome.RETRY : Outcome.DONE;
    }

    /** Adds the answer to the app's queue, in the app's shape, unless that alert is queued already. */
    private static synchronized void queue(Context context, String userId, String alertId, String action, String fcmToken) {
        SharedPreferences prefs = context.getSharedPreferences(APP_PREFERENCES, Context.MODE_PRIVATE);
        JSONArray pending;
        try {
            pending = new JSONArray(prefs.getString(PENDING_KEY, "[]"));
        } catch (JSONException unreadable) {
            pending = new JSONArray();
        }
        for (int i = 0; i < pending.length(); i++) {
            JSONObject queued = pending.optJSONObject(i);
            if (queued != null && alertId.equals(queued.optString("alert_id"))) return;
        }
        try {
            JSONObject ack = new JSONObject();
            ack.put("alert_id", alertId);
            ack.put("action", action);
            ack.put("user_id", userId);
            ack.put("fcm_token", fcmToken == null ? "" : fcmToken);
            pending.put(ack);
        } catch (JSONException impossible) {
            return;
        }
        // commit, not apply: the process may end as soon as the receiver finishes.
        prefs.edit().putString(PENDING_KEY, pending.toString()).commit();
    }
}
