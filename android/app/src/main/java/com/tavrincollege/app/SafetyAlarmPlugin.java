package com.tavrincollege.app;

import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The web layer's handle on the native alarm (src/platform/native/safety-alarm.ts): who is
 * signed in, for answers sent while the app is closed, and Android 14's full-screen-intent
 * setting.
 */
@CapacitorPlugin(name = "SafetyAlarm")
public class SafetyAlarmPlugin extends Plugin {

    @Override
    public void load() {
        SafetyAlarm.ensureChannel(getContext());
    }

    @PluginMethod
    public void remember(PluginCall call) {
        String userId = call.getString("userId", "");
        String token = call.getString("token", "");
        String baseUrl = call.getString("baseUrl", "");
        if (userId.isEmpty() || baseUrl.isEmpty()) {
            call.reject("userId and baseUrl are required");
            return;
        }
        SafetyAlarm.settings(getContext())
            .edit()
            .putString(SafetyAlarm.KEY_USER_ID, userId)
            .putString(SafetyAlarm.KEY_FCM_TOKEN, token)
            .putString(SafetyAlarm.KEY_BASE_URL, baseUrl)
            .apply();
        call.resolve();
    }

    @PluginMethod
    public void forget(PluginCall call) {
        SafetyAlarm.settings(getContext()).edit().clear().apply();
        call.resolve();
    }

    @PluginMethod
    public void fullScreenAlerts(PluginCall call) {
        boolean allowed = true;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            NotificationManager manager = getContext().getSystemService(NotificationManager.class);
            allowed = manager != null && manager.canUseFullScreenIntent();
        }
        JSObject result = new JSObject();
        result.put("allowed", allowed);
        call.resolve(result);
    }

    @PluginMethod
    public void openFullScreenSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            call.resolve();
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, Uri.parse("package:" + getContext().getPackageName()));
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException missing) {
            // Some builds leave the page out; the app's notification settings hold the same switch.
            getActivity()
                .startActivity(new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, getContext().getPackageName()));
        }
        call.resolve();
    }
}
