// The device's network connections: a one-shot query and change notifications.
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { reportFailure } from './failure_report';

/** One kind of connection the device has; a list of them describes its current state. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface Connectivity {
  /** The current connections; rejects when the platform cannot tell. */
  check(): Promise<ConnectionKind[]>;
  /**
   * Calls `listener` with the current connections soon after subscribing, then whenever they change
   * (never twice in a row with the same list). Returns the cancel function.
   */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** The parts of the browser's Network Information API that we read. */
export interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** Where the web adapter reads the browser's state and hears its events. */
export interface WebNetworkEnvironment {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  readonly events: EventTarget;
}

/**
 * Reads the browser's state. An online browser that names no connection type (desktop Chromium does
 * this) is taken as wired: a display on a browser is most often a wired TV or kiosk.
 */
export function kindsFromBrowser(env: WebNetworkEnvironment): ConnectionKind[] {
  if (env.navigator.onLine === false) return ['none'];
  const type = env.navigator.connection?.type;
  if (type === undefined || type === '') return ['ethernet'];
  return [kindFromBrowserType(type)];
}

function kindFromBrowserType(type: string): ConnectionKind {
  switch (type) {
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // 'other', 'unknown', 'wimax', 'mixed'
      return 'other';
  }
}

/**
 * Reads Capacitor Network's answer. Its Android side knows only Wi-Fi and cellular and reports any
 * other live transport as 'unknown'; on a TV that is the Ethernet port, so a connected 'unknown'
 * counts as ethernet.
 */
export function kindsFromNetworkStatus(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['ethernet'];
  }
}

function sameKinds(a: readonly ConnectionKind[] | undefined, b: readonly ConnectionKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * Builds an adapter from a state reader and a source of "something may have changed" signals; every
 * signal re-reads the state and only a list that differs from the last one delivered is passed on.
 */
function changeNotifyingAdapter(
  read: () => Promise<ConnectionKind[]>,
  listen: (signal: () => void) => () => void,
): Connectivity {
  return {
    check: read,
    subscribe(listener) {
      let last: ConnectionKind[] | undefined;
      let cancelled = false;
      // Reads finish in the order they were asked for, so a slow early read cannot overwrite a later one.
      let queue: Promise<void> = Promise.resolve();
      const signal = (): void => {
        queue = queue.then(async () => {
          let kinds: ConnectionKind[];
          try {
            kinds = await read();
          } catch (error) {
            reportFailure('connectivity read', error);
            return; // the platform could not tell; wait for the next change
          }
          if (cancelled || sameKinds(last, kinds)) return;
          last = kinds;
          listener(kinds);
        });
      };
      const stop = listen(signal);
      signal();
      return () => {
        cancelled = true;
        stop();
      };
    },
  };
}

function listenToBrowser(env: WebNetworkEnvironment, signal: () => void): () => void {
  env.events.addEventListener('online', signal);
  env.events.addEventListener('offline', signal);
  const connection = env.navigator.connection;
  connection?.addEventListener('change', signal);
  return () => {
    env.events.removeEventListener('online', signal);
    env.events.removeEventListener('offline', signal);
    connection?.removeEventListener('change', signal);
  };
}

/** The browser adapter: Network Information API plus the online/offline events. */
export function webConnectivity(env: WebNetworkEnvironment = browserEnvironment()): Connectivity {
  return changeNotifyingAdapter(
    async () => kindsFromBrowser(env),
    (signal) => listenToBrowser(env, signal),
  );
}

/**
 * The Android adapter: the WebView's own Network Information API where it names a type (it tells
 * Ethernet apart), else Capacitor Network.
 */
export function nativeConnectivity(env: WebNetworkEnvironment = browserEnvironment()): Connectivity {
  const read = async (): Promise<ConnectionKind[]> => {
    const type = env.navigator.connection?.type;
    if (type !== undefined && type !== '' && type !== 'unknown') return kindsFromBrowser(env);
    return kindsFromNetworkStatus(await Network.getStatus());
  };
  return changeNotifyingAdapter(read, (signal) => {
    const stopBrowser = listenToBrowser(env, signal);
    let handle: { remove(): Promise<void> } | undefined;
    let stopped = false;
    Network.addListener('networkStatusChange', signal).then(
      (h) => {
        handle = h;
        if (stopped) void h.remove();
      },
      () => undefined, // the WebView's events still arrive
    );
    return () => {
      stopped = true;
      stopBrowser();
      void handle?.remove();
    };
  });
}

// Where there is no browser (node), an online device with no events, so nothing throws.
function browserEnvironment(): WebNetworkEnvironment {
  const nav = globalThis.navigator as unknown as WebNetworkEnvironment['navigator'] | undefined;
  const events =
    typeof globalThis.addEventListener === 'function' ? (globalThis as unknown as EventTarget) : undefined;
  return { navigator: nav ?? { onLine: true }, events: events ?? new EventTarget() };
}

let current: Connectivity | undefined;

/** The process-wide connectivity service. */
export function connectivity(): Connectivity {
  current ??= Capacitor.isNativePlatform() ? nativeConnectivity() : webConnectivity();
  return current;
}

/** Swaps the connectivity service (start-up, tests). */
export function setConnectivity(adapter: Connectivity): void {
  current = adapter;
}
