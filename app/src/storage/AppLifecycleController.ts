import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../platform/controller';
import { getHost, APP_LIFECYCLE_CHANNEL, SCREEN_OFF_METHOD } from '../platform/host';
import { navigator } from '../platform/navigator';
import { removeUserToken } from './token';
import { RouteNames } from '../config/routeNames';

/**
 * Logs the player out when the device screen turns off (the host calls "screenOff" on the
 * "app_lifecycle" channel). Lives as long as the process.
 *
 * `isLoggingOut` is cleared again once the logout has reached "/login", so every later session of the
 * same process is protected too; while a logout is running it still turns away overlapping ones.
 */
export class AppLifecycleController extends Controller {
  isLoggingOut = false;

  constructor() {
    super();
    makeObservable(this, { isLoggingOut: observable });
  }

  override onInit(): void {
    const host = getHost();
    // Observes the lifecycle (as a watcher); no change needs a reaction.
    this.own(host.app.onStateChange(() => {}));
    this.own(
      host.channels.setMethodCallHandler(APP_LIFECYCLE_CHANNEL, async (method) => {
        if (method === SCREEN_OFF_METHOD) await this.logoutFromScreenOff();
      }),
    );
  }

  /** Removes the stored token and replaces every screen with "/login"; a logout already running wins. */
  async logoutFromScreenOff(): Promise<void> {
    if (this.isLoggingOut) return;
    runInAction(() => (this.isLoggingOut = true));
    try {
      await removeUserToken();
      void navigator.replaceAll(RouteNames.login);
    } finally {
      runInAction(() => (this.isLoggingOut = false));
    }
  }
}
