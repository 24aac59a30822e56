import { createRoot } from 'react-dom/client';
import { CapacitorHost, setWebToastHandler } from './platform/host/CapacitorHost';
import { getHost, setDefaultHostFactory } from './platform/host';
import { overlays } from './platform/overlays/OverlayService';
import { openLocalStore } from './storage/stores';
import { AppPages } from './app/AppPages';
import { MainApp } from './app/MainApp';
import { main } from './app/startup';
import { navigator as appNavigator } from './platform/navigator';

setDefaultHostFactory(() => new CapacitorHost());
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

void main({
  host: getHost(),
  openLocalStore,
  render: () => {
    const el = document.getElementById('root');
    if (el) createRoot(el).render(<MainApp pages={AppPages.pageList} />);
  },
});
