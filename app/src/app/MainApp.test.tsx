/*
 * Renders the whole application root with small route lists of its own and checks the resulting
 * page: which route is shown, how the landscape box is laid out, and whether unmounting releases
 * the link subscription. Host, navigator and registry are shared by the modules, so each test
 * starts with a new in-memory host and a reset of the other two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MemoryHost } from '../platform/host/MemoryHost';
import { setHost } from '../platform/host';
import { navigator, resetNavigator } from '../platform/navigator';
import { resetRegistry } from '../platform/registry';
import { setScreenSize } from '../platform/scaling';
import { MainApp } from './MainApp';

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost();
  // Must come before `render`: `MainApp` takes the host from `getHost()` during its first render.
  setHost(host);
  resetNavigator();
  resetRegistry();
});
afterEach(() => {
  cleanup();
  setScreenSize(375, 813);
});

describe('MainApp', () => {
  it('shows the initial route inside the landscape root, with route content at text scale 1.1', () => {
    const { container } = render(<MainApp pages={[{ name: '/splash', page: () => <p>first screen</p> }]} />);
    const root = container.querySelector('#app-root')!;
    expect(root).toHaveAttribute('data-route', '/splash');
    expect(root.querySelector('[data-text-scale="1.1"]')).toHaveTextContent('first screen');
  });

  it('follows navigation and rotates in a window taller than wide', () => {
    window.innerWidth = 400;
    window.innerHeight = 800;
    const { container } = render(
      <MainApp
        pages={[
          { name: '/splash', page: () => null },
          { name: '/login', page: () => null },
        ]}
      />,
    );
    // `act` lets React apply the navigation before the attributes are read.
    act(() => void navigator.replaceAll('/login'));
    const root = container.querySelector('#app-root') as HTMLElement;
    expect(root).toHaveAttribute('data-route', '/login');
    expect(root).toHaveAttribute('data-rotated', 'true');
    // The box is laid out sideways: its width is the window's height, 800, not the window's width,
    // 400.
    expect(root.style.width).toBe('800px');
  });

  it('cancels the link subscription when disposed', () => {
    const { unmount } = render(<MainApp pages={[{ name: '/splash', page: () => null }]} />);
    expect(host.linkSubscriberCount).toBe(1);
    unmount();
    expect(host.linkSubscriberCount).toBe(0);
  });
});
