// Start-up defaults of the style store and the local sign-out.
import { container } from '../../framework/kv_store';
import { navigation } from '../../framework/navigation';
import { prepareButtonState } from '../lockedFiles/button_state_utils';
import { setMyStorageIfNull } from '../lockedFiles/storage_utils';
import { tokenStoreName } from './project_constants';

/**
 * Writes the appearance defaults where a key is absent. Reads see them at once; the four writes
 * share one write-out, which is not waited for.
 */
export async function setupDefaultStyleStorage(): Promise<void> {
  void setMyStorageIfNull('isDarkMode', true);
  void setMyStorageIfNull('isSecondLanguage', false);
  void setMyStorageIfNull('showDesktopSideBar', true);
  void setMyStorageIfNull('isFirstLaunch', true);
}

const refreshHolds = new Set<() => boolean>();

/**
 * Asks `held` at every tick of the 30-second refresh; while it says true the tick posts nothing.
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

const logoutListeners = new Set<() => void>();

/** Calls `listener` at every local sign-out; returns the function that stops it. */
export function addLocalLogoutListener(listener: () => void): () => void {
  const entry = () => listener();
  logoutListeners.add(entry);
  return () => {
    logoutListeners.delete(entry);
  };
}

/** Signs the device out locally: no token, idle button, and the splash screen as the only screen. */
export async function localLogoutAction(): Promise<void> {
  void container(tokenStoreName).erase();
  prepareButtonState('idle');
  for (const listener of [...logoutListeners]) {
    try {
      listener();
    } catch {
      // One listener's fault must not keep the device signed in on screen.
    }
  }
  navigation.offAll('/splash');
}
