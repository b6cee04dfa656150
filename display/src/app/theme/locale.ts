// The current and the fallback locale, chosen at start-up from the style store.
import { makeObservable, observable, runInAction } from 'mobx';

export type LocaleName = 'en_US' | 'hi_IN';

class LocaleState {
  current: LocaleName = 'en_US';
  fallback: LocaleName = 'en_US';

  constructor() {
    makeObservable(this, { current: observable, fallback: observable });
  }

  set(current: LocaleName, fallback: LocaleName = current): void {
    runInAction(() => {
      this.current = current;
      this.fallback = fallback;
    });
  }
}

export const locale = new LocaleState();

/** The locale for the "isSecondLanguage" flag: Hindi (India) when set, else English (United States). */
export function localeForSecondLanguage(isSecondLanguage: boolean): LocaleName {
  return isSecondLanguage ? 'hi_IN' : 'en_US';
}

/** The only locale the app formally supports (dates, numbers). */
export const supportedLocales: readonly LocaleName[] = ['en_US'];
