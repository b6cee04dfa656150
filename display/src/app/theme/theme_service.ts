// Switching between the light and the dark appearance while the app runs.
import { setStyleStorage } from '../lockedFiles/storage_utils';
import { themeMode } from './theme_mode';

export class ThemeService {
  /** @param isDarkMode the stored flag as read just before making the service. */
  constructor(readonly isDarkMode: boolean) {}

  /** Shows the other theme and stores the flipped flag, without waiting for the write-out. */
  changeThemeMode(): void {
    themeMode.set(this.isDarkMode ? 'light' : 'dark');
    // A failed write-out only loses the choice for the next start; nothing to show for it.
    // The store reports a failed write-out itself; the new look stays for this run either way.
    setStyleStorage(!this.isDarkMode).catch(() => undefined);
  }
}
