package com.tavrincollege.app;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.graphics.Color;
import android.graphics.Typeface;
import android.os.Build;
import android.os.Bundle;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.WindowManager;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import androidx.core.content.ContextCompat;

/**
 * The alarm's full-screen face over the lock screen: the child's name, what happened, "Accept"
 * (answers and opens the app) and "Decline" (answers and closes). Opened by the notification's
 * full-screen intent and by its "Accept" button.
 */
public class SafetyAlarmActivity extends Activity {

    public static final String ACTION_ACCEPT = "com.tavrincollege.app.SAFETY_CALL_ACCEPT";
    private static final int BRAND = Color.parseColor("#0B5ED7");

    private String alertId;
    private final BroadcastReceiver answered = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (alertId != null && alertId.equals(intent.getStringExtra(SafetyAlarm.EXTRA_ALERT_ID))) finish();
        }
    };

    static Intent intent(Context context, String alertId, String title, String body, String action) {
        Intent intent = new Intent(context, SafetyAlarmActivity.class)
            .putExtra(SafetyAlarm.EXTRA_ALERT_ID, alertId)
            .putExtra(SafetyAlarm.EXTRA_TITLE, title)
            .putExtra(SafetyAlarm.EXTRA_BODY, body)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        if (action != null) intent.setAction(action);
        return intent;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        showOverLockScreen();
        ContextCompat.registerReceiver(this, answered, new IntentFilter(SafetyAlarm.ACTION_ANSWERED), ContextCompat.RECEIVER_NOT_EXPORTED);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    @Override
    protected void onDestroy() {
        unregisterReceiver(answered);
        super.onDestroy();
    }

    private void handle(Intent intent) {
        alertId = intent.getStringExtra(SafetyAlarm.EXTRA_ALERT_ID);
        if (alertId == null || alertId.isEmpty()) {
            finish();
            return;
        }
        if (ACTION_ACCEPT.equals(intent.getAction())) {
            answer("accept");
            return;
        }
        setContentView(layout(intent.getStringExtra(SafetyAlarm.EXTRA_TITLE), intent.getStringExtra(SafetyAlarm.EXTRA_BODY)));
    }

    private void answer(String action) {
        final String id = alertId;
        final Context app = getApplicationContext();
        SafetyAlarm.dismiss(app, id);
        new Thread(() -> SafetyAnswer.send(app, id, action), "safety-answer").start();
        if (action.equals("accept")) {
            // Accept brings the app up; on a locked phone it shows once the phone is unlocked.
            startActivity(new Intent(app, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TOP));
        }
        finish();
    }

    private void showOverLockScreen() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            setShowWhenLocked(true);
            setTurnScreenOn(true);
        } else {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON);
        }
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
    }

    private LinearLayout layout(String title, String body) {
        LinearLayout root = new LinearLayout(this);
        root.setOrientation(LinearLayout.VERTICAL);
        root.setGravity(Gravity.CENTER);
        root.setBackgroundColor(BRAND);
        int pad = dp(24);
        root.setPadding(pad, pad, pad, pad);

        TextView heading = text(title == null ? "" : title, 28, true);
        TextView message = text(body == null ? "" : body, 20, false);
        message.setPadding(0, dp(12), 0, dp(40));
        root.addView(heading);
        root.addView(message);

        Button accept = button("Accept", Color.WHITE, BRAND);
        accept.setOnClickListener(v -> answer("accept"));
        Button decline = button("Decline", Color.parseColor("#B02A37"), Color.WHITE);
        decline.setOnClickListener(v -> answer("decline"));
        root.addView(accept);
        root.addView(decline);
        return root;
    }

    private TextView text(String value, int sp, boolean bold) {
        TextView view = new TextView(this);
        view.setText(value);
        view.setTextColor(Color.WHITE);
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, sp);
        view.setGravity(Gravity.CENTER);
        if (bold) view.setTypeface(Typeface.DEFAULT_BOLD);
        return view;
    }

    private Button button(String label, int background, int foreground) {
        Button button = new Button(this);
        button.setText(label);
        button.setAllCaps(false);
        button.setTextSize(TypedValue.COMPLEX_UNIT_SP, 18);
        button.setTextColor(foreground);
        button.setBackgroundColor(background);
        LinearLayout.LayoutParams params = new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, dp(56));
        params.topMargin = dp(12);
        button.setLayoutParams(params);
        return button;
    }

    private int dp(int value) {
        return Math.round(TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value, getResources().getDisplayMetrics()));
    }
}
