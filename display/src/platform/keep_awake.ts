// Keeping the screen on while the display runs.
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { reportFailure } from './failure_report';

export interface KeepAwakeService {
  /** Keeps the screen on from now on. Never fails: a device without the feature keeps its own settings. */
  enable(): Promise<void>;
  /** Lets the screen sleep again, until the next `enable`. Never fails. */
  release(): Promise<void>;
}

interface WakeLockLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of the browser that the web adapter uses. */
export interface WakeLockEnvironment {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> };
  readonly document?: EventTarget & { readonly visibilityState: string };
}

/**
 * The browser adapter: the Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so it is asked for again each time the page becomes visible.
 */
export function webKeepAwake(env: WakeLockEnvironment = browserEnvironment()): KeepAwakeService {
  let lock: WakeLockLike | undefined;
  let listening = false;
  let wanted = false;
  const acquire = async (): Promise<void> => {
    if (!wanted || !env.wakeLock || (lock && !lock.released)) return;
    try {
      const taken = await env.wakeLock.request('screen');
      lock = taken;
      // released while the request was on its way
      if (!wanted) await drop();
    } catch (error) {
      // refused (hidden page, no user gesture policy, power saving): the next visibility change retries
      reportFailure('keep awake', error);
    }
  };
  const drop = async (): Promise<void> => {
    const held = lock;
    lock = undefined;
    if (held && !held.released) await held.release().catch(() => undefined);
  };
  return {
    async enable() {
      wanted = true;
      if (!listening && env.document) {
        listening = true;
        const doc = env.document;
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState === 'visible') void acquire();
        });
      }
      await acquire();
    },
    async release() {
      wanted = false;
      await drop();
    },
  };
}

/** The Android adapter: @capacitor-community/keep-awake. */
export function nativeKeepAwake(): KeepAwakeService {
  return {
    async enable() {
      try {
        await KeepAwake.keepAwake();
      } catch (error) {
        // not supported on this device; it keeps its own screen settings
        reportFailure('keep awake', error);
      }
    },
    async release() {
      try {
        await KeepAwake.allowSleep();
      } catch (error) {
        // not supported on this device; it keeps its own screen settings
        reportFailure('keep awake', error);
      }
    },
  };
}

function browserEnvironment(): WakeLockEnvironment {
  const nav = globalThis.navigator as unknown as { wakeLock?: WakeLockEnvironment['wakeLock'] } | undefined;
  return {
    wakeLock: nav?.wakeLock,
    document: globalThis.document as unknown as WakeLockEnvironment['document'],
  };
}

let current: KeepAwakeService | undefined;

/** The process-wide keep-awake service. */
export function keepAwake(): KeepAwakeService {
  current ??= Capacitor.isNativePlatform() ? nativeKeepAwake() : webKeepAwake();
  return current;
}

/** Swaps the keep-awake service (start-up, tests). */
export function setKeepAwake(adapter: KeepAwakeService): void {
  current = adapter;
}
