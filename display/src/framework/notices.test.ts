/*
 * Checks on a fake clock how long notices stay up, and that the bottom and top ones are timed
 * separately.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { notices } from './notices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  notices.clear();
  vi.useRealTimers();
});

it('shows a bottom notice for its duration, a new one replacing it with its own duration', () => {
  notices.showBottom('Press back again to exit', 4000);
  vi.advanceTimersByTime(3000);
  // Shown at 3000 ms, this one lasts until 7000 ms. The check at 6000 ms would fail if the first
  // notice's timer, due at 4000 ms, were still running.
  notices.showBottom('Press back again to exit', 4000);
  vi.advanceTimersByTime(3000);
  expect(notices.bottom?.text).toBe('Press back again to exit');
  vi.advanceTimersByTime(1000);
  expect(notices.bottom).toBeUndefined();
});

it('keeps top and bottom notices apart', () => {
  notices.showTop({ title: 'Network Error', message: 'Failed to get Network Status' }, 2000);
  notices.showBottom('b', 5000);
  vi.advanceTimersByTime(2000);
  expect(notices.top).toBeUndefined();
  expect(notices.bottom?.text).toBe('b');
});
