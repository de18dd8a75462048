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
 * out of it. An answer that cannot be delivered now joins the app's own queue of unsent answers:
 * WorkManager sends it as soon as the phone is online, whether or not the app runs
 * (SafetyAnswerWorker). One refused because the session has ended waits, marked "held", for the
 * app to send it after the same account signs in again.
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

    static void send(Context context, String alertId, String action) {
        SharedPreferences settings = SafetyAlarm.settings(context);
        String userId = settings.getString(SafetyAlarm.KEY_USER_ID, null);
        String baseUrl = settings.getString(SafetyAlarm.KEY_BASE_URL, null);
        String fcmToken = settings.getString(SafetyAlarm.KEY_FCM_TOKEN, "");
        // Signed out since the alarm came: nobody to answer for.
        if (userId == null || baseUrl == null) return;
        SafetyRules.Outcome outcome = sendOne(context, baseUrl, userId, alertId, action, fcmToken);
        if (outcome == SafetyRules.Outcome.DONE) return;
        queue(context, userId, alertId, action, fcmToken, outcome == SafetyRules.Outcome.HELD);
        if (outcome == SafetyRules.Outcome.RETRY) SafetyAnswerWorker.enqueue(context);
    }

    static SafetyRules.Outcome sendOne(Context context, String baseUrl, String userId, String alertId, String action, String fcmToken) {
        try {
            return post(context, baseUrl, body(userId, alertId, action, fcmToken));
        } catch (Exception e) {
            return SafetyRules.Outcome.RETRY;
        }
    }

    static JSONObject body(String userId, String alertId, String action, String fcmToken) throws JSONException {
        JSONObject body = new JSONObject();
        body.put("user_id", userId);
        body.put("alert_id", alertId);
        body.put("action", action);
        if (fcmToken != null && !fcmToken.isEmpty()) body.put("fcm_token", fcmToken);
        return body;
    }

    private static SafetyRules.Outcome post(Context context, String baseUrl, JSONObject body) throws Exception {
        URL url = new URL(baseUrl + PATH);
        String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("https") && !scheme.equals("http")) return SafetyRules.Outcome.DONE;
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
            return SafetyRules.outcomeOf(status);
        } finally {
            connection.disconnect();
        }
    }


    /** Adds the answer to the app's queue, in the app's shape, unless that alert is queued already. */
    private static synchronized void queue(
        Context context,
        String userId,
        String alertId,
        String action,
        String fcmToken,
        boolean held
    ) {
        JSONArray pending = pending(context);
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
            if (held) ack.put("held", true);
            pending.put(ack);
        } catch (JSONException impossible) {
            return;
        }
        save(context, pending);
    }

    static synchronized JSONArray pending(Context context) {
        SharedPreferences prefs = context.getSharedPreferences(APP_PREFERENCES, Context.MODE_PRIVATE);
        try {
            return new JSONArray(prefs.getString(PENDING_KEY, "[]"));
        } catch (JSONException unreadable) {
            return new JSONArray();
        }
    }

    static synchronized void save(Context context, JSONArray pending) {
        SharedPreferences prefs = context.getSharedPreferences(APP_PREFERENCES, Context.MODE_PRIVATE);
        // commit, not apply: the process may end as soon as the receiver or worker finishes.
        if (pending.length() == 0) prefs.edit().remove(PENDING_KEY).commit();
        else prefs.edit().putString(PENDING_KEY, pending.toString()).commit();
    }

    /**
     * Sends the queued answers of the account signed in now, once each; those that went (or were
     * refused for good) leave the queue, those refused for an ended session are marked held.
     * True when some must be tried again.
     */
    static synchronized boolean sendQueued(Context context) {
        SharedPreferences settings = SafetyAlarm.settings(context);
        String userId = settings.getString(SafetyAlarm.KEY_USER_ID, null);
        String baseUrl = settings.getString(SafetyAlarm.KEY_BASE_URL, null);
        JSONArray pending = pending(context);
        JSONArray left = new JSONArray();
        boolean retry = false;
        for (int i = 0; i < pending.length(); i++) {
            JSONObject ack = pending.optJSONObject(i);
            if (ack == null) continue;
            if (baseUrl == null || !SafetyRules.sendsNow(ack.optString("user_id"), ack.optBoolean("held"), userId)) {
                left.put(ack);
                continue;
            }
            SafetyRules.Outcome outcome = sendOne(
                context,
                baseUrl,
                ack.optString("user_id"),
                ack.optString("alert_id"),
                ack.optString("action"),
                ack.optString("fcm_token")
            );
            if (outcome == SafetyRules.Outcome.DONE) continue;
            if (outcome == SafetyRules.Outcome.HELD) {
                try {
                    ack.put("held", true);
                } catch (JSONException impossible) {
                    // Left as it was: the next round tries it again.
                }
            } else retry = true;
            left.put(ack);
        }
        save(context, left);
        return retry;
    }
}
