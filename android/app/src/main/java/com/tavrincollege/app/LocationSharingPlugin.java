package com.tavrincollege.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.location.Location;
import android.location.LocationManager;
import android.net.Uri;
import android.provider.Settings;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.google.android.gms.location.CurrentLocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.Priority;

/**
 * The web layer's location facility on Android (src/platform/native/geolocation.ts): whether the
 * location service is on and its system settings page, the while-in-use permission, one fix, and
 * the sharing service's fixes as "position" events.
 */
@CapacitorPlugin(
    name = "LocationSharing",
    permissions = {
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }),
    }
)
public class LocationSharingPlugin extends Plugin {

    @PluginMethod
    public void serviceEnabled(PluginCall call) {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        JSObject result = new JSObject();
        result.put("enabled", manager != null && LocationManagerCompat.isLocationEnabled(manager));
        call.resolve(result);
    }

    /** The system's location switch, not the app's info page. */
    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        open(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
        call.resolve();
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        open(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName())));
        call.resolve();
    }

    @PluginMethod
    public void askLocation(PluginCall call) {
        if (getPermissionState("location") == PermissionState.GRANTED) permissionAnswered(call);
        else requestPermissionForAlias("location", call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        checkPermissions(call);
    }

    @PluginMethod
    public void currentPosition(PluginCall call) {
        if (getPermissionState("location") != PermissionState.GRANTED) {
            call.reject("location permission denied");
            return;
        }
        try {
            LocationServices.getFusedLocationProviderClient(getContext())
                .getCurrentLocation(new CurrentLocationRequest.Builder().setPriority(Priority.PRIORITY_HIGH_ACCURACY).setDurationMillis(20_000).build(), null)
                .addOnSuccessListener(location -> {
                    if (location == null) call.reject("position unavailable");
                    else call.resolve(fixOf(location));
                })
                .addOnFailureListener(error -> call.reject(error.getMessage() == null ? "position unavailable" : error.getMessage()));
        } catch (SecurityException denied) {
            call.reject("location permission denied");
        }
    }

    @PluginMethod
    public void start(PluginCall call) {
        LocationSharingService.setSink(
            new LocationSharingService.Sink() {
                @Override
                public void fix(Location location) {
                    notifyListeners("position", fixOf(location));
                }

                @Override
                public void error(String message) {
                    JSObject error = new JSObject();
                    error.put("message", message);
                    notifyListeners("error", error);
                }
            }
        );
        Intent intent = LocationSharingService.intent(getContext(), call.getString("title", "Tavrin College"), call.getString("text", ""));
        try {
            ContextCompat.startForegroundService(getContext(), intent);
            call.resolve();
        } catch (RuntimeException refused) {
            call.reject(refused.getMessage() == null ? "location service refused" : refused.getMessage());
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        getContext().stopService(new Intent(getContext(), LocationSharingService.class));
        LocationSharingService.setSink(null);
        call.resolve();
    }

    private static JSObject fixOf(Location location) {
        JSObject fix = new JSObject();
        fix.put("latitude", location.getLatitude());
        fix.put("longitude", location.getLongitude());
        fix.put("accuracy", location.hasAccuracy() ? location.getAccuracy() : 0);
        fix.put("bearing", location.hasBearing() ? location.getBearing() : 0);
        fix.put("speed", location.hasSpeed() ? location.getSpeed() : 0);
        fix.put("time", location.getTime());
        return fix;
    }

    private void open(Intent intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
        } catch (ActivityNotFoundException missing) {
            // A build without the page: the app's info page still leads to every setting.
            getContext()
                .startActivity(
                    new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()))
                        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
                );
        }
    }
}
