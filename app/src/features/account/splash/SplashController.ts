import { Controller } from '../../../platform/controller';
import { getHost } from '../../../platform/host';
import { consoleLog, MASK } from '../../../platform/log';
import { navigator } from '../../../platform/navigator';
import { clearInitialDeepLink, getInitialDeepLink } from '../../../storage/initialDeepLink';
import { getUserToken } from '../../../storage/token';
import { extractRefCode, readPending, recoverInstallRefCode, savePending } from '../ReferralService';
import { RouteNames } from '../../../config/routeNames';

/** How long the splash shows after the permission is granted. */
export const SPLASH_DELAY_MS = 2000;

/**
 * Start-up routing: obtains the location permission, waits two seconds, then opens home (token stored),
 * sign-up (a referral code is waiting) or login.
 */
export class SplashController extends Controller {
  /** Starts the permission request without waiting for it. */
  override onInit(): void {
    void this.requestLocationPermission();
  }

  /** Asks the host for the location permission; only a grant leaves the splash. */
  async requestLocationPermission(): Promise<void> {
    consoleLog('Requesting location permission...');
    const location = getHost().location;
    let status: string;
    try {
      status = await location.requestPermission();
    } catch (e) {
      // An unanswerable request is treated like any other unknown status: the splash stays.
      consoleLog('Location permission error: ', e);
      return;
    }
    consoleLog('Location permission status = ', status);
    if (this.isClosed) return;
    if (status === 'granted') {
      consoleLog('Location permission granted');
      await this.proceedToApp();
    } else if (status === 'deniedForever') {
      consoleLog('Location permission permanently denied');
      await location.openAppSettings().catch((e) => consoleLog('Open settings failed: ', e));
    } else if (status === 'denied') {
      consoleLog('Location permission denied');
    }
  }

  /** Waits two seconds, then replaces every screen with the start route chosen from the stored state. */
  async proceedToApp(): Promise<void> {
    consoleLog('proceedToApp started');
    await new Promise<void>((resolve) => this.setTimeout(resolve, SPLASH_DELAY_MS));
    consoleLog('delay finished');

    const token = await getUserToken();
    consoleLog('getUserToken = ', token === '' ? '' : MASK);
    if (this.isClosed) return;
    if (token !== '') {
      navigator.replaceAll(RouteNames.baseHome);
      return;
    }

    // The first source that answers (empty text included) ends the search.
    let code = extractRefCode(getInitialDeepLink());
    if (code === null) code = await readPending();
    if (code === null) code = await recoverInstallRefCode();
    clearInitialDeepLink();

    if (code !== null && code !== '') {
      await savePending(code);
      if (this.isClosed) return;
      navigator.replaceAll(RouteNames.signup, { refCode: code });
    } else {
      if (this.isClosed) return;
      navigator.replaceAll(RouteNames.login);
    }
  }
}
