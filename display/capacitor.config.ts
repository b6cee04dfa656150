import type { CapacitorConfig } from '@capacitor/cli';

// The Android TV package wraps the same web build that the reference server serves.
const config: CapacitorConfig = {
  appId: 'com.orvalen.vantreo',
  appName: 'Vantreo',
  webDir: 'dist',
  // The build's floor; an older WebView gets the page that says so, as the web build itself does.
  android: { minWebViewVersion: 79 },
  server: { errorPath: 'engine_too_old.html' },
};

export default config;
