// Whether the display settings are open over the current page, and how far: the PIN first when one is
// set (on the live screen, a first PIN is chosen), then the settings themselves. The same PIN guards
// what a passer-by with the remote could do on the live screen (`guardedByPin`).
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { addLocalLogoutListener } from '../../dynamicFiles/app_events';
import { noteRightPin } from '../../lockedFiles/pin_wait';
import { hasPin } from '../../lockedFiles/settings_pin';

export { pinTriesBeforeWait } from '../../lockedFiles/pin_wait';

/** Where the settings were opened: only the live screen has a first PIN chosen. */
export type OverlayOrigin = 'live' | 'login';
export type OverlayStage = 'enterPin' | 'choosePin' | 'settings';

/** An action the PIN stands before: its name is the overlay's title. */
export interface PinGuard {
  readonly title: string;
  /** What the keypad asks: "Enter the PIN to sign out". */
  readonly prompt: string;
  readonly run: () => void;
}

class DisplaySettingsOverlay {
  origin: OverlayOrigin | 'guard' | undefined = undefined;
  stage: OverlayStage = 'settings';
  guard: PinGuard | undefined = undefined;

  constructor() {
    makeObservable(this, {
      origin: observable,
      stage: observable,
      guard: observableRef,
      isOpen: computed,
    });
  }

  get isOpen(): boolean {
    return this.origin !== undefined;
  }

  /** The overlay's title: "Display settings", or the name of the action the PIN guards. */
  get title(): string {
    return this.guard?.title ?? 'Display settings';
  }

  open(origin: OverlayOrigin): void {
    runInAction(() => {
      this.origin = origin;
      this.guard = undefined;
      this.stage = hasPin() ? 'enterPin' : origin === 'login' ? 'settings' : 'choosePin';
    });
  }

  /** Asks for the PIN before `guard.run`; the overlay closes before it runs. */
  openGuard(guard: PinGuard): void {
    runInAction(() => {
      this.origin = 'guard';
      this.guard = guard;
      this.stage = 'enterPin';
    });
  }

  /** The PIN was right, or has just been chosen. */
  unlock(): void {
    void noteRightPin();
    const guard = this.guard;
    if (guard !== undefined) {
      this.close();
      guard.run();
      return;
    }
    runInAction(() => (this.stage = 'settings'));
  }

  close(): void {
    runInAction(() => {
      this.origin = undefined;
      this.guard = undefined;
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

/**
 * `run` behind the PIN: at once when none is set, else once the PIN has been entered (Back or Cancel
 * leave it undone).
 */
export function guardedByPin(title: string, prompt: string, run: () => void): () => void {
  return () => {
    if (hasPin()) displaySettingsOverlay.openGuard({ title, prompt, run });
    else run();
  };
}
