// The route table: each named page and the screen it shows. The splash is drawn at once; the other
// screens' code is fetched while the splash holds (`preloadPages`), or when first asked for.
import type { ComponentType } from 'react';
import { lazyComponent, type LazyComponent } from '../../framework/views/lazy_component';
import { SplashView } from '../modules/splash';

export interface AppPage {
  readonly name: string;
  readonly page: ComponentType;
}

// Each screen comes under the theme in force, which travels with the screens' code.
function themedScreen(load: () => Promise<ComponentType>): LazyComponent<object> {
  return lazyComponent(() =>
    Promise.all([load(), import('../theme/app_look')]).then(([View, look]) => look.themedPage(View)),
  );
}

const AppUpdateView = themedScreen(() =>
  import('../modules/appUpdate/views/app_update_view').then((m) => m.AppUpdateView),
);
const LoginView = themedScreen(() => import('../modules/login/views/login_view').then((m) => m.LoginView));
const LiveOpdView = themedScreen(() =>
  import('../modules/liveOpd/views/live_opd_view').then((m) => m.loadLiveOpdView()),
);

let built: readonly AppPage[] | undefined;

export class AppPages {
  /** Built the first time it is read and kept for the life of the process. */
  static get routes(): readonly AppPage[] {
    built ??= Object.freeze([
      { name: '/app-update', page: AppUpdateView },
      { name: '/splash', page: SplashView },
      { name: '/login', page: LoginView },
      { name: '/live-opd', page: LiveOpdView },
    ]);
    return built;
  }
}

/** Fetches every screen's code now; the sign-in and live screens first, as the splash leads there. */
export function preloadPages(): Promise<void> {
  return Promise.all([LiveOpdView.preload(), LoginView.preload(), AppUpdateView.preload()]).then(
    () => undefined,
  );
}
