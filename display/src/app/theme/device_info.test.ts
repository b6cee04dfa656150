/*
 * Checks the identity map built from the platform's build information, the fallback for a platform
 * failure and the reuse of a single service handle. One fake service stands in for the platform
 * throughout; each test assigns the answer it gives before asking for the map.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type BuildInfo, type DeviceInfo, PlatformError, setDeviceInfo } from '../../platform/device_info';
import { MyDeviceInfo } from './device_info';

// This machine has no Android build information: a fake service answers what each test sets.
let answer: () => Promise<BuildInfo>;
/**
 * Counts calls across all the tests, so a test compares it with an earlier reading, not with a
 * fixed number.
 */
let asked = 0;
const fakeDevice: DeviceInfo = {
  buildInfo: () => {
    asked += 1;
    return answer();
  },
};

// Has to run before the first read of the handle, because MyDeviceInfo keeps whichever service it
// gets first.
beforeAll(() => setDeviceInfo(fakeDevice));

/**
 * Gives a function, not a promise, so that it can be assigned to `answer`; the given fields
 * override the defaults.
 */
const build = (b: Partial<BuildInfo>): (() => Promise<BuildInfo>) => {
  return () =>
    Promise.resolve({
      id: 'RP1A.200720.012',
      manufacturer: 'Xiaomi',
      model: 'MiTV-AXSO0',
      osVersion: '11',
      ...b,
    });
};

describe('MyDeviceInfo.initPlatformState', () => {
  it('gives the identity map in key order', async () => {
    answer = build({});
    const map = await new MyDeviceInfo().initPlatformState();
    // Compared as entries because toEqual on the object itself would ignore the order of its keys.
    expect(Object.entries(map)).toEqual([
      ['deviceId', 'RP1A.200720.012'],
      ['deviceName', 'Xiaomi-MiTV-AXSO0'],
      ['deviceOsVersion', '11'],
      ['devicePlatform', 'Android'],
    ]);
  });

  it('joins manufacturer and model with a hyphen, adding no spaces to names that have them', async () => {
    answer = build({ manufacturer: 'TCL Electronics', model: 'Smart TV Pro' });
    expect((await new MyDeviceInfo().initPlatformState()).deviceName).toBe('TCL Electronics-Smart TV Pro');
  });

  it('gives the one-entry fallback map when the platform fails', async () => {
    answer = () => Promise.reject(new PlatformError('no build information'));
    expect(await new MyDeviceInfo().initPlatformState()).toEqual({
      'Error:': 'Failed to get platform version.',
    });
  });

  it('passes other failures on', async () => {
    answer = () => Promise.reject(new TypeError('broken adapter'));
    await expect(new MyDeviceInfo().initPlatformState()).rejects.toThrow(TypeError);
  });

  it('keeps one device-information handle for the process', async () => {
    answer = build({});
    const before = asked;
    expect(MyDeviceInfo.deviceInfoPlugin).toBe(fakeDevice);
    // This later adapter rejects, so had it been picked up, the count below would not rise.
    setDeviceInfo({ buildInfo: () => Promise.reject(new PlatformError('a later adapter')) });
    expect(MyDeviceInfo.deviceInfoPlugin).toBe(fakeDevice);
    await new MyDeviceInfo().initPlatformState();
    expect(asked).toBe(before + 1);
    setDeviceInfo(fakeDevice);
  });
});
