// Opening an address in the browser, outside this application.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface ExternalBrowser {
  /**
   * Hands the address to the browser: true when it was handed over, false when it could not be
   * (not a web address, no window to open it from). A platform failure rejects.
   */
  open(url: string): Promise<boolean>;
}

/** Only web addresses are handed on: other schemes (javascript:, file:, intent:) are refused. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * The browser adapter: a new tab without a handle back to this page. With "noopener" window.open
 * always returns null, so a call that does not throw counts as opened.
 */
export function webExternalBrowser(
  open: WindowOpen | undefined = globalThis.window?.open?.bind(globalThis.window),
): ExternalBrowser {
  return {
    async open(url) {
      if (!open || !isWebAddress(url)) return false;
      open(url, '_blank', 'noopener');
      return true;
    },
  };
}

/** The Android adapter: @capacitor/browser, which hands the address to the device's browser. */
export function nativeExternalBrowser(): ExternalBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) return false;
      await Browser.open({ url });
      return true;
    },
  };
}

let current: ExternalBrowser | undefined;

/** The process-wide external browser. */
export function externalBrowser(): ExternalBrowser {
  current ??= Capacitor.isNativePlatform() ? nativeExternalBrowser() : webExternalBrowser();
  return current;
}

/** Swaps the external browser (start-up, tests). */
export function setExternalBrowser(adapter: ExternalBrowser): void {
  current = adapter;
}
