package com.tavrincollege.app;

import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The web layer's handle on the native alarm (src/platform/native/safety-alarm.ts): who is
 * signed in, for answers sent while the app is closed, Android 14's full-screen-intent setting,
 * the battery-optimisation exemption that makers' battery managers need for background messages,
 * and the native alarm's comings and goings (an alarm answered natively takes the app's own
 * full-screen alert down too).
 */
@CapacitorPlugin(name = "SafetyAlarm")
public class SafetyAlarmPlugin extends Plugin {

    private final BroadcastReceiver answered = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            String alertId = intent.getStringExtra(SafetyAlarm.EXTRA_ALERT_ID);
            if (alertId == null) return;
            JSObject event = new JSObject();
            event.put("alertId", alertId);
            notifyListeners("answered", event);
        }
    };

    @Override
    public void load() {
        SafetyAlarm.ensureChannel(getContext());
        ContextCompat.registerReceiver(
            getContext(),
            answered,
            new IntentFilter(SafetyAlarm.ACTION_ANSWERED),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
        // Answers left by an earlier run go as soon as there is a network.
        SafetyAnswerWorker.enqueue(getContext());
    }

    @Override
    protected void handleOnDestroy() {
        try {
            getContext().unregisterReceiver(answered);
        } catch (IllegalArgumentException notRegistered) {
            // Already gone.
        }
    }

    /** The app's own alert was answered: the native alarm of the same alert comes down. */
    @PluginMethod
    public void dismiss(PluginCall call) {
        String alertId = call.getString("alertId", "");
        if (!alertId.isEmpty()) SafetyAlarm.dismiss(getContext(), alertId);
        call.resolve();
    }

    /** Whether Android's battery optimisation spares the app, and whose battery manager it is. */
    @PluginMethod
    public void batteryOptimisation(PluginCall call) {
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        boolean exempt =
            Build.VERSION.SDK_INT < Build.VERSION_CODES.M || (power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName()));
        JSObject result = new JSObject();
        result.put("exempt", exempt);
        result.put("strictMaker", SafetyRules.strictBatteryMaker(Build.MANUFACTURER));
        call.resolve(result);
    }

    /**
     * The system's list of battery optimisations, where the parent exempts the app; asking for the
     * exemption directly (REQUEST_IGNORE_BATTERY_OPTIMIZATIONS) is restricted on Google Play.
     */
    @PluginMethod
    public void openBatterySettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException missing) {
            getActivity().startActivity(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName())));
        }
        call.resolve();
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
        // Signed in (again): queued answers of this account that only waited for a network go.
        SafetyAnswerWorker.enqueue(getContext());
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
