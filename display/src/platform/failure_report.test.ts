/*
 * Checks the in-memory failure log: what a record holds, how many are kept and how listeners are
 * told. The log is module state shared by the cases, so it is emptied after each one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import {
  addFailureListener,
  forgetFailures,
  keptFailureCount,
  recentFailures,
  reportFailure,
} from './failure_report';

// This empties the kept records only; listeners stay registered until their own stop function is
// called.
afterEach(() => {
  forgetFailures();
  vi.useRealTimers();
});

/**
 * The description is looked for before the class name, so it is what gets recorded.
 */
class DescribedError extends Error {
  readonly failureDescription = 'common/getAll: status 500';
}

it('keeps when, where and a fixed description, never the text of the exception', () => {
  // A frozen clock makes the recorded times exact.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  reportFailure('queue page', new DescribedError('Bearer eyJ.secret.token refused by 10.0.0.7'));
  reportFailure('sign-in', new TypeError('Cannot read properties of undefined (reading "data")'));
  reportFailure('icon font', 'a bare text thrown');
  reportFailure('leaving the app', null);
  expect(recentFailures()).toEqual([
    { time: Date.parse('2026-03-01T08:00:00Z'), where: 'queue page', what: 'common/getAll: status 500' },
    { time: Date.parse('2026-03-01T08:00:00Z'), where: 'sign-in', what: 'TypeError' },
    { time: Date.parse('2026-03-01T08:00:00Z'), where: 'icon font', what: 'string' },
    { time: Date.parse('2026-03-01T08:00:00Z'), where: 'leaving the app', what: 'null' },
  ]);
});

it('keeps only the last 50, oldest first', () => {
  // 120 reports with room for 50 drop the first 70, so the oldest one left is number 71.
  for (let i = 1; i <= 120; i++) reportFailure(`place ${i}`, new Error());
  const kept = recentFailures();
  expect(kept).toHaveLength(keptFailureCount);
  expect(kept[0]?.where).toBe('place 71');
  expect(kept.at(-1)?.where).toBe('place 120');
});

it('tells its listeners of each new failure until they stop, and one that throws harms no one', () => {
  const heard: string[] = [];
  // Registered first, so the second listener hears a report only if the loop survives this throw.
  addFailureListener(() => {
    throw new Error('listener fault');
  });
  const stop = addFailureListener((failure) => heard.push(failure.where));
  reportFailure('keep awake', new Error());
  stop();
  reportFailure('connectivity read', new Error());
  expect(heard).toEqual(['keep awake']);
  expect(recentFailures().map((f) => f.where)).toEqual(['keep awake', 'connectivity read']);
});
