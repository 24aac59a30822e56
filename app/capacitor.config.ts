import type { CapacitorConfig } from '@capacitor/cli';

// Production server roots are https. To try the Android build against a reference server on the local
// network (plain http), sync with CAP_ALLOW_CLEARTEXT=1.
const cleartext = process.env.CAP_ALLOW_CLEARTEXT === '1';

const config: CapacitorConfig = {
  appId: 'com.tamsel.app',
  appName: 'Tamsel',
  webDir: 'dist',
  server: cleartext ? { androidScheme: 'http', cleartext: true } : { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
