/*
 * Checks how browser and Capacitor states become connection kinds, and when a subscriber hears of
 * a change. The browser is faked by plain objects with real event targets, so the adapter's own
 * listeners run.
 */
import { describe, expect, it } from 'vitest';
import {
  kindsFromBrowser,
  kindsFromNetworkStatus,
  webConnectivity,
  type ConnectionKind,
  type WebNetworkEnvironment,
} from './connectivity';

// A browser whose connection state the test sets, with real EventTargets for its events.
function fakeBrowser(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const navigator = { onLine, connection };
  const events = new EventTarget();
  const env: WebNetworkEnvironment = { navigator, events };
  return {
    env,
    // The state is changed before the event goes out, because the adapter reads it again on each
    // signal. Testing for the key lets a caller set type to undefined, which differs from leaving
    // it out.
    set(next: { onLine?: boolean; type?: string }, event: 'online' | 'offline' | 'change') {
      if (next.onLine !== undefined) navigator.onLine = next.onLine;
      if ('type' in next) connection.type = next.type;
      (event === 'change' ? connection : events).dispatchEvent(new Event(event));
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the adapter's reads have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web connectivity', () => {
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [true, 'ethernet', 'ethernet'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'other', 'other'],
    [true, 'unknown', 'other'],
    [true, 'wimax', 'other'],
    [true, 'mixed', 'other'],
    [true, undefined, 'ethernet'],
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
  ])('reads online=%s type=%s as %s', (onLine, type, kind) => {
    expect(kindsFromBrowser(fakeBrowser(onLine, type).env)).toEqual([kind]);
  });

  it('delivers the current state once, then only lists that differ from the last one delivered', async () => {
    const browser = fakeBrowser(true, 'wifi');
    const seen: ConnectionKind[][] = [];
    const cancel = webConnectivity(browser.env).subscribe((kinds) => seen.push(kinds));
    await settle();
    browser.set({ type: 'wifi' }, 'change');
    // Both signals are read only after this synchronous code, so both find the browser offline:
    // the first delivers 'none' and the second is dropped as a repeat.
    browser.set({ onLine: false }, 'offline');
    await settle();
    browser.set({ onLine: true, type: 'ethernet' }, 'online');
    browser.set({ type: 'ethernet' }, 'change');
    await settle();
    cancel();
    browser.set({ onLine: false }, 'offline');
    await settle();
    expect(seen).toEqual([['wifi'], ['none'], ['ethernet']]);
  });
});

describe('Capacitor Network status', () => {
  // A connected 'unknown' counts as ethernet here, while the browser reader above turns the same
  // word into 'other'.
  it.each<[boolean, 'wifi' | 'cellular' | 'none' | 'unknown', ConnectionKind]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'ethernet'],
    [false, 'none', 'none'],
    [false, 'unknown', 'none'],
  ])('reads connected=%s type=%s as %s', (connected, connectionType, kind) => {
    expect(kindsFromNetworkStatus({ connected, connectionType })).toEqual([kind]);
  });
});
