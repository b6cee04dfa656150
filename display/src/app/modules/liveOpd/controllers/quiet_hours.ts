// Quiet hours: whole hours of the device's day (across midnight too) in which the display rests.
import { action, makeObservable, observable, reaction } from 'mobx';
import type { HourRange } from '../../../lockedFiles/hour_range';

/** From the start of hour `from` to the start of hour `to`, local time. */
export type QuietHours = HourRange;

/** How long a key press shows the queue during quiet hours, in ms. */
export const wakeForMs = 5 * 60_000;
// The schedule is looked at again at least this often, so a changed device clock is noticed.
const recheckMs = 60_000;

/** Whether `at` falls in `hours`; equal hours make no quiet time at all. */
export function isQuietAt(hours: QuietHours | undefined, at: Date): boolean {
  if (hours === undefined || hours.from === hours.to) return false;
  const hour = at.getHours();
  return hours.from < hours.to
    ? hour >= hours.from && hour < hours.to
    : hour >= hours.from || hour < hours.to;
}

/** The next moment after `at` when quiet time starts or ends; none without quiet hours. */
export function nextQuietChange(hours: QuietHours | undefined, at: Date): Date | undefined {
  if (hours === undefined || hours.from === hours.to) return undefined;
  const quiet = isQuietAt(hours, at);
  const next = new Date(at);
  next.setMinutes(0, 0, 0);
  // At most a day of whole hours away; stepping by the clock's hours keeps summer time right.
  for (let step = 0; step < 26; step++) {
    next.setHours(next.getHours() + 1);
    if (isQuietAt(hours, next) !== quiet) return next;
  }
  return undefined;
}

/** What the display does as it goes to rest and comes back. */
export interface QuietHooks {
  /** Quiet time begins: no refreshes, the screen may sleep. */
  rest(): void;
  /** Quiet time is over (or a key woke the display): the queue is loaded at once and kept awake. */
  resume(): void;
}

/**
 * Follows the quiet-hours setting on the device's clock. `resting` is what the screen shows: quiet
 * time that no key press has interrupted.
 */
export class QuietTime {
  /** The display rests: only the dim clock is shown. */
  resting = false;

  private wokenUntil = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopReaction: (() => void) | undefined;

  constructor(
    private readonly hours: () => QuietHours | undefined,
    private readonly hooks: QuietHooks,
  ) {
    makeObservable<QuietTime, 'update'>(this, { resting: observable, update: action });
  }

  /** Starts following the clock (and the setting, where it is observable); stops with the returned function. */
  start(): () => void {
    this.stopReaction = reaction(
      () => {
        const hours = this.hours();
        return hours === undefined ? 'none' : `${hours.from}-${hours.to}`;
      },
      () => this.update(),
    );
    this.update();
    return () => {
      this.stopReaction?.();
      clearTimeout(this.timer);
      this.timer = undefined;
    };
  }

  /** A key press: during quiet time the queue shows for 5 minutes. Returns whether it woke the display. */
  wake(): boolean {
    if (!isQuietAt(this.hours(), new Date())) return false;
    this.wokenUntil = Date.now() + wakeForMs;
    this.update();
    return true;
  }

  private update(): void {
    clearTimeout(this.timer);
    const now = new Date();
    const hours = this.hours();
    const quiet = isQuietAt(hours, now);
    if (!quiet) this.wokenUntil = 0;
    const resting = quiet && now.getTime() >= this.wokenUntil;
    if (resting !== this.resting) {
      this.resting = resting;
      if (resting) this.hooks.rest();
      else this.hooks.resume();
    }
    if (hours === undefined || hours.from === hours.to) return;
    const change = nextQuietChange(hours, now)?.getTime() ?? Infinity;
    const wakeEnd = this.wokenUntil > now.getTime() ? this.wokenUntil : Infinity;
    const wait = Math.min(change, wakeEnd) - now.getTime();
    this.timer = setTimeout(() => this.update(), Math.max(0, Math.min(wait, recheckMs)));
  }
}
