// The controllers the app registers while it starts, before its first screen is built.
import { registry } from '../../framework/registry';
import { AppUpdateController } from '../modules/appUpdate/controllers/app_update_controller';
import { LiveOpdController } from '../modules/liveOpd/controllers/live_opd_controller';
import { LoginController } from '../modules/login/controllers/login_controller';
import { NotFoundController } from '../modules/notFound/controllers/not_found_controller';
import { HeartbeatSender } from '../modules/screenHealth/controllers/heartbeat_sender';
import { SplashController } from '../modules/splash/controllers/splash_controller';
import { GlobalController } from './global_controller';

export class MainBinding {
  /**
   * The global controller comes first: the live OPD controller looks it up while it is constructed.
   * Both live as long as the process; the screens' controllers are made when their screen asks.
   */
  static dependencies(): void {
    registry.put(GlobalController, new GlobalController(), { permanent: true });
    registry.put(LiveOpdController, new LiveOpdController(), { permanent: true });
    // Hears the live controller's queue answers, so it comes after it.
    registry.put(HeartbeatSender, new HeartbeatSender(), { permanent: true });
    registry.lazyPut(NotFoundController, () => new NotFoundController());
    registry.lazyPut(AppUpdateController, () => new AppUpdateController());
    registry.lazyPut(SplashController, () => new SplashController());
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
