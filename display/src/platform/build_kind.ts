// Whether this is the Android package or a web build served to a browser.
import { Capacitor } from '@capacitor/core';

/** True inside the Android package, false in a browser. */
export function isNativeBuild(): boolean {
  return Capacitor.isNativePlatform();
}
