package com.tavrincollege.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** "Decline" pressed on the alarm notification: answered without opening the app. */
public class SafetyActionReceiver extends BroadcastReceiver {

    public static final String ACTION_DECLINE = "com.tavrincollege.app.SAFETY_CALL_DECLINE";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!ACTION_DECLINE.equals(intent.getAction())) return;
        String alertId = intent.getStringExtra(SafetyAlarm.EXTRA_ALERT_ID);
        if (alertId == null || alertId.isEmpty()) return;
        SafetyAlarm.dismiss(context, alertId);
        // The post may take a while on a slow network; goAsync keeps the process up for it.
        final PendingResult pending = goAsync();
        final Context app = context.getApplicationContext();
        new Thread(() -> {
            try {
                SafetyAnswer.send(app, alertId, "decline");
            } finally {
                pending.finish();
            }
        }, "safety-answer").start();
    }
}
