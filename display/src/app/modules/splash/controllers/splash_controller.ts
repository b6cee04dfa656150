// The splash screen's controller: the maker's name, and the move on to sign-in or the live screen.
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { navigation } from '../../../../framework/navigation';
import { registry } from '../../../../framework/registry';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { isLoggedIn } from '../../../lockedFiles/token_utils';
import { LiveOpdController } from '../../liveOpd/controllers/live_opd_controller';
import { makerName } from './maker_name';
import { takeSplashCopyShownAt } from './splash_hold';

/** How long the splash screen stays before it moves on, in ms. */
export const splashDelayMs = 3000;

export class SplashController {
  /** The maker named on the footer; empty until the controller is initialised. */
  makerName = '';
  private stopPreparing: (() => void) | undefined;

  constructor() {
    makeObservable(this, { makerName: observable });
  }

  onInit(): void {
    runInAction(() => {
      this.makerName = makerName;
    });
  }

  onReady(): void {
    // After the entry's copy of this screen, the hold counts from the copy's first frame; the viewer
    // cannot tell the two apart. Never below 0: a slow load has used the hold up.
    const copyShownAt = takeSplashCopyShownAt();
    const waitMs =
      copyShownAt === undefined ? splashDelayMs : Math.max(0, splashDelayMs - (Date.now() - copyShownAt));
    // Deliberately not cancelled on close: when it fires it moves on from whatever screen is current.
    setTimeout(() => {
      navigation.off(isLoggedIn() ? '/live-opd' : '/login', { transition: 'rightToLeftWithFade' });
    }, waitMs);
    this.prepareLiveScreen();
  }

  onClose(): void {
    this.stopPreparing?.();
    this.stopPreparing = undefined;
  }

  // Drawing the live screen with its first rows is more than a second on a TV stick. It is drawn out
  // of sight during the hold, again as the start-up loading and then the first queue answer come in,
  // so that moving on mostly shows what is drawn.
  private prepareLiveScreen(): void {
    if (!isLoggedIn()) return;
    if (!registry.isRegistered(GlobalController) || !registry.isRegistered(LiveOpdController)) return;
    const global = registry.find(GlobalController);
    const live = registry.find(LiveOpdController);
    const prepare = () => {
      if (navigation.current?.name !== '/splash' || !isLoggedIn()) return;
      navigation.prepare('/live-opd', { transition: 'rightToLeftWithFade' });
    };
    prepare();
    if (!live.tab1IsLoading) return;
    // Followed until the first queue answer is drawn.
    const stop = reaction(
      () => [global.isInitLoading, global.isUserLoading, live.tab1IsLoading].join(),
      () => {
        prepare();
        if (!live.tab1IsLoading) stop();
      },
    );
    this.stopPreparing = stop;
  }
}
