// The route table: each named page and the screen it shows.
import type { ComponentType } from 'react';
import { AppUpdateView } from '../modules/appUpdate/views/app_update_view';
import { LiveOpdView } from '../modules/liveOpd/views/live_opd_view';
import { LoginView } from '../modules/login/views/login_view';
import { SplashView } from '../modules/splash/views/splash_view';

export interface AppPage {
  readonly name: string;
  readonly page: ComponentType;
}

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
