import { describe, expect, it } from 'vitest';
import { webExternalBrowser } from './external_browser';

describe('webExternalBrowser', () => {
  it('opens a web address in a new tab without a handle back to this page', async () => {
    const calls: unknown[][] = [];
    const browser = webExternalBrowser((...args) => {
      calls.push(args);
      return null; // what window.open gives with "noopener"
    });
    expect(await browser.open('https://downloads.example/win/van_treo_android_tv.apk')).toBe(true);
    expect(calls).toEqual([['https://downloads.example/win/van_treo_android_tv.apk', '_blank', 'noopener']]);
  });

  // The first two parse as URLs but have another protocol; the last makes the URL constructor
  // throw. Both paths must end in false.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'does not open %s',
    async (url) => {
      let opened = false;
      const browser = webExternalBrowser(() => (opened = true));
      expect(await browser.open(url)).toBe(false);
      expect(opened).toBe(false);
    },
  );

  it('answers that it could not where there is no window', async () => {
    expect(await webExternalBrowser(undefined).open('https://downloads.example/')).toBe(false);
  });

  it('passes a failure of the browser on', async () => {
    // The adapter's open is async, so this throw reaches the caller as a rejection.
    const browser = webExternalBrowser(() => {
      throw new Error('blocked');
    });
    await expect(browser.open('https://downloads.example/')).rejects.toThrow('blocked');
  });
});
