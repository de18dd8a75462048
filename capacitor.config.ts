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
  },
  plugins: {
    // The app calls CapacitorHttp itself, with redirects off; patching fetch would reroute the
    // web code's requests too.
    CapacitorHttp: { enabled: false },
    // The API client sends its own Cookie header; the web view's jar must not add a second one.
    CapacitorCookies: { enabled: false },
  },
};

export default config;
