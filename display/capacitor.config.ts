import type { CapacitorConfig } from '@capacitor/cli';

// The Android TV package wraps the same web build that the reference server serves.
const config: CapacitorConfig = {
  appId: 'com.orvalen.vantreo',
  appName: 'Vantreo',
  webDir: 'dist',
};

export default config;
