/**
 * Registers the installable web app's service worker (pre-cached shell and media, see build/webApp.ts).
 * Only a web build has one, and it is never registered inside the native app, where the files are
 * local already. Registration waits until the page is ready (loaded, and in the app the screens after
 * the splash too), so the pre-caching never competes with the first screens.
 */
import { consoleLog } from '../platform/log';

export interface WebAppWorkerEnv {
  /** Whether this build carries the service worker (web builds). */
  enabled: boolean;
  /** True inside the Capacitor app. */
  isNative: boolean;
  /** The browser's service worker container; absent without a secure context. */
  container: ServiceWorkerContainer | undefined;
  /** Runs `fn` once the page is ready for the pre-caching to start. */
  afterLoad: (fn: () => void) => void;
}

export const WEB_APP_WORKER_URL = './sw.js';

/** Starts the registration where it applies; returns whether it was started. */
export function registerWebAppWorker(env: WebAppWorkerEnv): boolean {
  if (!env.enabled || env.isNative || !env.container) return false;
  const container = env.container;
  env.afterLoad(() => {
    container.register(WEB_APP_WORKER_URL, { scope: './' }).catch((e: unknown) => {
      consoleLog('Service worker registration failed: ', e);
    });
  });
  return true;
}

/** The browser's side of the environment. */
export function browserAfterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', () => fn(), { once: true });
}
