// What the core announces to the screens above it. A screen's controller subscribes and acts on its
// own; the core never looks a screen up. Each event is fired synchronously at its moment.
import { ListenerSet } from '../../framework/listeners';

const signedInAndLoaded = new ListenerSet('signed in and loaded');
const refreshDue = new ListenerSet('refresh due');
const localLogout = new ListenerSet('signed out');

/**
 * Calls `listener` each time the start-up loading has the signed-in staff member and the business
 * profile, right after it has started the live queue's first load and just before it starts the
 * refresh timer. Returns the function that stops it.
 */
export function addSignedInLoadedListener(listener: () => void): () => void {
  return signedInAndLoaded.add(listener);
}

/**
 * Calls `listener` at every tick of the 30-second refresh, right after the live queue's reload has
 * started. Returns the function that stops it.
 */
export function addRefreshDueListener(listener: () => void): () => void {
  return refreshDue.add(listener);
}

const refreshHolds = new Set<() => boolean>();

/**
 * Asks `held` at every tick of the 30-second refresh; while it says true the tick is not announced.
 * Returns the function that stops asking it.
 */
export function addRefreshHold(held: () => boolean): () => void {
  const entry = () => held();
  refreshHolds.add(entry);
  return () => {
    refreshHolds.delete(entry);
  };
}

/** Whether something holds the refresh back now. */
export function isRefreshHeld(): boolean {
  return [...refreshHolds].some((held) => held());
}

/** Calls `listener` at every local sign-out; returns the function that stops it. */
export function addLocalLogoutListener(listener: () => void): () => void {
  return localLogout.add(listener);
}

/** @internal The global controller's announcements. */
export const announce = {
  signedInAndLoaded: (): void => signedInAndLoaded.fire(),
  refreshDue: (): void => refreshDue.fire(),
  localLogout: (): void => localLogout.fire(),
};
