/*
 * Checks the order in which pressBack offers a back press: first to a held menu, then to the
 * navigator, and last to the host as an app exit. A MemoryHost records the host calls, so a test
 * can tell whether the app would have been left. Navigator and registry are reset before a test,
 * whereas the list of holds is not, so a test that adds holds has to use them up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { holdBack, pressBack } from './backButton';
import { MemoryHost } from './host/MemoryHost';
import { captureLogs } from './log';
import { navigator, resetNavigator } from './navigator';
import { resetRegistry } from './registry';

let host: MemoryHost;

beforeEach(() => {
  host = new MemoryHost();
  resetNavigator();
  resetRegistry();
  navigator.setRoutes([
    { name: '/baseHome', page: () => null },
    { name: '/rouletteGame', page: () => null },
  ]);
});

describe('pressBack', () => {
  it.each([
    {
      case: 'a dialog over a route closes, the route stays',
      open: () => {
        navigator.push('/rouletteGame');
        navigator.showDialog(() => null, { name: 'transfer' });
      },
      pages: ['/baseHome', '/rouletteGame'],
      overlays: [],
    },
    {
      case: 'a dialog over the first route closes, the app stays',
      open: () => navigator.showBottomSheet(() => null, { name: 'walletType' }),
      pages: ['/baseHome'],
      overlays: [],
    },
    {
      case: 'a dialog that ignores back stays, and the app is not left either',
      // The navigator must report this press as handled although nothing closes; a false result
      // would send pressBack on to the exit.
      open: () => navigator.showDialog(() => null, { name: 'success', ignoresBack: true }),
      pages: ['/baseHome'],
      overlays: ['success'],
    },
    {
      case: 'the top route is popped',
      open: () => navigator.push('/rouletteGame'),
      pages: ['/baseHome'],
      overlays: [],
    },
  ])('$case', ({ open, pages, overlays }) => {
    // The returned promises are discarded because the stack has already changed when the call
    // returns, and the assertions read it at once.
    void navigator.replaceAll('/baseHome');
    open();
    pressBack(host);
    expect(navigator.pages.map((p) => p.name)).toEqual(pages);
    expect(navigator.overlays.map((o) => o.name)).toEqual(overlays);
    expect(host.calls).not.toContain('app.exit');
  });

  it('an open menu held on back closes first, then back goes on as before', () => {
    void navigator.replaceAll('/baseHome');
    void navigator.push('/rouletteGame');
    const closed: string[] = [];
    // The release is not kept, since the first press takes this hold off the list itself.
    holdBack(() => closed.push('first'));
    const release = holdBack(() => closed.push('second'));
    // Releasing removes the hold without running it, so "first" becomes the newest again and
    // "second" must not show up in the closed list.
    release();
    pressBack(host);
    expect(closed).toEqual(['first']);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/baseHome', '/rouletteGame']);
    // No hold is left now, so this press reaches the navigator and pops /rouletteGame.
    pressBack(host);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/baseHome']);
    expect(closed).toEqual(['first']);
  });

  it('on the first route it leaves the app', () => {
    void navigator.replaceAll('/baseHome');
    pressBack(host);
    expect(navigator.currentRoute).toBe('/baseHome');
    expect(host.calls).toContain('app.exit');
  });

  it('a refused exit is logged, not thrown', async () => {
    const logs = captureLogs();
    void navigator.replaceAll('/baseHome');
    // Only exit is replaced, by one that rejects as a failing platform call would.
    const app = { ...host.app, exit: () => Promise.reject(new Error('no activity')) };
    pressBack({ app });
    // The catch handler runs as a microtask after pressBack has returned, so the test yields
    // before it stops capturing the log.
    await Promise.resolve();
    await Promise.resolve();
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('Exit error: ') && l.includes('no activity'))).toBe(true);
  });
});
