import { createRoot } from 'react-dom/client';
import { CapacitorHost, setWebToastHandler } from './platform/host/CapacitorHost';
import { getHost, setDefaultHostFactory } from './platform/host';
import { overlays } from './platform/overlays/OverlayService';
import { openLocalStore } from './storage/stores';
import { AppPages } from './app/AppPages';
import { MainApp } from './app/MainApp';
import { main } from './app/startup';

setDefaultHostFactory(() => new CapacitorHost());
setWebToastHandler((text, duration) => overlays.showToast(text, duration));

void main({
  host: getHost(),
  openLocalStore,
  render: () => {
    const el = document.getElementById('root');
    if (el) createRoot(el).render(<MainApp pages={AppPages.pageList} />);
  },
});
