/*
 * Checks on a faked clock when each banner comes into view, how long it stays and which one
 * follows it. All tests share the one strip, `appBannerArea`, which is cleared before and after
 * each of them. Delays count from the call, but the hiding time counts from the moment a banner is
 * actually in view, which matters once one has to wait for another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appBannerArea,
  myMaterialBanner,
  myMaterialRetryBanner,
  networkFoundBanner,
  showAppBanner,
} from './banners';

const shown = () => appBannerArea.current?.data;

beforeEach(() => {
  // Faked before any banner is raised, as a delay already started on the real clock could not be
  // moved forward by hand.
  vi.useFakeTimers();
  appBannerArea.clear();
});
afterEach(() => {
  // Cleared while the clock is still faked, so no banner is left over when the real one returns.
  appBannerArea.clear();
  vi.useRealTimers();
});

describe('the message banner', () => {
  it('comes into view half a second after the call and hides itself a second after that', async () => {
    myMaterialBanner({ message: 'Wrong password' });
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual({ kind: 'message', text: 'Wrong password' });
    // In view since 500 ms, the banner is due to hide at 1500: this step reaches 1495 and the next
    // one 1505.
    await vi.advanceTimersByTimeAsync(995);
    expect(shown()).toBeDefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(shown()).toBeUndefined();
  });

  // A missing entry and a null one both read "null"; plain objects and arrays are written as JSON,
  // other values by `String`.
  it.each([
    [{}, 'null'],
    [{ message: null }, 'null'],
    [{ message: 42 }, '42'],
    [{ message: { a: [1, 'b'] } }, '{"a":[1,"b"]}'],
  ])('shows %j as %s', async (map, text) => {
    myMaterialBanner(map);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual({ kind: 'message', text });
  });

  it('dismissed early, its timer leaves the banner that came next alone', async () => {
    myMaterialBanner({ message: 'failed' });
    // At 600 ms the banner has been in view for 100 and its hiding is due at 1500. The 5000 ms
    // further down pass that moment with the retry banner in its place.
    await vi.advanceTimersByTimeAsync(600);
    appBannerArea.hideCurrent();
    showAppBanner({ kind: 'retry', text: 'Retry?', onRetry: () => undefined });

    await vi.advanceTimersByTimeAsync(5000);

    expect(shown()?.kind).toBe('retry');
  });
});

describe('the network-found banner', () => {
  it('shows at once, stays two seconds, then lets a waiting failure banner show and hide after its second', async () => {
    networkFoundBanner('Wifi');
    expect(shown()).toEqual({ kind: 'networkFound', networkKind: 'Wifi' });
    // Ready at 500 ms, this one waits until the strip is free at 2000. Its second starts then, so
    // it still shows at 2010 and is gone by 3020; counted from 500, it would have been over before
    // it was seen.
    myMaterialBanner({ message: 'failed' });

    await vi.advanceTimersByTimeAsync(1990);
    expect(shown()?.kind).toBe('networkFound');
    await vi.advanceTimersByTimeAsync(20);
    expect(shown()).toEqual({ kind: 'message', text: 'failed' });
    await vi.advanceTimersByTimeAsync(1010);
    expect(shown()).toBeUndefined();
  });
});

describe('the retry banner', () => {
  it('joins the queue half a second after the call, runs the retry its caller named, and hides first', async () => {
    const seen: unknown[] = [];
    // Records what the strip holds at the moment the retry runs: undefined proves that the banner
    // was hidden before the callback was called.
    myMaterialRetryBanner('Data Loading Error1!', () => seen.push(shown()));
    // Raised without a hiding time, it occupies the strip until `hideCurrent` makes room for the
    // retry banner.
    showAppBanner({ kind: 'networkFound', networkKind: 'Wifi' });
    await vi.advanceTimersByTimeAsync(499);
    // During its delay a banner is not yet counted among the pending ones; it joins them at 500
    // ms.
    expect(appBannerArea.pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    appBannerArea.hideCurrent();
    const banner = shown();
    expect(banner).toMatchObject({ kind: 'retry', text: 'Data Loading Error1!' });
    if (banner?.kind === 'retry') banner.onRetry();
    expect(seen).toEqual([undefined]);
  });

  it('offers nothing when no retry is named and no global controller is registered', async () => {
    // Nothing in this file sets the retry hook, so the lookup gives undefined and the function
    // returns before it queues a banner.
    myMaterialRetryBanner('Data Loading Error2!');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBeUndefined();
  });
});
