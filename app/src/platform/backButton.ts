/**
 * The one back path of the app. The device's back button (Android's button, the browser's Back) calls
 * it through the host's back event; a key that means back (a remote's Back) can call it too.
 */
import { getHost, type Host } from './host';
import { consoleLog } from './log';
import { navigator } from './navigator';

/**
 * Closes the dialog or sheet on top (one that ignores back stays), else the top route; on the first
 * route it leaves the app, as any Android screen does.
 */
export function pressBack(host: Pick<Host, 'app'> = getHost()): void {
  if (navigator.back()) return;
  host.app.exit().catch((e: unknown) => consoleLog('Exit error: ', e));
}
