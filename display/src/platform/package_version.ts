// The running package's version: the build's on the web, the installed app's natively.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The running package's version. */
export interface PackageVersion {
  version(): Promise<string>;
}

/** The version the build was made from (display/package.json). */
export const webPackageVersion: PackageVersion = {
  version: () => Promise.resolve(__APP_VERSION__),
};

/** The installed app's version name. */
export const nativePackageVersion: PackageVersion = {
  version: async () => (await App.getInfo()).version,
};

let current: PackageVersion | undefined;

export function packageVersion(): PackageVersion {
  current ??= Capacitor.isNativePlatform() ? nativePackageVersion : webPackageVersion;
  return current;
}

export function setPackageVersion(adapter: PackageVersion): void {
  current = adapter;
}
