/*
 * Tests the app's navigator, a shared object whose import hides the browser's own `navigator` in
 * this module. Navigator and registry are reset and three routes set up before each test: one with
 * the default transition, one sliding from the right and one whose binding registers a controller.
 * The tests then push pages, dialogs and sheets, and check what `back`, the handles and
 * `replaceAll` take away. Pages and overlays share one stack, while the current route names the
 * topmost page even under a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { navigator, resetNavigator } from './navigator';
import { registry, resetRegistry } from './registry';

/**
 * Has no behaviour of its own; it serves as a registry key, and its `isClosed` shows when the page
 * that registered it has gone.
 */
class PageCtl extends Controller {}

describe('Navigator', () => {
  beforeEach(() => {
    resetNavigator();
    resetRegistry();
    navigator.setRoutes([
      { name: '/a', page: () => null },
      { name: '/b', page: () => null, transition: 'rightToLeft' },
      {
        name: '/c',
        page: () => null,
        binding: { dependencies: () => registry.lazyPut(PageCtl, () => new PageCtl()) },
      },
    ]);
  });

  it('tracks current and previous route and the arguments of the top route', () => {
    navigator.push('/a');
    navigator.push('/b', { id: 7 });
    expect(navigator.currentRoute).toBe('/b');
    expect(navigator.previousRoute).toBe('/a');
    expect(navigator.arguments).toEqual({ id: 7 });
    navigator.back();
    expect(navigator.currentRoute).toBe('/a');
    // After a `back` this is the page just left, not the one below in the stack; '/a' has none
    // below it.
    expect(navigator.previousRoute).toBe('/b');
    // Arguments belong to the entry on top, and '/a' was pushed without any.
    expect(navigator.arguments).toBeUndefined();
  });

  it('gives every entry a fresh key, also for the same route', () => {
    navigator.push('/a');
    navigator.push('/b');
    navigator.push('/a');
    const keys = navigator.pages.map((p) => p.key);
    // Three entries with only two names, so a key cannot depend on the route name alone.
    expect(new Set(keys).size).toBe(3);
  });

  describe('a push of the route on top', () => {
    afterEach(() => vi.useRealTimers());

    // '/a' enters in 150 ms (platform default), '/b' in 300 ms (right to left).
    it.each([
      ['/a', 149, 150],
      ['/b', 299, 300],
    ])('%s: ignored %i ms after it was pushed, entered again at %i ms', async (name, during, after) => {
      // The start time is arbitrary; what counts is the distance from it.
      vi.useFakeTimers({ now: 1_000_000 });
      navigator.push('/c');
      const first = navigator.push(name);
      // Moves the clock without firing timers, so the push is judged by the time that has passed.
      vi.setSystemTime(1_000_000 + during);
      const second = navigator.push(name);
      expect(navigator.pages.map((p) => p.name)).toEqual(['/c', name]);
      // The ignored push hands back the promise of the first, so both callers get the same result.
      expect(second).toBe(first);
      // The limit itself is already outside the window: for '/a' a push at 149 ms is ignored, one
      // at 150 ms is accepted.
      vi.setSystemTime(1_000_000 + after);
      navigator.push(name);
      expect(navigator.pages.map((p) => p.name)).toEqual(['/c', name, name]);
    });

    it('another route, or the same one under a dialog, is pushed at once', () => {
      navigator.push('/a');
      navigator.push('/b');
      navigator.showDialog(() => null);
      // No time has passed since '/b' was pushed, but the dialog is now on top, so this does not
      // count as a repeated push.
      navigator.push('/b');
      expect(navigator.pages.map((p) => p.name)).toEqual(['/a', '/b', '/b']);
    });
  });

  it('Escape closes the dialog or sheet on top as back would, but never a page or a dialog that ignores back', () => {
    navigator.push('/a');
    navigator.push('/b');
    const fixed = navigator.showDialog(() => null, { ignoresBack: true });
    const sheet = navigator.showBottomSheet(() => null);
    expect(navigator.dismissTopOverlay()).toBe(true);
    expect(sheet.isOpen).toBe(false);
    // The dialog that ignores back is now on top; it stays open and also shields what lies beneath
    // it.
    expect(navigator.dismissTopOverlay()).toBe(false);
    expect(fixed.isOpen).toBe(true);
    // Closing by the handle works in spite of `ignoresBack`. The next call then finds a page on
    // top and leaves it.
    fixed.close();
    expect(navigator.dismissTopOverlay()).toBe(false);
    expect(navigator.currentRoute).toBe('/b');
  });

  it('keeps the latest 50 navigations only', () => {
    navigator.push('/a');
    for (let i = 0; i < 200; i++) {
      // Odd numbers go to '/b', so the last round, 199, is a push of '/b'. With the first push
      // this makes 401 navigations, of which 50 remain.
      navigator.push(i % 2 ? '/b' : '/c', i);
      navigator.back();
    }
    expect(navigator.history).toHaveLength(50);
    expect(navigator.history.at(-2)).toEqual({ action: 'push', route: '/b', arguments: 199 });
    // A back is recorded with the route it left, not the one it returned to.
    expect(navigator.history.at(-1)).toEqual({ action: 'back', route: '/b' });
  });

  it.each([
    ['/a', 'platformDefault', 150],
    ['/b', 'rightToLeft', 300],
  ])('route %s enters with %s in %i ms', (name, kind, ms) => {
    navigator.push(name);
    expect(navigator.currentEntry).toMatchObject({ transition: kind, transitionDuration: ms });
  });

  it('back closes a dialog before the route below, and the dialog’s result arrives', async () => {
    navigator.push('/a');
    navigator.push('/c');
    // The controller can be found because the binding of '/c' registered it on entry.
    const ctl = registry.find(PageCtl);
    const dialog = navigator.showDialog(() => null);
    expect(navigator.currentRoute).toBe('/c');
    expect(navigator.back('ok')).toBe(true);
    expect(dialog.isOpen).toBe(false);
    await expect(dialog.result).resolves.toBe('ok');
    expect(navigator.currentRoute).toBe('/c');
    // The back above was spent on the dialog, so the page keeps its controller until its own back.
    expect(ctl.isClosed).toBe(false);
    navigator.back();
    expect(navigator.currentRoute).toBe('/a');
    expect(ctl.isClosed).toBe(true);
  });

  it('back on the last page does nothing', () => {
    navigator.push('/a');
    expect(navigator.back()).toBe(false);
    expect(navigator.currentRoute).toBe('/a');
  });

  it('push resolves with the result of the back that pops it', async () => {
    navigator.push('/a');
    // Not awaited here: the promise settles only when the page is popped, so awaiting it before
    // `back` would hang.
    const p = navigator.push('/b');
    navigator.back(42);
    await expect(p).resolves.toBe(42);
  });

  it('replace all removes dialogs and sheets too and records the navigation', () => {
    navigator.push('/a');
    navigator.showBottomSheet(() => null);
    navigator.showDialog(() => null);
    navigator.replaceAll('/b', 'x');
    // Looks at `stack`, which includes overlays; `pages` would not show a dialog left behind.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/b']);
    expect(navigator.history.at(-1)).toEqual({ action: 'replaceAll', route: '/b', arguments: 'x' });
  });

  it('a route missing from the table is still entered (the view reports it)', () => {
    navigator.push('/nowhere');
    expect(navigator.currentRoute).toBe('/nowhere');
    expect(navigator.currentEntry?.def).toBeNull();
  });

  it('closing a dialog by its handle leaves the dialog above it open', () => {
    navigator.push('/a');
    const lower = navigator.showDialog(() => null, { name: 'lower' });
    const upper = navigator.showDialog(() => null, { name: 'upper' });
    // The handle closes its own dialog wherever it lies, whereas `back` takes the top one.
    lower.close();
    expect(lower.isOpen).toBe(false);
    expect(upper.isOpen).toBe(true);
  });
});
