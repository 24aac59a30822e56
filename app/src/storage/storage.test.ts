import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform/log';
import { navigator, resetNavigator } from '../platform/navigator';
import {
  CapacitorPreferencesStore,
  getLocalStore,
  getPreferences,
  LocalStorageStore,
  MemoryKeyValueStore,
  openLocalStore,
  setStores,
} from './stores';
import { getUserToken, removeUserToken, saveUserToken } from './token';
import { PrefManager } from './PrefManager';
import { handleSessionExpire } from './handle401';

let prefs: MemoryKeyValueStore;
let local: MemoryKeyValueStore;

beforeEach(() => {
  prefs = new MemoryKeyValueStore();
  local = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local });
  resetNavigator();
});

describe('token operations', () => {
  it('gives empty text when no token is stored', async () => {
    await expect(getUserToken()).resolves.toBe('');
  });

  it('saves, reads and removes the token under "token"', async () => {
    await expect(saveUserToken('t-123')).resolves.toBe(true);
    expect(prefs.data.get('token')).toBe('t-123');
    await expect(getUserToken()).resolves.toBe('t-123');
    await expect(removeUserToken()).resolves.toBe(true);
    await expect(getUserToken()).resolves.toBe('');
  });

  it.each([
    ['saveUserToken', () => saveUserToken('secret-token-value')],
    ['removeUserToken', () => removeUserToken()],
  ])('%s answers false on a failed write and logs no token', async (_n, op) => {
    prefs.data.set('token', 'secret-token-value');
    prefs.failWrites = true;
    const logs = captureLogs();
    await expect(op()).resolves.toBe(false);
    logs.stop();
    expect(logs.lines.join('\n')).not.toContain('secret-token-value');
  });
});

describe('PrefManager.clearPref', () => {
  it('removes every preferences key and leaves the local store alone', async () => {
    prefs.data.set('token', 't');
    prefs.data.set('is_first_launch', 'false');
    local.data.set('pendingRefCode', 'ABC');
    local.data.set('refInstallChecked', 'true');
    await PrefManager.clearPref();
    expect([...prefs.data.keys()]).toEqual([]);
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
    prefs.data.set('x', 'yes');
    await expect(s.getBool('x')).resolves.toBeNull();
  });

  it('a localStorage namespace clears only its own keys', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.token', 'kept');
    const store = new LocalStorageStore('pg.local.', localStorage);
    await store.setString('pendingRefCode', 'ABC');
    expect(await store.keys()).toEqual(['pendingRefCode']);
    await store.clear();
    expect(await store.getString('pendingRefCode')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('kept');
  });

  it('opens the local store once, in localStorage under its own prefix', async () => {
    setStores({ local: null });
    localStorage.clear();
    const opened = await Promise.all([openLocalStore(), openLocalStore()]);
    expect(opened[1]).toBe(opened[0]);
    await expect(getLocalStore()).resolves.toBe(opened[0]);
    await opened[0].setString('pendingRefCode', 'ABC');
    expect(localStorage.getItem('pg.local.pendingRefCode')).toBe('ABC');
  });

  it('clearing the browser preferences leaves the local store of the same localStorage alone', async () => {
    localStorage.clear();
    const webPrefs = new CapacitorPreferencesStore();
    setStores({ preferences: webPrefs, local: null });
    const localStore = await openLocalStore();
    await saveUserToken('t-1');
    await localStore.setString('pendingRefCode', 'ABC');
    // both stores live in the same localStorage
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('t-1');
    await PrefManager.clearPref();
    await expect(getUserToken()).resolves.toBe('');
    await expect(localStore.getString('pendingRefCode')).resolves.toBe('ABC');
    setStores({ local: null });
  });

  it('keeps the local values for this run when the web view refuses storage', async () => {
    setStores({ local: null });
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('storage refused', 'SecurityError');
    });
    try {
      const store = await openLocalStore();
      await store.setBool('refInstallChecked', true);
      await expect(store.getBool('refInstallChecked')).resolves.toBe(true);
    } finally {
      refuse.mockRestore();
      setStores({ local: null });
    }
  });
});
