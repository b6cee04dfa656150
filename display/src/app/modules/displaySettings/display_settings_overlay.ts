// Whether the display settings are open over the current page, and how far: the PIN first when they
// were opened from the live screen, then the settings themselves.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { addLocalLogoutListener } from '../../dynamicFiles/app_events';
import { hasPin } from '../../lockedFiles/settings_pin';

/** Where the settings were opened: only the live screen asks for the PIN. */
export type OverlayOrigin = 'live' | 'login';
export type OverlayStage = 'enterPin' | 'choosePin' | 'settings';

/** Wrong PINs in a row before the pad waits. */
export const pinTriesBeforeWait = 5;
/** How long the pad waits after too many wrong PINs, in ms. */
export const pinWaitMs = 30_000;

class DisplaySettingsOverlay {
  origin: OverlayOrigin | undefined = undefined;
  stage: OverlayStage = 'settings';
  /** Wrong PINs since the last right one; kept across openings so closing does not reset it. */
  wrongPins = 0;
  /** Until when (epoch ms) the PIN pad refuses entries; 0 when it does not. */
  pinWaitUntil = 0;

  constructor() {
    makeObservable(this, {
      origin: observable,
      stage: observable,
      wrongPins: observable,
      pinWaitUntil: observable,
      isOpen: computed,
    });
  }

  get isOpen(): boolean {
    return this.origin !== undefined;
  }

  open(origin: OverlayOrigin): void {
    runInAction(() => {
      this.origin = origin;
      this.stage = origin === 'login' ? 'settings' : hasPin() ? 'enterPin' : 'choosePin';
    });
  }

  /** The PIN was right, or has just been chosen. */
  unlock(): void {
    runInAction(() => {
      this.wrongPins = 0;
      this.pinWaitUntil = 0;
      this.stage = 'settings';
    });
  }

  /** Counts a wrong PIN; after too many in a row the pad waits. */
  noteWrongPin(now = Date.now()): void {
    runInAction(() => {
      this.wrongPins += 1;
      if (this.wrongPins >= pinTriesBeforeWait) {
        this.wrongPins = 0;
        this.pinWaitUntil = now + pinWaitMs;
      }
    });
  }

  close(): void {
    runInAction(() => {
      this.origin = undefined;
      this.stage = 'settings';
    });
  }
}

/** The display settings overlay of this process. */
export const displaySettingsOverlay = new DisplaySettingsOverlay();

// Opened on the live screen, the settings belong to the signed-in display: a sign-out closes them.
addLocalLogoutListener(() => displaySettingsOverlay.close());

/** Opens the display settings over the current page. */
export function openDisplaySettings(origin: OverlayOrigin): void {
  displaySettingsOverlay.open(origin);
}
