// The route table: each named page and the screen it shows. The splash is drawn at once; the other
// screens' code is fetched while the splash holds (`preloadPages`), or when first asked for.
import type { ComponentType } from 'react';
import { lazyComponent, type LazyComponent } from '../../framework/views/lazy_component';
import { SplashView } from '../modules/splash/views/splash_view';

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
  import('../modules/liveOpd/views/live_opd_view').then((m) => m.LiveOpdView),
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

const screens: Readonly<Record<string, LazyComponent<object>>> = {
  '/live-opd': LiveOpdView,
  '/login': LoginView,
  '/app-update': AppUpdateView,
};

/** Fetches the code of the named screen now (the splash's own is there already). */
export function preloadPage(name: string): Promise<void> {
  return screens[name]?.preload() ?? Promise.resolve();
}

/** Fetches every screen's code now, one screen after another; the live and sign-in screens first. */
export async function preloadPages(): Promise<void> {
  for (const name of Object.keys(screens)) await preloadPage(name);
}
