// The device identity that the sign-in sends to the server.
import { type DeviceInfo, PlatformError, deviceInfo } from '../../platform/device_info';
import { reportFailure } from '../../platform/failure_report';

/** The one entry sent instead when the platform cannot say what the device is. */
const fallbackIdentity = { 'Error:': 'Failed to get platform version.' };

export class MyDeviceInfo {
  private static plugin: DeviceInfo | undefined;

  /** The platform's device-information service: one for the process, made the first time it is used. */
  static get deviceInfoPlugin(): DeviceInfo {
    MyDeviceInfo.plugin ??= deviceInfo();
    return MyDeviceInfo.plugin;
  }

  /**
   * The device-identity map, keys in this order: "deviceId", "deviceName" (manufacturer, "-" and
   * model), "deviceOsVersion", "devicePlatform". When the platform fails, the one-entry fallback map;
   * any other failure is passed on.
   */
  async initPlatformState(): Promise<Record<string, string>> {
    try {
      const build = await MyDeviceInfo.deviceInfoPlugin.buildInfo();
      return {
        deviceId: build.id,
        deviceName: `${build.manufacturer}-${build.model}`,
        deviceOsVersion: build.osVersion,
        devicePlatform: 'Android',
      };
    } catch (error) {
      if (error instanceof PlatformError) {
        reportFailure('device identity', error);
        return { ...fallbackIdentity };
      }
      throw error;
    }
  }
}
