// The splash screen's controller: the maker's name, and the move on to sign-in or the live screen.
import { makeObservable, observable, runInAction } from 'mobx';
import { navigation } from '../../../../framework/navigation';
import { isLoggedIn } from '../../../lockedFiles/token_utils';
import { makerName } from './maker_name';

/** How long the splash screen stays before it moves on, in ms. */
export const splashDelayMs = 3000;

export class SplashController {
  /** The maker named on the footer; empty until the controller is initialised. */
  makerName = '';

  constructor() {
    makeObservable(this, { makerName: observable });
  }

  onInit(): void {
    runInAction(() => {
      this.makerName = makerName;
    });
  }

  onReady(): void {
    // Deliberately not cancelled on close: when it fires it moves on from whatever screen is current.
    setTimeout(() => {
      navigation.off(isLoggedIn() ? '/live-opd' : '/login', { transition: 'rightToLeftWithFade' });
    }, splashDelayMs);
  }
}
