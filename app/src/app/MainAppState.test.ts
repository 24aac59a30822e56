/*
 * Exercises the app's start-up state against an in-memory host and stores: first route,
 * translations, incoming links, and the two ways of going back. Each test gets a started state
 * with three empty routes, then drives the host, the navigator or the state itself and reads the
 * effect in places such as the navigator, the stored deep link and the local store. These are
 * shared by the modules, so they are reset or replaced before the state is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHost } from '../platform/host/MemoryHost';
import { setHost } from '../platform/host';
import { captureLogs } from '../platform/log';
import { navigator, resetNavigator } from '../platform/navigator';
import { resetRegistry } from '../platform/registry';
import { registeredTranslations, translate } from '../platform/translations';
import { getInitialDeepLink, setInitialDeepLink } from '../storage/initialDeepLink';
import { MemoryKeyValueStore, setStores } from '../storage/stores';
import { MainAppState } from './MainAppState';

let host: MemoryHost;
let local: MemoryKeyValueStore;
let state: MainAppState;
/**
 * Lets promise callbacks already under way run, through ten turns of the microtask queue, since
 * `emitLink` is not awaited and the code may reach the store a few turns later.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  host = new MemoryHost();
  setHost(host);
  resetNavigator();
  resetRegistry();
  local = new MemoryKeyValueStore();
  setStores({ preferences: new MemoryKeyValueStore(), local });
  setInitialDeepLink(null);
  state = new MainAppState(host, [
    { name: '/splash', page: () => null },
    { name: '/login', page: () => null },
    { name: '/home', page: () => null },
  ]);
  state.start();
});

describe('MainAppState', () => {
  it('opens "/splash" first', () => {
    expect(navigator.pages.map((p) => p.name)).toEqual(['/splash']);
  });

  it('registers the translation table with the root, in English (United States)', () => {
    expect(registeredTranslations()).toMatchObject({ locale: 'en_US', fallbackLocale: 'en_US' });
    expect(translate('no_internet')).toBe('Oops! No Internet');
    expect(translate('connection_timed_out')).toBe('Connection timed out');
    // A key with no text comes back unchanged.
    expect(translate('not_a_key')).toBe('not_a_key');
  });

  it.each([
    ['https://x.example/refCode/ABC', 'ABC'],
    ['https://x.example/?refCode=XYZ', 'XYZ'],
  ])('an incoming link %s with a code sets initialDeepLink and keeps the code', async (link, code) => {
    // Leaves the splash first, so the last check shows that a link does not navigate by itself.
    navigator.replaceAll('/login');
    const logs = captureLogs();
    host.emitLink(link);
    logs.stop();
    await flush();
    expect(logs.lines).toContain(`Deep link received: ${link}`);
    expect(getInitialDeepLink()).toBe(link);
    expect(local.data.get('pendingRefCode')).toBe(code);
    expect(navigator.currentRoute).toBe('/login');
  });

  it('a link without a code changes nothing', async () => {
    // An older link is put there first, so the test can tell a value left alone from one that was
    // cleared.
    setInitialDeepLink('https://x.example/?refCode=OLD');
    host.emitLink('https://x.example/other');
    await flush();
    expect(getInitialDeepLink()).toBe('https://x.example/?refCode=OLD');
    expect(local.data.size).toBe(0);
  });

  it('the back button pops a route, and leaves the app on the last one', () => {
    navigator.push('/home');
    host.pressBack();
    expect(navigator.currentRoute).toBe('/splash');
    expect(host.calls).not.toContain('app.exit');
    // One route is left, so this press has nothing to pop and asks the host to exit.
    host.pressBack();
    expect(host.calls).toContain('app.exit');
  });

  it('a Back key closes the dialog, then the route, and on the last route stays in the app', () => {
    navigator.push('/home');
    navigator.showDialog(() => null);
    state.backKey();
    expect(navigator.overlays).toHaveLength(0);
    expect(navigator.currentRoute).toBe('/home');
    state.backKey();
    expect(navigator.currentRoute).toBe('/splash');
    // Unlike the host's back button above, `backKey` leaves the last route open and does not ask
    // the host to exit.
    state.backKey();
    expect(navigator.currentRoute).toBe('/splash');
    expect(host.calls).not.toContain('app.exit');
  });

  it('dispose cancels the link subscription', () => {
    expect(host.linkSubscriberCount).toBe(1);
    state.dispose();
    expect(host.linkSubscriberCount).toBe(0);
  });
});
