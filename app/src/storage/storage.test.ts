/*
 * Covers the storage layer from the token operations down to the stores beneath them, plus
 * clearing the preferences and the session-expiry navigation. Most cases go through the public
 * functions and then look straight into the backing map or localStorage, because an empty token
 * alone does not tell a missing value from an unreadable or a kept one. Stores, cipher, host and
 * navigator are module-wide, so cases that swap them rely on the setup hooks or their own cleanup
 * to put them back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '../platform/host';
import { CapacitorHost } from '../platform/host/CapacitorHost';
import { MemoryHost } from '../platform/host/MemoryHost';
import { captureLogs } from '../platform/log';
import { navigator, resetNavigator } from '../platform/navigator';
import {
  HostPreferencesStore,
  getLocalStore,
  getPreferences,
  LocalStorageStore,
  MemoryKeyValueStore,
  openLocalStore,
  setStores,
} from './stores';
import { getUserToken, removeUserToken, saveUserToken } from './token';
import { PrefManager } from './PrefManager';
import {
  AesGcmTokenCipher,
  getTokenCipher,
  indexedDbKeySource,
  memoryKeySource,
  SEALED_PREFIX,
  setTokenCipher,
  type TokenCipher,
} from './TokenCipher';
import { handleSessionExpire } from './handle401';

let prefs: MemoryKeyValueStore;
let local: MemoryKeyValueStore;

beforeEach(() => {
  prefs = new MemoryKeyValueStore();
  local = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local });
  resetNavigator();
});

const TOKEN = 't-123.secret';

describe('token operations', () => {
  // Drops a cipher installed by an earlier case; a failing or held one would otherwise decide the
  // results of the next.
  beforeEach(() => setTokenCipher(null));

  it('gives empty text when no token is stored', async () => {
    await expect(getUserToken()).resolves.toBe('');
  });

  it('saves the token sealed under "token", reads it back and removes it', async () => {
    await expect(saveUserToken(TOKEN)).resolves.toBe(true);
    const stored = prefs.data.get('token') ?? '';
    expect(stored.startsWith(SEALED_PREFIX)).toBe(true);
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain('secret');
    await expect(getUserToken()).resolves.toBe(TOKEN);
    await expect(removeUserToken()).resolves.toBe(true);
    expect(prefs.data.has('token')).toBe(false);
    await expect(getUserToken()).resolves.toBe('');
  });

  it('seals the same token differently each time (fresh IV) and opens both', async () => {
    await saveUserToken(TOKEN);
    const first = prefs.data.get('token');
    await saveUserToken(TOKEN);
    const second = prefs.data.get('token');
    expect(second).not.toBe(first);
    // The first sealed text is no longer stored, yet it still opens: everything needed besides the
    // key travels in the text itself.
    await expect(getTokenCipher().open(first!)).resolves.toBe(TOKEN);
    await expect(getUserToken()).resolves.toBe(TOKEN);
  });

  it.each([
    ['plain text of an earlier version', async () => TOKEN],
    ['sealed under another key', () => new AesGcmTokenCipher(memoryKeySource()).seal(TOKEN)],
    [
      'damaged',
      async () => {
        const s = await getTokenCipher().seal(TOKEN);
        // Five from the end is clear of base64 padding, and swapping in a different letter keeps
        // length and alphabet valid. The text therefore still decodes, and it is the
        // authentication check of AES-GCM that has to refuse it.
        const i = s.length - 5;
        return s.slice(0, i) + (s[i] === 'A' ? 'B' : 'A') + s.slice(i + 1);
      },
    ],
    ['not base64 after the prefix', async () => `${SEALED_PREFIX}${TOKEN}!`],
    ['too short', async () => `${SEALED_PREFIX}AAAA`],
    ['empty', async () => ''],
  ])('a stored value %s reads as empty text, is removed and is not logged', async (_n, make) => {
    // a token read before must not answer for the value that replaced it
    await saveUserToken('tok-before');
    await expect(getUserToken()).resolves.toBe('tok-before');
    // Writes to the map directly, behind the token functions, so nothing they may remember is told
    // of the change.
    prefs.data.set('token', await make());
    const logs = captureLogs();
    await expect(getUserToken()).resolves.toBe('');
    logs.stop();
    expect(prefs.data.has('token')).toBe(false);
    // One line per dropped value; the capture began after the good save and read, so those cannot
    // add to the count.
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).not.toContain(TOKEN);
  });

  // Counterpart of the unreadable values above: here the key source fails, which says nothing
  // about the stored value. Removing it would log the player out for good over a passing fault, so
  // the read answers with empty text and leaves the value for a later try.
  it('keeps the stored value when the key cannot be had right now', async () => {
    await saveUserToken(TOKEN);
    const stored = prefs.data.get('token');
    setTokenCipher(new AesGcmTokenCipher(() => Promise.reject(new Error('key store unavailable'))));
    await expect(getUserToken()).resolves.toBe('');
    expect(prefs.data.get('token')).toBe(stored);
  });

  // Each row gives the setup and then the cipher, built only after the setup has run. The stubbed
  // crypto object has no subtle, as on an insecure page; getRandomValues is bound because it
  // throws when called on another object.
  it.each([
    ['no key can be had', () => {}, () => new AesGcmTokenCipher(() => Promise.reject(new Error('no key')))],
    [
      'the page has no WebCrypto (not a secure context)',
      () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) }),
      () => new AesGcmTokenCipher(memoryKeySource()),
    ],
  ])('stores nothing when %s', async (_n, arrange, makeCipher) => {
    arrange();
    try {
      setTokenCipher(makeCipher());
      const logs = captureLogs();
      // The failure comes back as false, not as a rejection, and the token is not written unsealed
      // instead.
      await expect(saveUserToken(TOKEN)).resolves.toBe(false);
      logs.stop();
      expect(prefs.data.has('token')).toBe(false);
      expect(logs.lines).toHaveLength(1);
      expect(logs.lines[0]).not.toContain(TOKEN);
    } finally {
      // Has to run even when an expectation fails, or the later cases would be left without
      // WebCrypto.
      vi.unstubAllGlobals();
    }
  });

  // The fake throws from open() itself, whereas a usual IndexedDB failure arrives later through
  // the request's error event. Opening the sealed text again proves that the cipher kept one key
  // for both calls; a new key each time would fail.
  it('seals with a key kept in memory when IndexedDB refuses', async () => {
    const refusing = {
      open: () => {
        throw new DOMException('storage refused', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const cipher = new AesGcmTokenCipher(indexedDbKeySource(refusing));
    const logs = captureLogs();
    const sealed = await cipher.seal(TOKEN);
    logs.stop();
    expect(sealed).not.toContain(TOKEN);
    await expect(cipher.open(sealed)).resolves.toBe(TOKEN);
    expect(logs.lines).toHaveLength(1);
  });

  describe('operations run in call order', () => {
    /** Holds every seal or open of the real cipher until `release()`. */
    function heldCipher(hold: 'seal' | 'open', onlyText?: string) {
      const real = new AesGcmTokenCipher(memoryKeySource());
      let release!: () => void;
      // One gate serves every held call. Once released it stays open, so the reads at the end of a
      // case pass straight through.
      const gate = new Promise<void>((r) => (release = r));
      const cipher: TokenCipher = {
        seal: async (t) => {
          if (hold === 'seal' && (onlyText === undefined || t === onlyText)) await gate;
          return real.seal(t);
        },
        open: async (s) => {
          if (hold === 'open') await gate;
          return real.open(s);
        },
      };
      setTokenCipher(cipher);
      return release;
    }
    // Waits until `p` settles or, when it waits its turn behind a held operation, a moment has passed.
    const settledOrStalled = (p: Promise<unknown>) =>
      Promise.race([p, new Promise((r) => setTimeout(r, 30))]);

    // Only "tok-3" is held. If the saves ran side by side, "tok-4" would be written first and
    // "tok-3" would overwrite it after the release. In call order the second save waits for the
    // first, and "tok-4" is written last.
    it('the later of two saves wins even when the first seals slowly', async () => {
      const release = heldCipher('seal', 'tok-3');
      const first = saveUserToken('tok-3');
      const second = saveUserToken('tok-4');
      // Awaiting the second save directly would never end, since it waits behind the first, which
      // needs the release below. The race gives an out-of-order save 30 ms to do its damage, then
      // moves on.
      await settledOrStalled(second);
      release();
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
      await expect(getUserToken()).resolves.toBe('tok-4');
    });

    // If the two overlapped, the read could find "plain-old" unreadable, let the save write
    // "tok-2", and then remove the key, losing the newer token. In call order the removal is over
    // before the save starts.
    it('a read that drops an unreadable value never removes a token saved after it', async () => {
      prefs.data.set('token', 'plain-old');
      const release = heldCipher('open');
      const read = getUserToken();
      const saved = saveUserToken('tok-2');
      await settledOrStalled(saved);
      release();
      await expect(read).resolves.toBe('');
      await expect(saved).resolves.toBe(true);
      await expect(getUserToken()).resolves.toBe('tok-2');
    });
  });

  it.each([
    ['saveUserToken', () => saveUserToken('secret-token-value')],
    ['removeUserToken', () => removeUserToken()],
  ])('%s answers false on a failed write and logs no token', async (_n, op) => {
    // Saved while writes still work, so there is a value that the failed operation must leave in
    // place.
    await saveUserToken('secret-token-value');
    prefs.failWrites = true;
    const logs = captureLogs();
    await expect(op()).resolves.toBe(false);
    logs.stop();
    expect(logs.lines.join('\n')).not.toContain('secret-token-value');
    prefs.failWrites = false;
    await expect(getUserToken()).resolves.toBe('secret-token-value');
  });
});

