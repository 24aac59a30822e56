import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { CapacitorHost, setWebToastHandler } from './platform/host/CapacitorHost';
import { getHost, setDefaultHostFactory } from './platform/host';
import { overlays } from './platform/overlays/OverlayService';
import { openLocalStore } from './storage/stores';
import { AppPages, preloadLikelyScreens } from './app/AppPages';
import { MainApp } from './app/MainApp';
import { main } from './app/startup';
import { devCheckoutUrl, settings } from './config/settings';
import { navigator as appNavigator } from './platform/navigator';
import { browserAfterLoad, registerWebAppWorker } from './app/webAppWorker';

setDefaultHostFactory(
  () =>
    new CapacitorHost({
      webCheckout: settings.razorpayKeyId ? 'vendor' : 'development',
      devCheckoutUrl,
    }),
);
setWebToastHandler((text, duration) => overlays.showToast(text, duration));

// Browser tests play the host's part (e.g. the screen turning off) through this hook. Only builds made
// with VITE_TEST_HOOKS=1 (the end-to-end harness) carry it.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  Object.assign(window, {
    pgTestHooks: {
      raise: (channel: string, method: string, args?: unknown) =>
        getHost().channels.invokeFromHost(channel, method, args),
      // screenshots open routes that have no entry on screen (wallet, history, rules)
      push: (route: string, args?: unknown) => appNavigator.push(route, args),
    },
  });
}

// Resolves once the screens after the splash are loaded: the service worker's pre-caching waits for them.
let likelyScreensLoaded: () => void = () => {};
const likelyScreens = new Promise<void>((resolve) => (likelyScreensLoaded = resolve));

void main({
  host: getHost(),
  openLocalStore,
  render: () => {
    const el = document.getElementById('root');
    if (el) createRoot(el).render(<MainApp pages={AppPages.pageList} />);
    void preloadLikelyScreens().then(likelyScreensLoaded);
  },
});

// Web builds only: the Android build has no service worker, and this code is left out of it.
if (import.meta.env.VITE_WEB_APP === '1') {
  registerWebAppWorker({
    enabled: true,
    isNative: Capacitor.isNativePlatform(),
    container: window.isSecureContext ? globalThis.navigator.serviceWorker : undefined,
    afterLoad: (register) => browserAfterLoad(() => void likelyScreens.then(register)),
  });
}
