package com.tavrincollege.app;

import android.Manifest;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import java.util.Map;

/**
 * The safety-call alarm as the app shows it while it is in the background or not running: the
 * "safety_call" channel with the alarm sound, and a full-screen, ongoing notification over the
 * lock screen with "Accept" and "Decline". Texts and ids match the app's own
 * (src/services/push-service.ts), so the web layer and this class replace and cancel each other's
 * notifications.
 */
public final class SafetyAlarm {

    public static final String CHANNEL_ID = "safety_call";
    public static final String EXTRA_ALERT_ID = "alert_id";
    public static final String EXTRA_TITLE = "title";
    public static final String EXTRA_BODY = "body";
    /** Sent inside the app only: an alarm that was answered (here or elsewhere) closes its screen. */
    public static final String ACTION_ANSWERED = "com.tavrincollege.app.SAFETY_CALL_ANSWERED";

    private static final String CHANNEL_NAME = "Safety Alerts";
    private static final String CHANNEL_DESCRIPTION = "Full-screen alerts when your child checks in or out.";
    private static final String TICKER = "Tavrin College safety alert";
    /** The app's brand blue, #0B5ED7; a literal, so the class loads in plain JVM unit tests. */
    private static final int ACCENT = 0xFF0B5ED7;

    /** Who is signed in, written by SafetyAlarmPlugin; no secret is kept here. */
    static final String SETTINGS = "tavrin_safety_alarm";
    static final String KEY_USER_ID = "user_id";
    static final String KEY_FCM_TOKEN = "fcm_token";
    static final String KEY_BASE_URL = "base_url";

    private SafetyAlarm() {}

    /**
     * The notification id of an alert: String.hashCode, which the app computes the same way
     * (notificationIdOf). Both sides are tested against this table:
     *   "1" 49 · "42" 1662 · "1024" 1507489 · "99999" 54395385 · "2147483647" -359771092 ·
     *   "9007199254740993" 1160719166 · "abc" 96354 · "" 0
     */
    public static int notificationId(String alertId) {
        return SafetyRules.notificationId(alertId);
    }

    static String phrase(String event) {
        return SafetyRules.phrase(event, null);
    }

    static SharedPreferences settings(Context context) {
        return context.getSharedPreferences(SETTINGS, Context.MODE_PRIVATE);
    }

    /**
     * Made before the app's web layer asks for it: Android keeps a channel's sound once the channel
     * exists, and only a native channel can ring with the alarm sound.
     */
    public static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(CHANNEL_DESCRIPTION);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        channel.setSound(
            alarmSound(),
            new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build()
        );
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        manager.createNotificationChannel(channel);
    }

    private static Uri alarmSound() {
        Uri alarm = RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM);
        return alarm != null ? alarm : RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION);
    }

    /** Shows the alarm for a "safety_call" message's data; false when the data is not one. */
    public static boolean show(Context context, Map<String, String> data) {
        if (!"safety_call".equals(data.get("type"))) return false;
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            // Notifications refused: nothing can be shown; the app asks again at its next start.
            return false;
        }
        String student = orDefault(data.get("student"), "Your child");
        String event = orDefault(data.get("event"), "checkin");
        String alertId = orDefault(data.get("alert_id"), String.valueOf(System.currentTimeMillis()));
        String body = student + " " + SafetyRules.phrase(event, data.get("campus"));
        String ago = SafetyRules.raisedAgo(data.get("age_seconds"));
        String fullText = ago == null ? body : body + "\n" + ago;
        ensureChannel(context);

        int id = notificationId(alertId);
        PendingIntent fullScreen = PendingIntent.getActivity(
            context,
            requestCode("show", alertId),
            SafetyAlarmActivity.intent(context, alertId, student, body, null),
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        // Accept opens the app, so it starts an activity directly (Android 12 forbids a receiver
        // doing that for a notification); Decline is answered in the background.
        PendingIntent accept = PendingIntent.getActivity(
            context,
            requestCode("accept", alertId),
            SafetyAlarmActivity.intent(context, alertId, student, body, SafetyAlarmActivity.ACTION_ACCEPT),
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        PendingIntent decline = PendingIntent.getBroadcast(
            context,
            requestCode("decline", alertId),
            new Intent(context, SafetyActionReceiver.class)
                .setAction(SafetyActionReceiver.ACTION_DECLINE)
                .putExtra(EXTRA_ALERT_ID, alertId),
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_safety)
            .setContentTitle(student)
            .setContentText(body)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(fullText))
            .setTicker(TICKER)
            .setColor(ACCENT)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setOngoing(true)
            .setAutoCancel(false)
            .setContentIntent(fullScreen)
            .setFullScreenIntent(fullScreen, true)
            .addAction(0, "Accept", accept)
            .addAction(0, "Decline", decline);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            // Before channels, the sound and vibration belong to the notification.
            builder.setSound(alarmSound()).setDefaults(NotificationCompat.DEFAULT_VIBRATE);
        }
        Notification notification = builder.build();
        // Rings until answered, like an alarm clock.
        notification.flags |= Notification.FLAG_INSISTENT;
        NotificationManagerCompat.from(context).notify(id, notification);
        return true;
    }

    /** Takes the alarm down everywhere it is shown on this device. */
    public static void dismiss(Context context, String alertId) {
        NotificationManagerCompat.from(context).cancel(notificationId(alertId));
        context.sendBroadcast(new Intent(ACTION_ANSWERED).setPackage(context.getPackageName()).putExtra(EXTRA_ALERT_ID, alertId));
    }

    private static int requestCode(String action, String alertId) {
        return (action + ":" + alertId).hashCode();
    }

    private static String orDefault(String value, String fallback) {
        return value == null ? fallback : value;
    }
}
