import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
afterEach(cleanup);

describe('NavigatorView', () => {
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
    expect(registry.scopeOf(BuiltCtl)).toBe(navigator.currentEntry!.key);
    act(() => void navigator.back());
    expect(built.isClosed).toBe(true);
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
    act(() => void navigator.push('/nowhere'));
    render(<NavigatorView />);
    expect(rtl.getByRole('alert')).toHaveTextContent('Route not found: /nowhere');
  });
});
