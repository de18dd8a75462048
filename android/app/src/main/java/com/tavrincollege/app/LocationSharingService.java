package com.tavrincollege.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.location.Location;
import android.os.Build;
import android.os.IBinder;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import com.google.android.gms.location.FusedLocationProviderClient;
import com.google.android.gms.location.LocationCallback;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationResult;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.Priority;

/**
 * Location sharing while the student has it on: a foreground service of type "location" with an
 * ongoing notification, asking the fused location provider for a high-accuracy fix every 30
 * seconds and for moves of 10 metres or more (a campus fence of 150 metres needs fixes better than
 * the 100 metres that Wi-Fi and cell often give). It is started from the visible "My Location" screen, as Android 14 requires, and so needs
 * only the while-in-use permission; each fix goes to the web layer through LocationSharingPlugin.
 */
public class LocationSharingService extends Service {

    /** Where the fixes go; set by the plugin while the web layer listens. */
    interface Sink {
        void fix(Location location);
        void error(String message);
    }

    static final String EXTRA_TITLE = "title";
    static final String EXTRA_TEXT = "text";
    private static final String CHANNEL_ID = "location_sharing";
    private static final String CHANNEL_NAME = "Background Location";
    private static final int NOTIFICATION_ID = 0x10CA;

    private static volatile Sink sink;
    private FusedLocationProviderClient client;
    private final LocationCallback callback = new LocationCallback() {
        @Override
        public void onLocationResult(@NonNull LocationResult result) {
            Sink to = sink;
            if (to == null) return;
            for (Location location : result.getLocations()) to.fix(location);
        }
    };

    static void setSink(Sink to) {
        sink = to;
    }

    static Intent intent(Context context, String title, String text) {
        return new Intent(context, LocationSharingService.class).putExtra(EXTRA_TITLE, title).putExtra(EXTRA_TEXT, text);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String title = intent == null ? null : intent.getStringExtra(EXTRA_TITLE);
        String text = intent == null ? null : intent.getStringExtra(EXTRA_TEXT);
        Notification notification = notification(title == null ? "Tavrin College" : title, text == null ? "" : text);
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION : 0;
        try {
            ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, type);
        } catch (RuntimeException refused) {
            // Started from the background, or without the permission: nothing is shared.
            Sink to = sink;
            if (to != null) to.error(refused.getMessage() == null ? "location service refused" : refused.getMessage());
            stopSelf();
            return START_NOT_STICKY;
        }
        if (client == null) {
            client = LocationServices.getFusedLocationProviderClient(this);
            LocationRequest request = new LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, SafetyRules.LOCATION_INTERVAL_MS)
                .setMinUpdateIntervalMillis(SafetyRules.LOCATION_FASTEST_MS)
                .setMinUpdateDistanceMeters(SafetyRules.LOCATION_DISTANCE_M)
                .build();
            try {
                client.requestLocationUpdates(request, callback, Looper.getMainLooper());
            } catch (SecurityException denied) {
                Sink to = sink;
                if (to != null) to.error("location permission denied");
                stopSelf();
            }
        }
        // Closing the screen stops sharing, so a service the system killed is not brought back.
        return START_NOT_STICKY;
    }

    private Notification notification(String title, String text) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = getSystemService(NotificationManager.class);
            if (manager != null && manager.getNotificationChannel(CHANNEL_ID) == null) {
                manager.createNotificationChannel(new NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW));
            }
        }
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        PendingIntent tap = open == null
            ? null
            : PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        return new NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_location)
            .setContentTitle(title)
            .setContentText(text)
            .setContentIntent(tap)
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
            .build();
    }

    @Override
    public void onDestroy() {
        if (client != null) client.removeLocationUpdates(callback);
        client = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
