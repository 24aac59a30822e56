/*
 * Renders NavigatorView in a DOM and drives it through the shared navigator, checking which
 * screens are mounted, visible or closed. A push or back runs inside act, so the observers have
 * re-rendered and their effects have run before the next assertion. The navigator and registry are
 * module-wide state, so both are reset and the route table is set again before a test starts.
 * Tests that need dialogs also render OverlayHost, since NavigatorView draws the pages alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen as rtl, fireEvent } from '@testing-library/react';
import { Controller } from './controller';
import { navigator, resetNavigator } from './navigator';
import { registry, resetRegistry } from './registry';
import { NavigatorView } from './NavigatorView';
import { OverlayHost } from './overlays/OverlayHost';
import { useController, useRegisterOrGet } from './useController';

class HomeCtl extends Controller {
  label = 'home screen';
}
/**
 * No route binding registers this one; it comes into being while Game renders, which is the case
 * the scope check below needs.
 */
class BuiltCtl extends Controller {}

function Home() {
  const c = useController(HomeCtl);
  return <p>{c.label}</p>;
}
function Game() {
  useRegisterOrGet(BuiltCtl, () => new BuiltCtl());
  return <p>game screen</p>;
}

beforeEach(() => {
  resetNavigator();
  resetRegistry();
  navigator.setRoutes([
    {
      name: '/home',
      page: () => <Home />,
      binding: { dependencies: () => registry.lazyPut(HomeCtl, () => new HomeCtl()) },
    },
    { name: '/game', page: () => <Game />, transition: 'rightToLeft' },
  ]);
});
// Unmounts the finished test's tree, so that text queries in the next test cannot match leftover
// screens.
afterEach(cleanup);

describe('NavigatorView', () => {
  it('a second tap queued behind a slow first render of the route opens nothing more', () => {
    vi.useFakeTimers();
    try {
      navigator.setRoutes([
        { name: '/home', page: () => <p>home screen</p> },
        {
          name: '/slow',
          // Moving the system time changes Date.now() without firing timers. The layout effect
          // stamps shownAt after this drawing, so the transition counts from the end of the slow
          // render, not from the push.
          page: () => {
            // The screen takes a second to draw, well past its 300 ms transition.
            vi.setSystemTime(Date.now() + 1000);
            return <p>slow screen</p>;
          },
          transition: 'rightToLeft',
        },
      ]);
      // The void makes the callback return undefined; handing act the promise of push would turn
      // it into an asynchronous act that has to be awaited.
      act(() => void navigator.push('/home'));
      render(<NavigatorView />);
      act(() => void navigator.push('/slow'));
      act(() => void navigator.push('/slow'));
      expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/slow']);
      // Once the transition has run after the drawing, the same route may be opened again.
      act(() => vi.advanceTimersByTime(400));
      act(() => void navigator.push('/slow'));
      expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/slow', '/slow']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the top route, keeps lower ones mounted, and closes a controller built with a screen when it leaves', () => {
    act(() => void navigator.push('/home'));
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    expect(rtl.getByText('home screen')).toBeInTheDocument();
    act(() => void navigator.push('/game'));
    expect(rtl.getByText('game screen')).toBeVisible();
    const built = registry.find(BuiltCtl);
    // The controller is scoped to the key of the page entry, not to the route name, so it can be
    // closed together with exactly that page.
    expect(registry.scopeOf(BuiltCtl)).toBe(navigator.currentEntry!.key);
    act(() => void navigator.back());
    expect(built.isClosed).toBe(true);
    // Text queries also find hidden elements, so null here proves that the page was unmounted and
    // not merely set to display none.
    expect(rtl.queryByText('game screen')).toBeNull();
    expect(rtl.getByText('home screen')).toBeVisible();
  });

  it('shows a dialog above the route; a barrier tap closes it', () => {
    act(() => void navigator.push('/home'));
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    act(() => void navigator.showDialog(() => <p>dialog text</p>));
    expect(rtl.getByRole('dialog')).toHaveTextContent('dialog text');
    fireEvent.click(rtl.getByTestId('overlay-barrier'));
    expect(rtl.queryByRole('dialog')).toBeNull();
    expect(navigator.currentRoute).toBe('/home');
  });

  it('reports a route missing from the table instead of a screen', () => {
    // The push still creates a page entry, but one without a definition, and RouteFrame then draws
    // the alert in place of a screen.
    act(() => void navigator.push('/nowhere'));
    render(<NavigatorView />);
    expect(rtl.getByRole('alert')).toHaveTextContent('Route not found: /nowhere');
  });
});
