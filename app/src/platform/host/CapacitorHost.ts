/**
 * Host services on Capacitor 7 plugins. On Android the native plugins answer; in a browser the plugins'
 * web implementations run, and where the browser has none the neutral answers listed in ./types.ts apply.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { Toast } from '@capacitor/toast';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { consoleLog } from '../log';
import { BrowserBack } from './BrowserBack';
import { MethodChannels } from './MethodChannels';
import { PgHost } from './PgHostPlugin';
import { shareOutcomeOf } from './shareOutcome';
import { DevServerCheckout, NativeRazorpayCheckout, VendorWebCheckout } from './webCheckout';
import type {
  ConnectivityStatus,
  GatewayCheckout,
  Host,
  LocationPermission,
  PickedImage,
  ShareOptions,
  ShareOutcome,
} from './types';

const isNative = (): boolean => Capacitor.isNativePlatform();

/** Subscribes through a plugin's async addListener and returns a synchronous cancellation. */
function listen(add: () => Promise<PluginListenerHandle>): () => void {
  let cancelled = false;
  let handle: PluginListenerHandle | null = null;
  add()
    .then((h) => {
      if (cancelled) void h.remove();
      else handle = h;
    })
    .catch((e) => consoleLog('Host listener failed: ', e));
  return () => {
    cancelled = true;
    if (handle) void handle.remove();
  };
}

function toPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // Android reports "denied" once the player has refused for good (the prompt no longer shows).
  if (state === 'denied') return isNative() ? 'deniedForever' : 'denied';
  return 'denied';
}

/**
 * In a browser the page address is the launching link when it carries something beyond the app's own
 * address: a query (…?refCode=CODE) or a path below the app's folder (…/refCode/CODE).
 */
function webLaunchLink(): string | null {
  if (typeof location === 'undefined') return null;
  if (location.search) return location.href;
  const appFolder = new URL('.', document.baseURI).pathname;
  const path = location.pathname;
  if (path === appFolder || path === `${appFolder}index.html`) return null;
  return path.startsWith(appFolder) ? location.href : null;
}

const fromWebState = (state: PermissionState): LocationPermission =>
  state === 'granted' ? 'granted' : 'denied';

/**
 * The browser's answer to the location permission. A known answer comes at once; only a position request
 * shows the prompt, and the player's answer ends the wait, not the position fix (which may take many
 * seconds more).
 */
async function webRequestPermission(): Promise<LocationPermission> {
  let status: PermissionStatus | null = null;
  try {
    status = (await navigator.permissions?.query({ name: 'geolocation' })) ?? null;
  } catch {
    status = null;
  }
  if (status && status.state !== 'prompt') return fromWebState(status.state);
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'denied';
  const watched = status;
  return new Promise<LocationPermission>((resolve) => {
    let done = false;
    const finish = (answer: LocationPermission) => {
      if (done) return;
      done = true;
      if (watched) watched.onchange = null;
      resolve(answer);
    };
    if (watched) {
      watched.onchange = () => {
        if (watched.state !== 'prompt') finish(fromWebState(watched.state));
      };
    }
    navigator.geolocation.getCurrentPosition(
      () => finish('granted'),
      // Any failure other than a refusal comes after the permission was given.
      (e) => finish(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10000, maximumAge: Infinity },
    );
  });
}

/** Web toasts go to an in-app handler (so they appear inside the rotated root); see setWebToastHandler. */
let webToast: ((text: string, duration: 'short' | 'long') => void) | null = null;
export function setWebToastHandler(
  handler: ((text: string, duration: 'short' | 'long') => void) | null,
): void {
  webToast = handler;
}

/** Which checkout a browser uses (Android always uses the gateway's plugin). */
export interface CapacitorHostOptions {
  /** "vendor" when the build names a gateway key id, else the reference server's development checkout. */
  webCheckout?: 'vendor' | 'development';
  /** Address of the development checkout page. */
  devCheckoutUrl?: string;
}

export class CapacitorHost implements Host {
  private readonly methodChannels = new MethodChannels();
  private browserBack: BrowserBack | null = null;

  private webBack(): BrowserBack {
    this.browserBack ??= new BrowserBack(window);
    return this.browserBack;
  }

  constructor(private readonly options: CapacitorHostOptions = {}) {
    if (isNative()) {
      listen(() =>
        PgHost.addListener('methodCall', (call) => {
          void this.methodChannels.invokeFromHost(call.channel, call.method, call.args);
        }),
      );
    }
  }

  orientation = {
    lockLandscape: async () => {
      try {
        await ScreenOrientation.lock({ orientation: 'landscape' });
      } catch (e) {
        // Browsers refuse the lock outside full screen; the root keeps a landscape layout by rotating.
        if (isNative()) throw e;
      }
    },
  };

  systemUi = {
    setImmersiveSticky: async () => {
      if (isNative()) await PgHost.setImmersiveSticky();
    },
  };

  keepAwake = {
    keepAwake: async () => {
      const { isSupported } = await KeepAwake.isSupported();
      if (isSupported) await KeepAwake.keepAwake();
    },
    allowSleep: async () => {
      const { isSupported } = await KeepAwake.isSupported();
      if (isSupported) await KeepAwake.allowSleep();
    },
  };

  appLinks = {
    getLaunchLink: async () => {
      if (!isNative()) return webLaunchLink();
      const res = await App.getLaunchUrl();
      return res?.url ? res.url : null;
    },
    onLink: (listener: (link: string) => void) =>
      listen(() => App.addListener('appUrlOpen', (e) => listener(e.url))),
  };