describe('PrefManager.clearPref', () => {
  it('removes every preferences key and leaves the local store alone', async () => {
    await saveUserToken('t');
    prefs.data.set('is_first_launch', 'false');
    local.data.set('pendingRefCode', 'ABC');
    local.data.set('refInstallChecked', 'true');
    await PrefManager.clearPref();
    expect([...prefs.data.keys()]).toEqual([]);
    // Clearing bypasses the token functions, so this also shows that a token saved earlier is not
    // answered from memory.
    await expect(getUserToken()).resolves.toBe('');
    expect(Object.fromEntries(local.data)).toEqual({ pendingRefCode: 'ABC', refInstallChecked: 'true' });
  });
});

describe('handleSessionExpire', () => {
  it.each([
    [['/splash', '/baseHome'], ['/login']],
    [['/baseHome', '/rouletteGame'], ['/login']],
    [['/login'], ['/login']],
  ])('from %j the stack becomes %j', (start, expected) => {
    navigator.replaceAll(start[0]);
    for (const r of start.slice(1)) navigator.push(r);
    // The stack of names reads "/login" whether the entry was kept or replaced; only the entry's
    // key tells the two apart.
    const keyBefore = navigator.currentEntry?.key;
    handleSessionExpire();
    expect(navigator.pages.map((p) => p.name)).toEqual(expected);
    if (start.at(-1) === '/login') expect(navigator.currentEntry?.key).toBe(keyBefore);
  });
});

