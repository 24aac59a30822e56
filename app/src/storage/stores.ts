/**
 * The two persistent key-value stores, both private to the app:
 * - the preferences store (the host's application preferences: Android SharedPreferences, localStorage
 *   on the web), obtained asynchronously through `getPreferences()`;
 * - the local store, opened at start-up (`openLocalStore()`), kept in the web view's localStorage under
 *   its own prefix so that clearing the preferences never touches it.
 * Values are text; booleans are kept as "true"/"false".
 */
import { getHost, type PreferencesHost } from '../platform/host';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** Text operations a backend provides; the typed helpers are built on them. */
abstract class TextStore implements KeyValueStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }
}

/** In-memory store for tests; `failWrites` makes writes and removals reject. */
export class MemoryKeyValueStore extends TextStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.data.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/** The host's application preferences (looked up on each call, so a test's host takes over). */
export class HostPreferencesStore extends TextStore {
  constructor(private readonly prefs: () => PreferencesHost = () => getHost().preferences) {
    super();
  }

  getString(key: string): Promise<string | null> {
    return this.prefs().get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.prefs().set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.prefs().remove(key);
  }

  clear(): Promise<void> {
    return this.prefs().clear();
  }

  keys(): Promise<string[]> {
    return this.prefs().keys();
  }
}

/** A namespace of the web view's localStorage (app-private on Android). */
export class LocalStorageStore extends TextStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage,
  ) {
    super();
  }

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const k of await this.keys()) this.storage.removeItem(this.prefix + k);
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

const LOCAL_PREFIX = 'pg.local.';

let preferences: KeyValueStore | null = null;
let local: KeyValueStore | null = null;
let localOpening: Promise<KeyValueStore> | null = null;

/** The shared preferences store. */
export async function getPreferences(): Promise<KeyValueStore> {
  if (!preferences) preferences = new HostPreferencesStore();
  return preferences;
}

/** Opens the local store (start-up); later calls give the same store. */
export function openLocalStore(): Promise<KeyValueStore> {
  if (local) return Promise.resolve(local);
  if (!localOpening) {
    localOpening = (async () => {
      const storage = globalThis.localStorage;
      // Probe once: some web views refuse storage (private mode); then keep the values for this run only.
      let store: KeyValueStore;
      try {
        storage.setItem(`${LOCAL_PREFIX}__probe`, '1');
        storage.removeItem(`${LOCAL_PREFIX}__probe`);
        store = new LocalStorageStore(LOCAL_PREFIX, storage);
      } catch {
        store = new MemoryKeyValueStore();
      }
      local = store;
      return store;
    })();
  }
  return localOpening;
}

/** The local store (opened by start-up; opened now if it was not). */
export async function getLocalStore(): Promise<KeyValueStore> {
  return local ?? openLocalStore();
}

/** Replaces the stores (tests). Passing nothing gives fresh in-memory stores; null restores the defaults. */
export function setStores(
  stores: { preferences?: KeyValueStore | null; local?: KeyValueStore | null } = {
    preferences: new MemoryKeyValueStore(),
    local: new MemoryKeyValueStore(),
  },
): void {
  if ('preferences' in stores) preferences = stores.preferences ?? null;
  if ('local' in stores) {
    local = stores.local ?? null;
    localOpening = null;
  }
}

/** Every key the client keeps. */
export const PrefKeys = { token: 'token', isFirstLaunch: 'is_first_launch' } as const;
export const LocalKeys = {
  pendingRefCode: 'pendingRefCode',
  refInstallChecked: 'refInstallChecked',
  /** "true" while the player has switched the game sounds off; absent means on. */
  soundMuted: 'soundMuted',
} as const;
