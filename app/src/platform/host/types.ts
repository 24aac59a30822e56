/**
 * One small interface per host service. Screens and controllers reach the device only through these,
 * so that tests can answer for the device (MemoryHost) and the browser can run the app.
 *
 * Neutral answers in a browser (where the browser has no equivalent), all given by CapacitorHost:
 * - deviceFeatures.systemFeatures(): [] (no Android feature list, so never a TV);
 * - appLifecycle "screenOff": never raised by the browser (tests and the e2e harness raise it);
 * - app.exit(): leaves the page as Back does (history back past the app's entry); a page cannot close
 *   its own tab, so app.canExit is false;
 * - app.onBackButton(): the browser's Back (popstate), see BrowserBack;
 * - systemUi.setImmersiveSticky(): does nothing (no system bars);
 * - location.openAppSettings() / openLocationSettings(): do nothing;
 * - pushToken.getToken(): null;
 * - paymentCheckout: the gateway's web checkout when the build names a key id, else the reference
 *   server's development checkout page (see webCheckout.ts);
 * - orientation.lockLandscape(): resolves even when the browser refuses the lock (outside full screen);
 *   the root then rotates its content so the layout stays landscape.
 */

export interface OrientationHost {
  /** Restricts the screen to landscape-left and landscape-right; resolves once the host confirms. */
  lockLandscape(): Promise<void>;
}

export interface SystemUiHost {
  /** Hides the status and navigation bars; an edge swipe shows them briefly. */
  setImmersiveSticky(): Promise<void>;
}

export interface KeepAwakeHost {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface AppLinksHost {
  /** The link that launched the app, or null when it was started normally. */
  getLaunchLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the cancellation. */
  onLink(listener: (link: string) => void): () => void;
}

export interface ClipboardHost {
  /** The clipboard's text, or null when it holds none. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export interface ShareOptions {
  text: string;
  title?: string;
  url?: string;
}

/**
 * How a share ended: "shared" (the sheet took it), "cancelled" (the player closed the sheet) or
 * "unavailable" (this host has no share sheet, or refused to open one), so the caller can offer another way.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareHost {
  /** Opens the host's share sheet; rejects only on other failures. */
  share(options: ShareOptions): Promise<ShareOutcome>;
}

/** "granted", "denied" (may ask again) or "deniedForever" (only the settings page can change it). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationHost {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the host's prompt unless the answer is already known. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<GeoPosition>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export interface DeviceFeaturesHost {
  /** Names of the device's system features (Android: PackageManager feature names). */
  systemFeatures(): Promise<string[]>;
}

export interface ConnectivityStatus {
  connected: boolean;
  connectionType: string;
}

export interface NetworkHost {
  getStatus(): Promise<ConnectivityStatus>;
  onChange(listener: (status: ConnectivityStatus) => void): () => void;
}

export interface PickedImage {
  /** Path or URL that shows the image (an `img` src). */
  path: string;
  name: string;
  mimeType: string;
  /** The image data, for upload. */
  blob: Blob;
}

export interface ImagePickerHost {
  /** Opens the gallery; null when the player cancels. `quality` is 0-100. */
  pickImage(options?: { quality?: number }): Promise<PickedImage | null>;
  /** Reads a picked image again from its path; null when the file is gone (deleted, revoked). */
  readImage(path: string): Promise<Blob | null>;
}

/** The three outcomes of the payment gateway's checkout. */
export type CheckoutEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet';

/** What an outcome carries: the payment id of a success, the code and text of an error, the wallet picked. */
export interface CheckoutOutcome {
  paymentId?: string;
  code?: number;
  message?: string;
  walletName?: string;
}

/** The gateway's checkout options, in the order the gateway is given them. */
export interface CheckoutOptions {
  key: string;
  /** In paise (hundredths of a rupee). */
  amount: number;
  name: string;
  description: string;
  prefill: { contact: string; email: string };
}

/** One checkout instance: handlers per outcome event, opened once per payment. */
export interface GatewayCheckout {
  on(event: CheckoutEvent, handler: (outcome: CheckoutOutcome) => void): void;
  /** Removes every handler. */
  clear(): void;
  /**
   * Opens the checkout; its outcome arrives later as one of the events. Throws when it cannot open.
   * `bearerToken` is used only by the reference server's development checkout, which pays as the player.
   */
  open(options: CheckoutOptions, access?: { bearerToken?: string }): Promise<void>;
}

export interface PaymentCheckoutHost {
  /** Makes a checkout instance (the app keeps one for its whole life). */
  create(): GatewayCheckout;
}

/**
 * The platform's application preferences, private to the app (Android SharedPreferences; localStorage in
 * a browser). Values are text.
 */
export interface PreferencesHost {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export interface ToastHost {
  show(text: string, duration?: 'short' | 'long'): Promise<void>;
}

export interface PushTokenHost {
  /** The device's push token, or null when none can be had. */
  getToken(): Promise<string | null>;
}

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** Named method channels on which the host calls the app (e.g. "app_lifecycle" / "screenOff"). */
export interface ChannelsHost {
  /** Installs the handler of a channel (replacing an earlier one); returns its removal. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler): () => void;
  /** The host side: calls `method` on `channel`; resolves with the handler's answer (undefined when none). */
  invokeFromHost(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export interface AppStateHost {
  /** Closes the app. */
  exit(): Promise<void>;
  /** Whether `exit` really closes the app (false in a browser, where a page may not close itself). */
  readonly canExit: boolean;
  /** Foreground/background changes; returns its removal. */
  onStateChange(listener: (active: boolean) => void): () => void;
  /** The device's back button (Android), or the browser's Back; returns its removal. */
  onBackButton(listener: () => void): () => void;
}

export interface Host {
  orientation: OrientationHost;
  systemUi: SystemUiHost;
  keepAwake: KeepAwakeHost;
  appLinks: AppLinksHost;
  clipboard: ClipboardHost;
  share: ShareHost;
  location: LocationHost;
  deviceFeatures: DeviceFeaturesHost;
  network: NetworkHost;
  imagePicker: ImagePickerHost;
  paymentCheckout: PaymentCheckoutHost;
  preferences: PreferencesHost;
  toast: ToastHost;
  pushToken: PushTokenHost;
  channels: ChannelsHost;
  app: AppStateHost;
}

/** The channel the host uses to report the device's lifecycle. */
export const APP_LIFECYCLE_CHANNEL = 'app_lifecycle';
/** The method the host calls on that channel when the device screen turns off. */
export const SCREEN_OFF_METHOD = 'screenOff';
