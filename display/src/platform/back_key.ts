// The device's back key: Escape or the browser's back key on the web, the system back button natively.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface BackKey {
  /** Calls `listener` on every press of the back key; returns a function that stops listening. */
  subscribe(listener: () => void): () => void;
  /** Leaves the app natively; a browser page cannot close itself, so there it does nothing. */
  exitApp(): Promise<void>;
}

/** Key values that mean "back" on a keyboard or a TV browser's remote. */
export const webBackKeyNames: readonly string[] = ['Escape', 'BrowserBack', 'GoBack'];

export function webBackKey(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): BackKey {
  return {
    subscribe(listener) {
      const onKeyDown = (event: Event) => {
        const e = event as KeyboardEvent;
        // A control that used the key itself (a menu closing) has already handled it.
        if (e.defaultPrevented || e.repeat || !webBackKeyNames.includes(e.key)) return;
        e.preventDefault();
        listener();
      };
      target.addEventListener('keydown', onKeyDown);
      return () => target.removeEventListener('keydown', onKeyDown);
    },
    async exitApp() {},
  };
}

export function nativeBackKey(): BackKey {
  return {
    subscribe(listener) {
      // While a listener is registered the system no longer closes the app by itself.
      const handle = App.addListener('backButton', () => listener());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    async exitApp() {
      await App.exitApp();
    },
  };
}

let current: BackKey | undefined;

export function backKey(): BackKey {
  current ??= Capacitor.isNativePlatform() ? nativeBackKey() : webBackKey();
  return current;
}

/** Swaps the back-key service (start-up, tests). */
export function setBackKey(adapter: BackKey): void {
  current = adapter;
}
