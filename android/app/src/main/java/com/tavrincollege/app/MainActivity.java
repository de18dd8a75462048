package com.tavrincollege.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
