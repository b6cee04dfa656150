/*
 * Checks the order in which a ListenerSet calls its listeners, how one is taken off, and that a
 * throwing listener is reported without silencing those after it.
 */
import { afterEach, expect, it } from 'vitest';
import { forgetFailures, recentFailures } from '../platform/failure_report';
import { ListenerSet } from './listeners';

afterEach(() => forgetFailures());

it('calls each listener in the order added, until it stops, and reports one that throws', () => {
  const events = new ListenerSet<[number]>('refresh due');
  const heard: string[] = [];
  const stopFirst = events.add((n) => heard.push(`first ${n}`));
  events.add(() => {
    throw new Error('listener fault');
  });
  events.add((n) => heard.push(`last ${n}`));
  events.fire(1);
  stopFirst();
  events.fire(2);
  expect(heard).toEqual(['first 1', 'last 1', 'last 2']);
  // One entry per firing, since the throwing listener stays added, filed under the name given to
  // the set.
  expect(recentFailures().map((f) => [f.where, f.what])).toEqual([
    ['refresh due', 'Error'],
    ['refresh due', 'Error'],
  ]);
});

it('calls the same function once per time it was added', () => {
  const events = new ListenerSet('signed out');
  let calls = 0;
  const listener = () => void (calls += 1);
  const stop = events.add(listener);
  events.add(listener);
  events.fire();
  stop();
  events.fire();
  // Two calls from the first firing, one from the second: stopping removes a single registration.
  expect(calls).toBe(3);
});
