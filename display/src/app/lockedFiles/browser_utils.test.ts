/*
 * Checks how an address reaches the device's browser and how the download address of the
 * television build is put together. Each launch test installs a fake through setExternalBrowser,
 * calls launchInBrowser, then looks at the recorded addresses or the error. The address tests need
 * no browser, as androidTvAddressFor works from its two arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ExternalBrowser, setExternalBrowser } from '../../platform/external_browser';
import { androidTvAddressFor, androidTvInfo } from '../dynamicFiles/project_constants';
import { launchInBrowser } from './common_utils';

// This machine has no external browser: a fake one records what it was handed.
function fakeBrowser(answer: (url: string) => Promise<boolean>): { opened: string[] } {
  // The adapter and the caller share this one array, so addresses opened after fakeBrowser has
  // returned still show up in the result.
  const opened: string[] = [];
  const adapter: ExternalBrowser = {
    open: (url) => {
      opened.push(url);
      return answer(url);
    },
  };
  setExternalBrowser(adapter);
  return { opened };
}

// The adapter is shared by the whole module, so a rejecting one replaces it after each test. A
// later test that forgets its own fake then fails instead of getting the previous test's answer.
afterEach(() => setExternalBrowser({ open: () => Promise.reject(new Error('no browser in tests')) }));

describe('launchInBrowser', () => {
  it('completes once the browser has the address', async () => {
    const browser = fakeBrowser(() => Promise.resolve(true));
    await launchInBrowser('https://downloads.example/win/van_treo_android_tv.apk');
    expect(browser.opened).toEqual(['https://downloads.example/win/van_treo_android_tv.apk']);
  });

  it('fails with "Could not launch" and the address when the browser could not open it', async () => {
    fakeBrowser(() => Promise.resolve(false));
    await expect(launchInBrowser('https://downloads.example/x')).rejects.toThrow(
      'Could not launch https://downloads.example/x',
    );
  });

  it("passes the platform's own failure on", async () => {
    fakeBrowser(() => Promise.reject(new Error('No Activity found to handle Intent')));
    await expect(launchInBrowser('https://downloads.example/x')).rejects.toThrow('No Activity found');
  });

  it('opens the download of the television build', async () => {
    const browser = fakeBrowser(() => Promise.resolve(true));
    await launchInBrowser(androidTvInfo());
    expect(browser.opened[0]).toMatch(/^https?:\/\/[^/]+\/win\/van_treo_android_tv\.apk$/);
    // A second call must give the same address as the one opened.
    expect(androidTvInfo()).toBe(browser.opened[0]);
  });
});

describe('androidTvAddressFor', () => {
  // A download host that is given wins over the server and gets https, with its trailing slash
  // dropped so that "/win" follows a single slash. An empty host falls back to the server's
  // address, keeping its scheme and port.
  it.each([
    [
      'downloads.vantreo.in',
      'http://127.0.0.1:8080',
      'https://downloads.vantreo.in/win/van_treo_android_tv.apk',
    ],
    [
      'downloads.vantreo.in/',
      'https://clinic.example',
      'https://downloads.vantreo.in/win/van_treo_android_tv.apk',
    ],
    ['', 'https://clinic.example:8443', 'https://clinic.example:8443/win/van_treo_android_tv.apk'],
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/win/van_treo_android_tv.apk'],
  ])('with download host %j and server %s gives %s', (host, server, address) => {
    expect(androidTvAddressFor(host, server)).toBe(address);
  });
});