describe('stores', () => {
  it('keeps booleans as true/false and gives null for other text', async () => {
    const s = await getPreferences();
    await s.setBool('is_first_launch', false);
    expect(prefs.data.get('is_first_launch')).toBe('false');
    await expect(s.getBool('is_first_launch')).resolves.toBe(false);
    // Only the exact texts "true" and "false" count as booleans, so "yes" reads the same as a
    // missing key.
    prefs.data.set('x', 'yes');
    await expect(s.getBool('x')).resolves.toBeNull();
  });

  it('a localStorage namespace clears only its own keys', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.token', 'kept');
    const store = new LocalStorageStore('pg.local.', localStorage);
    await store.setString('pendingRefCode', 'ABC');
    // Names come back without the prefix: "pg.local.pendingRefCode" is listed as "pendingRefCode",
    // and the foreign key is left out.
    expect(await store.keys()).toEqual(['pendingRefCode']);
    await store.clear();
    expect(await store.getString('pendingRefCode')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('kept');
  });

  it('opens the local store once, in localStorage under its own prefix', async () => {
    // Null forgets both the opened store and an opening in progress, so the next call probes
    // localStorage afresh.
    setStores({ local: null });
    localStorage.clear();
    // Both calls are made before either is awaited, as two parts starting together would do; they
    // must share one store object.
    const opened = await Promise.all([openLocalStore(), openLocalStore()]);
    expect(opened[1]).toBe(opened[0]);
    await expect(getLocalStore()).resolves.toBe(opened[0]);
    await opened[0].setString('pendingRefCode', 'ABC');
    expect(localStorage.getItem('pg.local.pendingRefCode')).toBe('ABC');
  });

  it("the preferences store is the host's application preferences", async () => {
    const host = new MemoryHost();
    setHost(host);
    // With null the next getPreferences() builds the default store, which asks for the current
    // host on each call and so reaches the MemoryHost set above.
    setStores({ preferences: null });
    try {
      await saveUserToken('t-2');
      expect(host.preferenceValues.has('token')).toBe(true);
      await expect(getUserToken()).resolves.toBe('t-2');
      await PrefManager.clearPref();
      expect(host.preferenceValues.size).toBe(0);
    } finally {
      // Puts back in-memory stores as well, since the default store would look for a host that is
      // no longer set.
      setHost(null);
      setStores();
    }
  });

  it('clearing the browser preferences leaves the local store of the same localStorage alone', async () => {
    localStorage.clear();
    // A new host is built on every call, so the values can only survive in localStorage, not in a
    // host instance.
    const webPrefs = new HostPreferencesStore(() => new CapacitorHost().preferences);
    setStores({ preferences: webPrefs, local: null });
    const localStore = await openLocalStore();
    await saveUserToken('t-1');
    await localStore.setString('pendingRefCode', 'ABC');
    // both stores live in the same localStorage; the token is there sealed, never in the clear
    const raw = localStorage.getItem('CapacitorStorage.token');
    expect(raw?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(raw).not.toContain('t-1');
    await expect(getUserToken()).resolves.toBe('t-1');
    await PrefManager.clearPref();
    await expect(getUserToken()).resolves.toBe('');
    await expect(localStore.getString('pendingRefCode')).resolves.toBe('ABC');
    setStores({ local: null });
  });

  it('keeps the local values for this run when the web view refuses storage', async () => {
    setStores({ local: null });
    // The probe write in openLocalStore() hits this error and falls back to a memory store, which
    // the boolean below then goes through without touching localStorage.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('storage refused', 'SecurityError');
    });
    try {
      const store = await openLocalStore();
      await store.setBool('refInstallChecked', true);
      await expect(store.getBool('refInstallChecked')).resolves.toBe(true);
    } finally {
      refuse.mockRestore();
      // Forgets the memory fallback, so a later opening probes the restored localStorage again.
      setStores({ local: null });
    }
  });
});
