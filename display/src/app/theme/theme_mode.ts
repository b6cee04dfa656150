// The theme mode the app shows now; start-up sets it from the style store, the theme switch flips it.
import { makeObservable, observable, runInAction } from 'mobx';
import type { ThemeMode } from './themes';

class ThemeModeState {
  current: ThemeMode = 'dark';

  constructor() {
    makeObservable(this, { current: observable });
  }

  set(mode: ThemeMode): void {
    runInAction(() => {
      this.current = mode;
    });
  }
}

/** The app's current theme mode ('light' | 'dark'); never follows the system. */
export const themeMode = new ThemeModeState();
