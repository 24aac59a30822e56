/** Start-up steps, in order; nothing is shown before the last one. */
import type { Host } from '../platform/host';
import { consoleLog } from '../platform/log';
import { registry } from '../platform/registry';
import { AppLifecycleController } from '../storage/AppLifecycleController';
import { setInitialDeepLink } from '../storage/initialDeepLink';

export interface StartupDeps {
  host: Host;
  openLocalStore: () => Promise<unknown>;
  /** Starts the application root. */
  render: () => void;
}

export async function main({ host, openLocalStore, render }: StartupDeps): Promise<void> {
  // Step 1, the UI binding to the host, needs nothing before React renders.
  try {
    await host.orientation.lockLandscape();
  } catch (e) {
    // A refused lock must not keep the app from starting; the root still lays out in landscape.
    consoleLog('Orientation lock error: ', e);
  }
  host.systemUi.setImmersiveSticky().catch((e) => consoleLog('Immersive mode error: ', e));
  registry.registerOrGet(AppLifecycleController, () => new AppLifecycleController());
  await openLocalStore();
  try {
    await host.keepAwake.keepAwake();
  } catch (e) {
    consoleLog('Keep awake error: ', e);
  }
  let link: string | null = null;
  try {
    link = await host.appLinks.getLaunchLink();
  } catch (e) {
    consoleLog('Initial link error: ', e);
  }
  setInitialDeepLink(link);
  render();
}
