/*
 * Runs main against a MemoryHost whose calls list serves as a timeline: the fake store and render
 * push their own names into it, so one array shows the order of all steps. Steps are held or made
 * to fail by name, and the tests check what start-up waits for, what it merely logs, and which
 * deep link it leaves behind. Host, registry, link and rendered flag outlive a single run, so they
 * are set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHost } from '../platform/host/MemoryHost';
import { setHost } from '../platform/host';
import { captureLogs } from '../platform/log';
import { registry, resetRegistry } from '../platform/registry';
import { AppLifecycleController } from '../storage/AppLifecycleController';
import { getInitialDeepLink, setInitialDeepLink } from '../storage/initialDeepLink';
import { main } from './startup';

let host: MemoryHost;
let rendered: boolean;

/** `localGate` holds the opening of the local store until it settles. */
function deps(localGate: Promise<void> = Promise.resolve()) {
  return {
    host,
    openLocalStore: async () => {
      host.calls.push('local.open');
      await localGate;
    },
    render: () => {
      rendered = true;
      host.calls.push('render');
    },
  };
}

const flush = async () => {
  // Ten microtask turns let main pass the awaits that are already settled and come to rest at the
  // held step.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  host = new MemoryHost();
  setHost(host);
  resetRegistry();
  setInitialDeepLink(null);
  rendered = false;
});

describe('start-up', () => {
  it('runs the steps in order and registers the lifecycle watcher at once', async () => {
    host.launchLink = 'https://play.example/?refCode=ABC';
    await main(deps());
    expect(host.calls).toEqual([
      'orientation.lockLandscape',
      'systemUi.setImmersiveSticky',
      'app.onStateChange',
      'channels.setMethodCallHandler:app_lifecycle',
      'local.open',
      'keepAwake.keepAwake',
      'appLinks.getLaunchLink',
      'render',
    ]);
    expect(registry.find(AppLifecycleController).isLoggingOut).toBe(false);
    expect(getInitialDeepLink()).toBe('https://play.example/?refCode=ABC');
  });

  it.each(['orientation.lockLandscape', 'local.open', 'keepAwake.keepAwake', 'appLinks.getLaunchLink'])(
    'waits for %s before going on',
    async (step) => {
      let release: () => void = () => {};
      let localGate = Promise.resolve();
      // The store is not a host call, so it is held by its own promise; the other steps use
      // host.hold, which returns the release function.
      if (step === 'local.open') localGate = new Promise<void>((r) => (release = r));
      else release = host.hold(step);
      const done = main(deps(localGate));
      await flush();
      const at = host.calls.indexOf(step);
      expect(at).toBeGreaterThanOrEqual(0);
      expect(host.calls.slice(at + 1).filter((c) => !c.startsWith('systemUi'))).toEqual([]);
      expect(rendered).toBe(false);
      release();
      await done;
      expect(rendered).toBe(true);
    },
  );

  it('does not wait for immersive mode', async () => {
    // The hold is never released, so main would hang here if it awaited this call.
    host.hold('systemUi.setImmersiveSticky');
    await main(deps());
    expect(rendered).toBe(true);
  });

  it('a failing launch link is logged and start-up goes on with none', async () => {
    host.fail('appLinks.getLaunchLink', new Error('no intent'));
    // A leftover value proves that main writes null after the failure instead of leaving the old
    // link in place.
    setInitialDeepLink('stale');
    const logs = captureLogs();
    await main(deps());
    logs.stop();
    expect(logs.lines).toContain('Initial link error: Error: no intent');
    expect(getInitialDeepLink()).toBeNull();
    expect(rendered).toBe(true);
  });

  it('starts normally without a launch link', async () => {
    await main(deps());
    expect(getInitialDeepLink()).toBeNull();
  });
});
