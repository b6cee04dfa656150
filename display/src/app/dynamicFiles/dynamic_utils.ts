// Start-up defaults of the style store and the local sign-out.
import { container } from '../../framework/kv_store';
import { navigation } from '../../framework/navigation';
import { prepareButtonState } from '../lockedFiles/button_state_utils';
import { setMyStorageIfNull } from '../lockedFiles/storage_utils';
import { addLocalLogoutListener, announce } from './app_events';
import { tokenStoreName } from './project_constants';

export { addLocalLogoutListener };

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

/** Signs the device out locally: no token, idle button, and the splash screen as the only screen. */
export async function localLogoutAction(): Promise<void> {
  void container(tokenStoreName).erase();
  prepareButtonState('idle');
  // A listener's fault is reported and the others still run: nothing may keep the device signed in on
  // screen.
  announce.localLogout();
  navigation.offAll('/splash');
}
