/*
 * Checks how build information is read from a browser. One half feeds user-agent strings straight
 * to the parser; the other hands the adapter plain navigator objects, so each case decides whether
 * the client hints answer or reject. The same sample strings serve both halves, which shows what
 * the adapter takes from the hints and what it still needs the text for.
 */
import { describe, expect, it } from 'vitest';
import { type NavigatorLike, PlatformError, buildInfoFromUserAgent, webDeviceInfo } from './device_info';

/**
 * Model and build share one segment here, so the parser strips the "Build/…" tail to get the
 * model.
 */
const androidWebView =
  'Mozilla/5.0 (Linux; Android 11; MiTV-AXSO0 Build/RTT2.211108.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';
/**
 * The lone "K" is skipped as a device name, which leaves the model undefined.
 */
const reducedAndroid =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const windows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';
const mac =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';

describe('buildInfoFromUserAgent', () => {
  it.each([
    [androidWebView, { os: 'Android', osVersion: '11', model: 'MiTV-AXSO0', id: 'RTT2.211108.001' }],
    [reducedAndroid, { os: 'Android', osVersion: '10', model: undefined, id: undefined }],
    [windows, { os: 'Windows', osVersion: '10.0' }],
    [mac, { os: 'macOS', osVersion: '10.15.7' }],
    ['curl/8.0', {}],
    ['', {}],
  ])('reads what %s tells', (ua, expected) => {
    expect(buildInfoFromUserAgent(ua)).toEqual(expected);
  });
});

describe('webDeviceInfo', () => {
  it('prefers the client hints and reads the build from the user-agent text', async () => {
    const nav: NavigatorLike = {
      userAgent: androidWebView,
      vendor: 'Google Inc.',
      userAgentData: {
        // "11.0.0" must win over the text's "11"; the hints carry no build, so the id can come
        // only from the text.
        getHighEntropyValues: () =>
          Promise.resolve({ platform: 'Android', platformVersion: '11.0.0', model: 'MiTV' }),
      },
    };
    expect(await webDeviceInfo(nav).buildInfo()).toEqual({
      id: 'RTT2.211108.001',
      manufacturer: 'Google Inc.',
      model: 'MiTV',
      osVersion: '11.0.0',
    });
  });

  it('falls back to the user-agent text when the hints are refused', async () => {
    // With no hints and an empty vendor, every fallback shows: the id joins "Windows" and "10.0",
    // and the model takes the system's name.
    const nav: NavigatorLike = {
      userAgent: windows,
      vendor: '',
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')) },
    };
    expect(await webDeviceInfo(nav).buildInfo()).toEqual({
      id: 'Windows 10.0',
      manufacturer: 'Unknown',
      model: 'Windows',
      osVersion: '10.0',
    });
  });

  it('rejects with a PlatformError where there is no navigator', async () => {
    await expect(webDeviceInfo(undefined).buildInfo()).rejects.toThrow(PlatformError);
  });
});
