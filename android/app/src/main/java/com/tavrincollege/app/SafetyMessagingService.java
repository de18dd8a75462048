package com.tavrincollege.app;

import android.app.ActivityManager;
import androidx.annotation.NonNull;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;

/**
 * The app's Firebase messaging service, declared in the manifest in place of the push plugin's
 * own (which it extends, so tokens and every other message still reach the plugin).
 *
 * A "safety_call" always raises the native alarm (the full-screen, ringing, alarm-category
 * notification, whose "Decline" never opens the app). While the app is in front the message also
 * goes to the web layer, which shows its own full-screen alert over the screen, as the web build
 * does; an answer on either takes both down. In the background, or with the app not running, the
 * message is not handed on: the plugin would otherwise replay it at the next start as if it had
 * just arrived.
 */
public class SafetyMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        Map<String, String> data = remoteMessage.getData();
        String type = data.get("type");
        if ("safety_call_answered".equals(type) && data.get("alert_id") != null) {
            // Answered on another device: down here too, whether or not the app runs.
            SafetyAlarm.dismiss(this, data.get("alert_id"));
        } else if ("safety_call".equals(type)) {
            SafetyAlarm.show(this, data);
            if (!webLayerInFront()) return;
        }
        super.onMessageReceived(remoteMessage);
    }

    private static boolean webLayerInFront() {
        ActivityManager.RunningAppProcessInfo state = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(state);
        boolean visible =
            state.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND ||
            state.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE;
        return visible && PushNotificationsPlugin.getPushNotificationsInstance() != null;
    }
}
