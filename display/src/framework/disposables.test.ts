/*
 * Checks that a set of cleanups runs each at most once, newest first and past one that throws, and
 * that a timeout leaves the set on firing or is cancelled with it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { forgetFailures, recentFailures } from '../platform/failure_report';
import { Disposables } from './disposables';

afterEach(() => {
  forgetFailures();
  vi.useRealTimers();
});

it('stops everything kept, the latest first, once, and reports one that throws', () => {
  const set = new Disposables('live queue');
  const stopped: string[] = [];
  set.add(() => stopped.push('first'));
  set.add(() => {
    throw new Error('cleanup fault');
  });
  const early = set.add(() => stopped.push('early'));
  set.add(() => stopped.push('last'));
  early();
  early();
  // Four were added and `early` has left; its second call found no entry to delete, so three
  // remain.
  expect(set.size).toBe(3);
  set.dispose();
  set.dispose();
  expect(stopped).toEqual(['early', 'last', 'first']);
  expect(set.size).toBe(0);
  expect(recentFailures().map((f) => [f.where, f.what])).toEqual([['live queue', 'Error']]);
});

it('clears a timeout it holds, and forgets one that has run', () => {
  vi.useFakeTimers();
  const set = new Disposables('timers');
  const ran: number[] = [];
  set.setTimeout(() => ran.push(1), 1000);
  set.setTimeout(() => ran.push(2), 5000);
  vi.advanceTimersByTime(1000);
  expect(set.size).toBe(1);
  set.dispose();
  // Goes well past the 5000 ms deadline, so a second timeout still pending would have pushed 2.
  vi.advanceTimersByTime(10_000);
  expect(ran).toEqual([1]);
});
