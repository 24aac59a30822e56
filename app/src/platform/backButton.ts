/**
 * The one back path of the app. The device's back button (Android's button, the browser's Back) calls
 * it through the host's back event; a key that means back (a remote's Back) can call it too.
 */
import { getHost, type Host } from './host';
import { consoleLog } from './log';
import { navigator } from './navigator';

/** What a small open thing of a screen (a drop-down menu) does on back: newest first. */
const holds: (() => void)[] = [];

/**
 * While a screen shows something that is not a route or a dialog (an open menu), back closes it
 * instead of leaving the screen: `close` runs on the next back. Returns the release.
 */
export function holdBack(close: () => void): () => void {
  holds.push(close);
  return () => {
    const i = holds.lastIndexOf(close);
    if (i >= 0) holds.splice(i, 1);
  };
}

/** Runs the newest hold of back, if any; true when one took the back. */
export function takeBackHold(): boolean {
  const close = holds.pop();
  if (!close) return false;
  close();
  return true;
}

/**
 * Closes an open menu (`holdBack`), else the dialog or sheet on top (one that ignores back stays),
 * else the top route; on the first route it leaves the app, as any Android screen does.
 */
export function pressBack(host: Pick<Host, 'app'> = getHost()): void {
  if (takeBackHold()) return;
  if (navigator.back()) return;
  host.app.exit().catch((e: unknown) => consoleLog('Exit error: ', e));
}
