package com.tavrincollege.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // App-local plugins are not discovered from package.json: they register before the bridge starts.
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(SafetyAlarmPlugin.class);
        registerPlugin(LocationSharingPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
