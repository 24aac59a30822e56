/**
 * In-memory host for tests: each test sets the answers, can hold a call until it releases it, can make a
 * call fail, and reads the calls made (in order) from `calls`.
 */
import { MethodChannels } from './MethodChannels';
import type {
  CheckoutEvent,
  CheckoutOptions,
  CheckoutOutcome,
  ConnectivityStatus,
  GatewayCheckout,
  GeoPosition,
  Host,
  LocationPermission,
  PickedImage,
  ShareOptions,
  ShareOutcome,
} from './types';

export class MemoryHost implements Host {
  /** Every host call, in order, as "service.method". */
  readonly calls: string[] = [];
  /** Arguments of the calls that take some, in order. */
  readonly callArgs: { name: string; args: unknown[] }[] = [];

  // Answers (set by tests).
  launchLink: string | null = null;
  clipboardText: string | null = null;
  locationServiceEnabled = true;
  permission: LocationPermission = 'granted';
  /** Answer of requestPermission; defaults to `permission`. */
  permissionAfterRequest: LocationPermission | null = null;
  position: GeoPosition = { latitude: 0, longitude: 0 };
  features: string[] = [];
  connectivity: ConnectivityStatus = { connected: true, connectionType: 'wifi' };
  pickedImage: PickedImage | null = null;
  /** When set, opening a checkout rejects with it. */
  checkoutOpenFailure: unknown = null;
  pushTokenValue: string | null = null;
  appActive = true;
  /** How the share sheet answers; only "shared" adds to `shared`. */
  shareOutcome: ShareOutcome = 'shared';
  shared: ShareOptions[] = [];
  toasts: string[] = [];
  /** The preferences (not recorded in `calls`: stores are not host calls that tests order). */
  readonly preferenceValues = new Map<string, string>();

  /** Paths whose file is gone (readImage answers null); other paths answer the picked image's data. */
  readonly goneFiles = new Set<string>();
  /** Every checkout made, in order (the app should make one). */
  readonly checkouts: MemoryCheckout[] = [];

  private readonly failures = new Map<string, unknown>();
  private readonly holds = new Map<string, { promise: Promise<void>; release: () => void }>();
  private readonly linkListeners = new Set<(l: string) => void>();
  private readonly networkListeners = new Set<(s: ConnectivityStatus) => void>();
  private readonly stateListeners = new Set<(a: boolean) => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly methodChannels = new MethodChannels();

  /** Makes the named call ("service.method") reject with `error` until `succeed(name)`. */
  fail(name: string, error: unknown = new Error(`${name} failed`)): this {
    this.failures.set(name, error);
    return this;
  }

  succeed(name: string): this {
    this.failures.delete(name);
    return this;
  }

  /** Holds the named call until the returned release runs (to test what waits for what). */
  hold(name: string): () => void {
    let release!: () => void;
    const promise = new Promise<void>((res) => (release = res));
    const entry = {
      promise,
      release: () => {
        this.holds.delete(name);
        release();
      },
    };
    this.holds.set(name, entry);
    return entry.release;
  }

  /** Delivers an incoming link to the subscribers. */
  emitLink(link: string): void {
    for (const l of [...this.linkListeners]) l(link);
  }

  /** Changes connectivity and notifies the subscribers. */
  setConnectivity(status: ConnectivityStatus): void {
    this.connectivity = status;
    for (const l of [...this.networkListeners]) l(status);
  }

  setAppActive(active: boolean): void {
    this.appActive = active;
    for (const l of [...this.stateListeners]) l(active);
  }

