import type { CapacitorConfig } from '@capacitor/cli';

// The page is served from https://localhost. To try a debug build against a reference server elsewhere on
// the local network over plain http, sync with CAP_ALLOW_CLEARTEXT=1: the page is then served from
// http://localhost so that it may call http hosts. Plain http itself is allowed only by the debug build's
// network security config, and only to local hosts (written at sync time). `server.cleartext` is never
// set: it would allow plain http to every host in every build, release included.
const httpPage = process.env.CAP_ALLOW_CLEARTEXT === '1';

const config: CapacitorConfig = {
  appId: 'com.tamsel.app',
  appName: 'Tamsel',
  webDir: 'dist',
  server: { androidScheme: httpPage ? 'http' : 'https' },
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
