/*
 * Checks the banner queue on the shared strip under fake timers, so delays, display times and the
 * wait for a frame pass only when a test advances the clock. The strip is one object for the whole
 * module, so each test must leave it empty. The cases go from plain ordering through handles and
 * visibility callbacks to the cancelling of timers.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { sharedBannerArea } from './banner_area';

const bannerArea = sharedBannerArea<string>();

const shown = () => bannerArea.current?.data;
const waiting = () => bannerArea.pending.map((b) => b.data);

beforeEach(() => vi.useFakeTimers());
// Cleared while the fake clock is still installed, so that the banners' timers are cancelled on
// the clock that made them.
afterEach(() => {
  bannerArea.clear();
  vi.useRealTimers();
});

it('shows one banner at a time and the rest in the order they came', () => {
  bannerArea.show('a');
  bannerArea.show('b');
  bannerArea.show('c');
  expect(shown()).toBe('a');
  expect(waiting()).toEqual(['b', 'c']);
  bannerArea.hideCurrent();
  expect(shown()).toBe('b');
  bannerArea.hideCurrent();
  bannerArea.hideCurrent();
  expect(shown()).toBeUndefined();
  bannerArea.hideCurrent();
});

// A handle acts by where its banner is now: `b` leaves the queue, `a` gives way to `c`, and the
// repeated calls find their banners nowhere and do nothing.
it('hides only its own banner through a handle, whether it shows or waits', () => {
  const a = bannerArea.show('a');
  const b = bannerArea.show('b');
  const c = bannerArea.show('c');
  b.hide();
  expect(shown()).toBe('a');
  expect(waiting()).toEqual(['c']);
  a.hide();
  expect(c.isShowing).toBe(true);
  a.hide();
  b.hide();
  expect(shown()).toBe('c');
});

it('calls back once a banner is visible: after the next frame from becoming current', () => {
  const visible: string[] = [];
  const opts = { onVisible: (h: { data: string }) => visible.push(h.data) };
  bannerArea.show('a', opts);
  bannerArea.show('b', opts);
  expect(visible).toEqual([]);
  vi.advanceTimersByTime(20);
  expect(visible).toEqual(['a']);
  // `b` becomes current at once, but its callback still has a frame to wait for.
  bannerArea.hideCurrent();
  expect(visible).toEqual(['a']);
  vi.advanceTimersByTime(20);
  expect(visible).toEqual(['a', 'b']);
});

it('never calls back for a banner hidden before it came into view', () => {
  const onVisible = vi.fn();
  bannerArea.show('a', { onVisible }).hide();
  bannerArea.show('b').hide();
  vi.advanceTimersByTime(20);
  expect(onVisible).not.toHaveBeenCalled();
});

// The 2000 ms timer outlives `a` and fires while `retry` shows; hiding a banner already gone must
// not touch the current one.
it('lets a timer started on view hide its own banner and not the one that replaced it', () => {
  const a = bannerArea.show('a', { onVisible: (h) => setTimeout(() => h.hide(), 2000) });
  const retry = bannerArea.show('retry');
  vi.advanceTimersByTime(20);
  a.hide();
  vi.advanceTimersByTime(2000);
  expect(retry.isShowing).toBe(true);
});

it('lets a banner join the queue only once its delay has run out, behind those already there', () => {
  bannerArea.show('late', { delayMs: 500 });
  bannerArea.show('now');
  // At 499 ms `late` is held apart from the queue, so it is not listed as pending; at 500 ms it
  // joins behind `now`.
  vi.advanceTimersByTime(499);
  expect(waiting()).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(shown()).toBe('now');
  expect(waiting()).toEqual(['late']);
});

// `second` joins the queue at 200 ms but takes over only at about 1000 ms, so its 2000 ms end near
// 3000. The checks fall at 990, 1010, 2980 and 3020 ms; counting from its joining would have ended
// it near 2200.
it('hides a banner its time after it came into view, counting from when it becomes current', () => {
  bannerArea.show('first', { hideAfterMs: 1000 });
  bannerArea.show('second', { delayMs: 200, hideAfterMs: 2000 });
  vi.advanceTimersByTime(990);
  expect(shown()).toBe('first');
  vi.advanceTimersByTime(20);
  expect(shown()).toBe('second');
  vi.advanceTimersByTime(1970);
  expect(shown()).toBe('second');
  vi.advanceTimersByTime(40);
  expect(shown()).toBeUndefined();
});

it('stops every waiting and running timer when cleared, and when a banner is hidden early', () => {
  const onVisible = vi.fn();
  bannerArea.show('delayed', { delayMs: 500, onVisible });
  bannerArea.clear();
  const early = bannerArea.show('early', { delayMs: 100, onVisible });
  early.hide();
  bannerArea.show('timed', { hideAfterMs: 1000 });
  // Lets `timed` come into view, so its hide timer is running when the strip is cleared.
  vi.advanceTimersByTime(20);
  bannerArea.clear();
  const next = bannerArea.show('next');
  // Runs past all the cancelled times (500, 100 and 1000 ms), so a surviving timer would call back
  // or hide `next`.
  vi.advanceTimersByTime(5000);
  expect(onVisible).not.toHaveBeenCalled();
  expect(next.isShowing).toBe(true);
  expect(waiting()).toEqual([]);
  expect(vi.getTimerCount()).toBe(0);
});