  /** The device's back button. */
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }

  /** The host calling the app on a channel (e.g. "app_lifecycle", "screenOff"). */
  raise(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.methodChannels.invokeFromHost(channel, method, args);
  }

  get linkSubscriberCount(): number {
    return this.linkListeners.size;
  }

  get networkSubscriberCount(): number {
    return this.networkListeners.size;
  }

  get stateSubscriberCount(): number {
    return this.stateListeners.size;
  }

  hasChannelHandler(channel: string): boolean {
    return this.methodChannels.hasHandler(channel);
  }

  private async call<T>(name: string, answer: () => T, args: unknown[] = []): Promise<T> {
    this.calls.push(name);
    if (args.length) this.callArgs.push({ name, args });
    const held = this.holds.get(name);
    if (held) await held.promise;
    if (this.failures.has(name)) throw this.failures.get(name);
    return answer();
  }

  private subscribe<L>(set: Set<L>, listener: L, name: string): () => void {
    this.calls.push(name);
    set.add(listener);
    return () => set.delete(listener);
  }

  orientation = { lockLandscape: () => this.call('orientation.lockLandscape', () => undefined) };
  systemUi = { setImmersiveSticky: () => this.call('systemUi.setImmersiveSticky', () => undefined) };
  keepAwake = {
    keepAwake: () => this.call('keepAwake.keepAwake', () => undefined),
    allowSleep: () => this.call('keepAwake.allowSleep', () => undefined),
  };
  appLinks = {
    getLaunchLink: () => this.call('appLinks.getLaunchLink', () => this.launchLink),
    onLink: (l: (link: string) => void) => this.subscribe(this.linkListeners, l, 'appLinks.onLink'),
  };
  clipboard = {
    readText: () => this.call('clipboard.readText', () => this.clipboardText),
    writeText: (text: string) =>
      this.call(
        'clipboard.writeText',
        () => {
          this.clipboardText = text;
        },
        [text],
      ),
  };
  share = {
    share: (o: ShareOptions) =>
      this.call(
        'share.share',
        () => {
          if (this.shareOutcome === 'shared') this.shared.push(o);
          return this.shareOutcome;
        },
        [o],
      ),
  };
  location = {
    isServiceEnabled: () => this.call('location.isServiceEnabled', () => this.locationServiceEnabled),
    checkPermission: () => this.call('location.checkPermission', () => this.permission),
    requestPermission: () =>
      this.call('location.requestPermission', () => {
        if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
        return this.permission;
      }),
    getCurrentPosition: () => this.call('location.getCurrentPosition', () => this.position),
    openAppSettings: () => this.call('location.openAppSettings', () => undefined),
    openLocationSettings: () => this.call('location.openLocationSettings', () => undefined),
  };
  deviceFeatures = {
    systemFeatures: () => this.call('deviceFeatures.systemFeatures', () => [...this.features]),
  };
  network = {
    getStatus: () => this.call('network.getStatus', () => ({ ...this.connectivity })),
    onChange: (l: (s: ConnectivityStatus) => void) =>
      this.subscribe(this.networkListeners, l, 'network.onChange'),
  };
  imagePicker = {
    pickImage: (options?: { quality?: number }) =>
      this.call('imagePicker.pickImage', () => this.pickedImage, options ? [options] : []),
    readImage: (path: string) =>
      this.call(
        'imagePicker.readImage',
        () => (this.goneFiles.has(path) ? null : (this.pickedImage?.blob ?? new Blob(['img']))),
        [path],
      ),
  };
  paymentCheckout = {
    create: (): GatewayCheckout => {
      this.calls.push('paymentCheckout.create');
      const c = new MemoryCheckout(this);
      this.checkouts.push(c);
      return c;
    },
  };
  toast = {
    show: (text: string, duration: 'short' | 'long' = 'short') =>
      this.call(
        'toast.show',
        () => {
          this.toasts.push(text);
        },
        [text, duration],
      ),
  };
  preferences = {
    get: async (key: string) => this.preferenceValues.get(key) ?? null,
    set: async (key: string, value: string) => {
      this.preferenceValues.set(key, value);
    },
    remove: async (key: string) => {
      this.preferenceValues.delete(key);
    },
    clear: async () => {
      this.preferenceValues.clear();
    },
    keys: async () => [...this.preferenceValues.keys()],
  };

  pushToken = { getToken: () => this.call('pushToken.getToken', () => this.pushTokenValue) };
  channels = {
    setMethodCallHandler: (channel: string, handler: (m: string, a: unknown) => unknown) => {
      this.calls.push(`channels.setMethodCallHandler:${channel}`);
      return this.methodChannels.setMethodCallHandler(channel, handler);
    },
    invokeFromHost: (channel: string, method: string, args?: unknown) =>
      this.methodChannels.invokeFromHost(channel, method, args),
  };
  app = {
    exit: () => this.call('app.exit', () => undefined),
    /** Tests set false for a browser, where the app shows its closed screen instead of exiting. */
    canExit: true as boolean,
    onStateChange: (l: (a: boolean) => void) => this.subscribe(this.stateListeners, l, 'app.onStateChange'),
    onBackButton: (l: () => void) => this.subscribe(this.backListeners, l, 'app.onBackButton'),
  };
}

/** A checkout whose outcomes a test delivers with `emit`; `opened` holds the options of each open. */
export class MemoryCheckout implements GatewayCheckout {
  readonly opened: { options: CheckoutOptions; bearerToken?: string }[] = [];
  private handlers = new Map<CheckoutEvent, ((o: CheckoutOutcome) => void)[]>();

  constructor(private readonly host: MemoryHost) {}

  /** Number of handlers registered now, over the three events. */
  get handlerCount(): number {
    let n = 0;
    for (const list of this.handlers.values()) n += list.length;
    return n;
  }

  on(event: CheckoutEvent, handler: (o: CheckoutOutcome) => void): void {
    // Kept as a list so that a test sees a second set registered on top of the first.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  clear(): void {
    this.handlers.clear();
  }

  open(options: CheckoutOptions, access?: { bearerToken?: string }): Promise<void> {
    this.host.calls.push('paymentCheckout.open');
    this.host.callArgs.push({ name: 'paymentCheckout.open', args: [options] });
    const failure = this.host.checkoutOpenFailure;
    if (failure) return Promise.reject(failure);
    this.opened.push({ options, bearerToken: access?.bearerToken });
    return Promise.resolve();
  }

  /** The checkout reporting an outcome to every handler registered for it. */
  emit(event: CheckoutEvent, outcome: CheckoutOutcome = {}): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(outcome);
  }
}
