import type { CapacitorConfig } from '@capacitor/cli';

// Read when the Capacitor CLI copies the web build into the native project (npm run android).
const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.tavrincollege.app',
  appName: process.env.APP_NAME || 'Tavrin College',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    // With the newer message bridge, Android stops delivering the location service's positions
    // to the web layer after about five minutes with the screen off.
    useLegacyBridge: true,
  },
  plugins: {
    // The app calls CapacitorHttp itself, with redirects off; patching fetch would reroute the
    // web code's requests too.
    CapacitorHttp: { enabled: false },
    // The API client sends its own Cookie header; the web view's jar must not add a second one.
    // CapacitorCookies.setCookie still works while this is off (docs/android.md): "enabled" only
    // decides whether document.cookie is rerouted, so the portal view can be handed its session.
    CapacitorCookies: { enabled: false },
  },
};

export default config;
