/*
 * Mounts the splash route through the navigator with a memory host and follows it until login
 * replaces it. Host, stores, deep link, registry and navigator are set anew before the test, so no
 * token or referral code steers the start to another route. The clock is fake, so the wait passes
 * only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { setHost } from '../../../platform/host';
import { navigator, resetNavigator } from '../../../platform/navigator';
import { registry, resetRegistry } from '../../../platform/registry';
import { NavigatorView } from '../../../platform/NavigatorView';
import { setStores } from '../../../storage/stores';
import { setInitialDeepLink } from '../../../storage/initialDeepLink';
import { SplashController } from './SplashController';
import { SplashBinding } from './SplashBinding';
import { SplashPage } from './SplashPage';

beforeEach(() => {
  vi.useFakeTimers();
  setHost(new MemoryHost());
  setStores();
  setInitialDeepLink(null);
  resetRegistry();
  resetNavigator();
  navigator.setRoutes([
    { name: '/splash', page: () => <SplashPage />, binding: new SplashBinding() },
    { name: '/login', page: () => <p>login</p> },
  ]);
});

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
  setHost(null);
  setStores({ preferences: null, local: null });
  vi.useRealTimers();
});

describe('SplashPage', () => {
  it('shows the splash picture, owns its controller, and is replaced after the wait', async () => {
    act(() => void navigator.replaceAll('/splash'));
    render(<NavigatorView />);
    expect(screen.getByRole('img', { name: 'Splash' })).toHaveAttribute(
      'src',
      './assets/icons/splashscreen.png',
    );
    const controller = registry.find(SplashController);
    expect(registry.scopeOf(SplashController)).toBe(navigator.currentEntry!.key);

    // 2000 ms is exactly SPLASH_DELAY_MS. The 50 empty awaits then let the chained reads of token
    // and referral code finish, and act applies the resulting page change before the assertions.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });
    expect(navigator.currentRoute).toBe('/login');
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(SplashController)).toBe(false);
  });
});
