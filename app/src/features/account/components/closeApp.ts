import { getHost } from '../../../platform/host';
import { consoleLog } from '../../../platform/log';
import { showAppClosedScreen } from './AppClosedScreen';

/**
 * The exit pictures: on Android the host closes the app; in a browser, where a page may not close
 * itself, the closed screen covers everything until the page is reloaded.
 */
export async function closeApp(): Promise<void> {
  const app = getHost().app;
  if (!app.canExit) {
    showAppClosedScreen();
    return;
  }
  try {
    await app.exit();
  } catch (e) {
    consoleLog('Exit error: ', e);
  }
}
