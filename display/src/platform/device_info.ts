// The device's build information: identifier, manufacturer, model and operating-system release.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { reportFailure } from './failure_report';

export interface BuildInfo {
  /** The operating-system build identifier (on Android, Build.ID such as "RP1A.200720.012"). */
  id: string;
  manufacturer: string;
  model: string;
  /** The release text of the operating system, e.g. "11". */
  osVersion: string;
}

export interface DeviceInfo {
  /** Rejects with a PlatformError when the platform cannot give the information. */
  buildInfo(): Promise<BuildInfo>;
}

/** The platform failed to answer. */
export class PlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
  }
}

interface HighEntropyValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}

/** The parts of the browser's navigator that the web adapter reads. */
export interface NavigatorLike {
  readonly userAgent?: string;
  readonly vendor?: string;
  readonly userAgentData?: { getHighEntropyValues(hints: string[]): Promise<HighEntropyValues> };
}

/** What the user-agent text tells about the system (Android's WebView still names model and build). */
export function buildInfoFromUserAgent(userAgent: string): Partial<BuildInfo> & { os?: string } {
  const system = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
  const parts = system.split(';').map((p) => p.trim());
  const androidAt = parts.findIndex((p) => /^Android\b/.test(p));
  if (androidAt >= 0) {
    const device = parts.slice(androidAt + 1).find((p) => p !== 'wv' && p !== 'K' && p !== '') ?? '';
    const build = /\bBuild\/([^;\s)]+)/.exec(system)?.[1];
    return {
      os: 'Android',
      osVersion: /^Android\s+([\d.]+)/.exec(parts[androidAt])?.[1] ?? '',
      model: device.replace(/\s*Build\/\S+$/, '') || undefined,
      id: build,
    };
  }
  const windows = /Windows NT ([\d.]+)/.exec(system);
  if (windows) return { os: 'Windows', osVersion: windows[1] };
  const apple = /(?:iPhone OS|CPU OS|Mac OS X) ([\d_.]+)/.exec(system);
  if (apple) return { os: /Mac OS X/.test(system) ? 'macOS' : 'iOS', osVersion: apple[1].replace(/_/g, '.') };
  if (/CrOS/.test(system)) return { os: 'ChromeOS' };
  if (/Linux/.test(system)) return { os: 'Linux' };
  return {};
}

/**
 * The browser adapter: user-agent client hints where the browser has them, else what the user-agent
 * text tells. A browser does not say who made the device, so the manufacturer is the browser's vendor.
 */
export function webDeviceInfo(nav: NavigatorLike | undefined = globalThis.navigator): DeviceInfo {
  return {
    async buildInfo() {
      if (!nav) throw new PlatformError('No browser navigator to ask');
      let hints: HighEntropyValues = {};
      try {
        hints =
          (await nav.userAgentData?.getHighEntropyValues(['platform', 'platformVersion', 'model'])) ?? {};
      } catch (error) {
        // refused by the browser's policy: the user-agent text still answers
        reportFailure('device client hints', error);
      }
      const ua = buildInfoFromUserAgent(nav.userAgent ?? '');
      const os = hints.platform || ua.os || '';
      const osVersion = hints.platformVersion || ua.osVersion || '';
      return {
        id: ua.id ?? ([os, osVersion].filter(Boolean).join(' ') || 'web'),
        manufacturer: nav.vendor || 'Unknown',
        model: hints.model || ua.model || os || 'Browser',
        osVersion,
      };
    },
  };
}

/**
 * The Android adapter: @capacitor/device. Capacitor does not expose Build.ID, but the WebView's
 * user-agent text carries it ("Build/RP1A.200720.012"), so it is read from there; when a WebView
 * leaves it out, the closest the plugin offers is getId().identifier (an app-scoped device id).
 */
export function nativeDeviceInfo(
  userAgent = (): string => globalThis.navigator?.userAgent ?? '',
): DeviceInfo {
  return {
    async buildInfo() {
      try {
        const info = await Device.getInfo();
        const id = buildInfoFromUserAgent(userAgent()).id ?? (await Device.getId()).identifier;
        return { id, manufacturer: info.manufacturer, model: info.model, osVersion: info.osVersion };
      } catch (error) {
        throw new PlatformError('Device information unavailable', { cause: error });
      }
    },
  };
}

let current: DeviceInfo | undefined;

/** The process-wide device-information service. */
export function deviceInfo(): DeviceInfo {
  current ??= Capacitor.isNativePlatform() ? nativeDeviceInfo() : webDeviceInfo();
  return current;
}

/** Swaps the device-information service (start-up, tests). */
export function setDeviceInfo(adapter: DeviceInfo): void {
  current = adapter;
}