  clipboard = {
    readText: async () => {
      const res = await Clipboard.read();
      return typeof res.value === 'string' && !res.type.startsWith('image') ? res.value : null;
    },
    writeText: async (text: string) => {
      await Clipboard.write({ string: text });
    },
  };

  share = {
    share: async (o: ShareOptions): Promise<ShareOutcome> => {
      try {
        await Share.share({ text: o.text, title: o.title, url: o.url });
        return 'shared';
      } catch (e) {
        const outcome = shareOutcomeOf(e);
        if (outcome) return outcome;
        throw e;
      }
    },
  };

  location = {
    isServiceEnabled: async () => {
      if (isNative()) return (await PgHost.isLocationEnabled()).enabled;
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    },
    checkPermission: async () => toPermission((await Geolocation.checkPermissions()).location),
    requestPermission: async () => {
      if (!isNative()) return webRequestPermission();
      const res = await Geolocation.requestPermissions({ permissions: ['location'] });
      return toPermission(res.location);
    },
    getCurrentPosition: async () => {
      const p = await Geolocation.getCurrentPosition({ timeout: 15000 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
    openAppSettings: async () => {
      if (isNative()) await PgHost.openAppSettings();
    },
    openLocationSettings: async () => {
      if (isNative()) await PgHost.openLocationSettings();
    },
  };

  deviceFeatures = {
    systemFeatures: async () => (isNative() ? (await PgHost.systemFeatures()).features : []),
  };

  network = {
    getStatus: async (): Promise<ConnectivityStatus> => {
      const s = await Network.getStatus();
      return { connected: s.connected, connectionType: s.connectionType };
    },
    onChange: (listener: (s: ConnectivityStatus) => void) =>
      listen(() =>
        Network.addListener('networkStatusChange', (s) =>
          listener({ connected: s.connected, connectionType: s.connectionType }),
        ),
      ),
  };

  imagePicker = {
    pickImage: async (options?: { quality?: number }): Promise<PickedImage | null> => {
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: options?.quality ?? 90,
          webUseInput: true,
        });
      } catch (e) {
        // Cancelling the picker rejects; that is not a failure.
        if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
        throw e;
      }
      const path = photo.webPath ?? photo.path ?? '';
      if (!path) return null;
      const blob = await (await fetch(path)).blob();
      const ext = photo.format || 'jpeg';
      return { path, name: `receipt.${ext}`, mimeType: blob.type || `image/${ext}`, blob };
    },
    readImage: async (path: string): Promise<Blob | null> => {
      // A deleted file (Android) or a revoked object URL (browser) fails to load: the file is gone.
      try {
        const res = await fetch(path);
        if (!res.ok) return null;
        const blob = await res.blob();
        return blob.size > 0 ? blob : null;
      } catch {
        return null;
      }
    },
  };

  paymentCheckout = {
    create: (): GatewayCheckout => {
      if (isNative()) return new NativeRazorpayCheckout();
      if (this.options.webCheckout === 'vendor') return new VendorWebCheckout();
      return new DevServerCheckout(this.options.devCheckoutUrl ?? 'api/v1/dev/checkout');
    },
  };

  preferences = {
    get: async (key: string) => (await Preferences.get({ key })).value,
    set: async (key: string, value: string) => {
      await Preferences.set({ key, value });
    },
    remove: async (key: string) => {
      await Preferences.remove({ key });
    },
    clear: async () => {
      await Preferences.clear();
    },
    keys: async () => (await Preferences.keys()).keys,
  };

  toast = {
    show: async (text: string, duration: 'short' | 'long' = 'short') => {
      if (!isNative() && webToast) webToast(text, duration);
      else await Toast.show({ text, duration, position: 'bottom' });
    },
  };

  pushToken = {
    getToken: async (): Promise<string | null> => {
      if (!isNative()) return null;
      try {
        const perm = await PushNotifications.requestPermissions();
        if (perm.receive !== 'granted') return null;
        return await new Promise<string | null>((resolve) => {
          const handles: Promise<PluginListenerHandle>[] = [];
          const done = (v: string | null) => {
            for (const h of handles) void h.then((x) => x.remove());
            resolve(v);
          };
          handles.push(PushNotifications.addListener('registration', (t) => done(t.value)));
          handles.push(PushNotifications.addListener('registrationError', () => done(null)));
          PushNotifications.register().catch(() => done(null));
        });
      } catch (e) {
        consoleLog('Push token error: ', e);
        return null;
      }
    },
  };

  channels = {
    setMethodCallHandler: (channel: string, handler: (m: string, a: unknown) => unknown) =>
      this.methodChannels.setMethodCallHandler(channel, handler),
    invokeFromHost: (channel: string, method: string, args?: unknown) =>
      this.methodChannels.invokeFromHost(channel, method, args),
  };

  app = {
    exit: async () => {
      if (isNative()) await App.exitApp();
      else this.webBack().leave();
    },
    get canExit() {
      return isNative();
    },
    onStateChange: (listener: (active: boolean) => void) =>
      listen(() => App.addListener('appStateChange', (s) => listener(s.isActive))),
    onBackButton: (listener: () => void) =>
      isNative()
        ? listen(() => App.addListener('backButton', () => listener()))
        : this.webBack().listen(listener),
  };
}
