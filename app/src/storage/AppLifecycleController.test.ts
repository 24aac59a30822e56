/*
 * Exercises the screen-off logout on an in-memory host and in-memory stores, together with the
 * real navigator and registry. Setup registers the controller, which hooks itself to the host as
 * it starts; the cases then raise channel calls and read the outcome from the preferences map and
 * the navigator. All of these are module-wide state, so they are replaced or reset before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHost } from '../platform/host/MemoryHost';
import { setHost } from '../platform/host';
import { navigator, resetNavigator } from '../platform/navigator';
import { registry, resetRegistry } from '../platform/registry';
import { MemoryKeyValueStore, setStores } from './stores';
import { AppLifecycleController } from './AppLifecycleController';
import { getUserToken, saveUserToken } from './token';

let host: MemoryHost;
let prefs: MemoryKeyValueStore;

async function loggedIn(route = '/baseHome'): Promise<void> {
  await saveUserToken('tok');
  navigator.replaceAll(route);
}

// The host has to be set before the registration: onInit asks getHost() once and installs its
// handler on the host it gets, so one set afterwards would never reach the controller.
beforeEach(() => {
  resetNavigator();
  resetRegistry();
  host = new MemoryHost();
  setHost(host);
  prefs = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local: new MemoryKeyValueStore({ pendingRefCode: 'ABC' }) });
  registry.registerOrGet(AppLifecycleController, () => new AppLifecycleController());
});

describe('AppLifecycleController', () => {
  it('installs the "app_lifecycle" handler and a lifecycle observer on start, and removes both on close', () => {
    expect(host.hasChannelHandler('app_lifecycle')).toBe(true);
    expect(host.stateSubscriberCount).toBe(1);
    // Both subscriptions were handed to own(), so closing the controller takes them off the host.
    registry.delete(AppLifecycleController);
    expect(host.hasChannelHandler('app_lifecycle')).toBe(false);
    expect(host.stateSubscriberCount).toBe(0);
  });

  it.each(['/baseHome', '/rouletteGame', '/login'])(
    'screen off on %s removes the token and shows only "/login"',
    async (route) => {
      await loggedIn(route);
      await host.raise('app_lifecycle', 'screenOff');
      expect(prefs.data.has('token')).toBe(false);
      expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
    },
  );

  it('ignores other methods', async () => {
    await loggedIn();
    await host.raise('app_lifecycle', 'screenOn');
    await expect(getUserToken()).resolves.toBe('tok');
    expect(navigator.currentRoute).toBe('/baseHome');
  });

  it('logs out again on a second screen-off after the player logged in again', async () => {
    await loggedIn();
    await host.raise('app_lifecycle', 'screenOff');
    // A flag still set here would make the second screen-off return before it removed the new
    // token.
    expect(registry.find(AppLifecycleController).isLoggingOut).toBe(false);
    await loggedIn();
    await host.raise('app_lifecycle', 'screenOff');
    expect(prefs.data.has('token')).toBe(false);
    expect(navigator.currentRoute).toBe('/login');
  });

  it('turns away a screen-off that arrives while a logout is still running', async () => {
    await loggedIn();
    // Hold the token removal: the first logout is still running when the second screen-off arrives.
    const realRemove = prefs.remove.bind(prefs);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let removals = 0;
    prefs.remove = async (k: string) => {
      removals += 1;
      await gate;
      return realRemove(k);
    };
    const first = host.raise('app_lifecycle', 'screenOff');
    await Promise.resolve();
    const ctl = registry.find(AppLifecycleController);
    // The flag goes up before the logout first awaits, so it already shows while the removal is
    // held.
    expect(ctl.isLoggingOut).toBe(true);
    // Returns early because of the flag. A second logout would wait for the gate, which opens only
    // further down, and the case would hang here.
    await host.raise('app_lifecycle', 'screenOff');
    expect(removals).toBe(1);
    release();
    await first;
    expect(removals).toBe(1);
    // The login helper also calls replaceAll, but with "/baseHome", so only logouts are counted.
    expect(navigator.history.filter((e) => e.action === 'replaceAll' && e.route === '/login')).toHaveLength(
      1,
    );
    expect(ctl.isLoggingOut).toBe(false);
  });

  it('never touches the local store', async () => {
    await loggedIn();
    await host.raise('app_lifecycle', 'screenOff');
    const { getLocalStore } = await import('./stores');
    await expect((await getLocalStore()).getString('pendingRefCode')).resolves.toBe('ABC');
  });
});
