import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isQuietAt, nextQuietChange, QuietTime, wakeForMs, type QuietHours } from './quiet_hours';

const at = (hour: number, minute = 0, day = 20) => new Date(2026, 11, day, hour, minute);

describe('quiet hours schedule', () => {
  it.each<[QuietHours | undefined, number, number, boolean]>([
    [{ from: 22, to: 6 }, 21, 59, false],
    [{ from: 22, to: 6 }, 22, 0, true],
    [{ from: 22, to: 6 }, 0, 0, true],
    [{ from: 22, to: 6 }, 5, 59, true],
    [{ from: 22, to: 6 }, 6, 0, false],
    [{ from: 13, to: 14 }, 13, 30, true],
    [{ from: 13, to: 14 }, 14, 0, false],
    [{ from: 0, to: 1 }, 23, 59, false],
    [{ from: 6, to: 6 }, 6, 0, false],
    [undefined, 3, 0, false],
  ])('%j at %d:%d is quiet: %s', (hours, hour, minute, quiet) => {
    expect(isQuietAt(hours, at(hour, minute))).toBe(quiet);
  });

  it('finds the next change across midnight', () => {
    expect(nextQuietChange({ from: 22, to: 6 }, at(21, 30))).toEqual(at(22));
    expect(nextQuietChange({ from: 22, to: 6 }, at(23, 10))).toEqual(at(6, 0, 21));
    expect(nextQuietChange(undefined, at(23, 10))).toBeUndefined();
  });
});

describe('quiet time on the clock', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: at(21, 30) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function follow(initial: QuietHours | undefined) {
    const setting = observable.box(initial);
    const events: string[] = [];
    const quiet = new QuietTime(() => setting.get(), {
      rest: () => events.push(`rest ${new Date().getHours()}:${new Date().getMinutes()}`),
      resume: () => events.push(`resume ${new Date().getHours()}:${new Date().getMinutes()}`),
    });
    const stop = quiet.start();
    return {
      quiet,
      events,
      stop,
      set: (hours: QuietHours | undefined) => runInAction(() => setting.set(hours)),
    };
  }

  it('rests from the first hour to the last across midnight, and a key shows the queue for 5 minutes', async () => {
    const { quiet, events } = follow({ from: 22, to: 6 });
    expect(quiet.resting).toBe(false);
    await vi.advanceTimersByTimeAsync(30 * 60_000 - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['rest 22:0']);
    expect(quiet.resting).toBe(true);

    vi.setSystemTime(at(23, 0));
    expect(quiet.wake()).toBe(true);
    expect(quiet.resting).toBe(false);
    await vi.advanceTimersByTimeAsync(wakeForMs);
    expect(events).toEqual(['rest 22:0', 'resume 23:0', 'rest 23:5']);

    await vi.advanceTimersByTimeAsync(at(6, 0, 21).getTime() - Date.now() - 1);
    expect(quiet.resting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('resume 6:0');
    expect(quiet.resting).toBe(false);
    expect(quiet.wake()).toBe(false);
  });

  it('starts resting at once inside quiet hours, and stops when the setting goes', async () => {
    const { quiet, events, set, stop } = follow({ from: 21, to: 7 });
    expect(quiet.resting).toBe(true);
    set({ from: 22, to: 7 });
    expect(events).toEqual(['rest 21:30', 'resume 21:30']);
    set(undefined);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(events).toHaveLength(2);
    stop();
  });
});
