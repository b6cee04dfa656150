// The wait after wrong PINs, kept in the settings store beside the PIN so that a reload does not clear
// it. Each wait after another run of wrong PINs is twice the one before, up to 15 minutes.
import { observable, runInAction } from 'mobx';
import { displaySettings } from './display_settings';

const waitKey = 'pinWait';
/** Wrong PINs in a row before the pad waits. */
export const pinTriesBeforeWait = 5;
/** The first wait, in ms. */
export const firstPinWaitMs = 30_000;
/** The longest wait, in ms. */
export const longestPinWaitMs = 15 * 60_000;

interface PinWait {
  /** Wrong PINs since the last wait began (or the last right PIN). */
  wrong: number;
  /** Waits since the last right PIN. */
  waits: number;
  /** Until when (epoch ms) the pad refuses entries; 0 when it does not. */
  until: number;
}

const none: PinWait = { wrong: 0, waits: 0, until: 0 };
const changes = observable.box(0);
// Without a store (a test with none opened) the count lives in memory for the process.
let unstored: PinWait = none;

function read(): PinWait {
  changes.get();
  const store = displaySettings.storeContainer;
  const value: unknown = store === undefined ? unstored : store.read(waitKey);
  if (typeof value !== 'object' || value === null) return none;
  const { wrong, waits, until } = value as Partial<PinWait>;
  const count = (n: unknown) => (typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0);
  return { wrong: count(wrong), waits: count(waits), until: typeof until === 'number' ? until : 0 };
}

function write(wait: PinWait): Promise<void> {
  const store = displaySettings.storeContainer;
  if (store === undefined) unstored = wait;
  runInAction(() => changes.set(changes.get() + 1));
  return store?.write(waitKey, wait) ?? Promise.resolve();
}

/** Until when (epoch ms) the PIN pad refuses entries; 0 or a past time when it does not. */
export function pinWaitUntil(): number {
  return read().until;
}

/** The length of the wait that follows `waits` earlier ones. */
export function pinWaitMs(waits: number): number {
  return Math.min(firstPinWaitMs * 2 ** Math.min(waits, 16), longestPinWaitMs);
}

/** Counts a wrong PIN; after too many in a row the pad waits, longer each time. */
export function noteWrongPin(now = Date.now()): Promise<void> {
  const wait = read();
  const wrong = wait.wrong + 1;
  if (wrong < pinTriesBeforeWait) return write({ ...wait, wrong });
  return write({ wrong: 0, waits: wait.waits + 1, until: now + pinWaitMs(wait.waits) });
}

/** A right PIN: the count and the waits start again. */
export function noteRightPin(): Promise<void> {
  const wait = read();
  if (wait.wrong === 0 && wait.waits === 0 && wait.until === 0) return Promise.resolve();
  return write(none);
}
