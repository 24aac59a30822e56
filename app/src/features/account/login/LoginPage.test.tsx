/*
 * Drives the login screen through the navigator and overlay host, with in-memory stores and a
 * memory host in place of the platform. Each test starts from a fresh host, store, registry and
 * route table, then calls `showLogin` to navigate and render. Tests that type or click call
 * `user()` before `showLogin`, because it replaces the clock and timers pending on the old one
 * would be lost. Assertions read the DOM, the navigator's current route or the preference store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { navigator, resetNavigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/NavigatorView';
import { OverlayHost } from '../../../platform/overlays/OverlayHost';
import { resetRegistry } from '../../../platform/registry';
import { setScreenSize } from '../../../platform/scaling';
import { MemoryKeyValueStore, PrefKeys, setStores } from '../../../storage/stores';
import { SignupBinding } from '../signup/SignupBinding';
import { SignupScreen } from '../signup/SignupScreen';
import { LoginBinding } from './LoginBinding';
import { LoginPage } from './LoginPage';

let host: MemoryHost;
let prefs: MemoryKeyValueStore;

beforeEach(() => {
  vi.useFakeTimers();
  host = new MemoryHost();
  setHost(host);
  prefs = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local: new MemoryKeyValueStore() });
  // Pixel expectations rest on this size: Enter sits at 0.51 of the width, 510px, with its bottom
  // at 0.02 of the height, 10px; Register sits at 0.65 of the width, 650px.
  setScreenSize(1000, 500);
  resetRegistry();
  resetNavigator();
  navigator.setRoutes([
    { name: '/login', page: () => <LoginPage />, binding: new LoginBinding() },
    { name: '/signup', page: () => <SignupScreen />, binding: new SignupBinding() },
  ]);
});

// Unmounts first, while host, navigator and registry are still in place for any teardown, and
// gives back the real clock last.
afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
  setHost(null);
  vi.useRealTimers();
});

/**
 * Selects the route before rendering, so the first render already has a login page to show. The
 * zero-length advance lets queued promises and due timers settle inside `act` without using up any
 * of the 300 ms focus delay.
 */
async function showLogin() {
  act(() => void navigator.replaceAll('/login'));
  const view = render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}

/** user-event needs a clock that also moves on its own. */
const user = () => {
  // Goes back to real timers first so that the fake clock from `beforeEach` is replaced by one
  // that moves by itself.
  vi.useRealTimers();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
};
/**
 * Reads the attribute as written; the image's `src` property would give a resolved absolute URL
 * instead.
 */
const picture = (name: string) =>
  screen.getByRole('button', { name }).querySelector('img')!.getAttribute('src');

describe('LoginPage', () => {
  it('shows the background, the status line and every picture in its place', async () => {
    await showLogin();
    expect(screen.getByRole('status', { name: 'Status' })).toHaveTextContent('Please Now Login');
    expect(screen.getByTestId('background')).toHaveAttribute('src', './assets/icons/loginbg.png');
    expect(picture('Enter')).toBe('./assets/icons/Enter.png');
    expect(picture('Register')).toBe('./assets/icons/register.png');
    expect(picture('Exit')).toBe('./assets/icons/icon12.png');
    expect(picture('Close')).toBe('./assets/icons/close.png');
    expect(screen.getByRole('button', { name: 'Enter' })).toHaveStyle({ left: '510px', bottom: '10px' });
    expect(screen.getByRole('button', { name: 'Register' })).toHaveStyle({ left: '650px' });
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Login ID')).toHaveValue('QV');
  });

  // Uses the plain fake clock, which moves only when told to, so the field is certain to be
  // unfocused until the full delay has been advanced.
  it('focuses the login-ID field after 300 ms', async () => {
    await showLogin();
    expect(screen.getByLabelText('Login ID')).not.toHaveFocus();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByLabelText('Login ID')).toHaveFocus();
  });

  // Clearing leaves "", which the controller's reaction turns back into "QV". The triple click
  // selects the whole text, so typing 5 replaces it with "5", and the rule gives "QV5".
  it('keeps the prefix whatever is typed', async () => {
    const u = user();
    await showLogin();
    const id = screen.getByLabelText('Login ID');
    await u.type(id, '9876543210');
    expect(id).toHaveValue('QV9876543210');
    await u.clear(id);
    expect(id).toHaveValue('QV');
    await u.tripleClick(id);
    await u.keyboard('5');
    expect(id).toHaveValue('QV5');
  });

  // The untouched login ID already holds "QV" and counts as filled, so the empty password alone
  // leads to the hint.
  it('Enter with an empty password shows the hint; the picture stays plain', async () => {
    const u = user();
    await showLogin();
    await u.click(screen.getByRole('button', { name: 'Enter' }));
    expect(screen.getByRole('status', { name: 'Status' })).toHaveTextContent(
      'Please Enter Ten Digit LoginId',
    );
    expect(picture('Enter')).toBe('./assets/icons/Enter.png');
  });

  // One password character is enough, as the prefix fills the other field. The highlight is set
  // before the request starts and does not depend on its answer.
  it('Enter with both fields highlights the button until the background is tapped', async () => {
    const u = user();
    await showLogin();
    await u.type(screen.getByLabelText('Password'), 'x');
    await u.click(screen.getByRole('button', { name: 'Enter' }));
    expect(picture('Enter')).toBe('./assets/icons/EnterBlink.png');
    await u.click(screen.getByTestId('background'));
    expect(picture('Enter')).toBe('./assets/icons/Enter.png');
  });

  it('register opens the sign-up screen', async () => {
    const u = user();
    await showLogin();
    await u.click(screen.getByRole('button', { name: 'Register' }));
    expect(navigator.currentRoute).toBe('/signup');
    expect(await screen.findByRole('main', { name: 'Sign up' })).toBeInTheDocument();
  });

  // Both pictures lead to the same controller method, so one body covers them. The host is rebuilt
  // for each case, so `canExit` does not carry over.
  it.each(['Exit', 'Close'])('the %s picture shows the closed screen in a browser', async (name) => {
    host.app.canExit = false;
    const u = user();
    await showLogin();
    await u.click(screen.getByRole('button', { name }));
    expect(await screen.findByRole('heading', { name: 'The app is closed' })).toBeInTheDocument();
  });

  // Both visits share the `prefs` store made in `beforeEach`; the "false" written during the first
  // visit is what the second one finds. Unmounting and resetting the navigator makes the second
  // `showLogin` a new visit.
  it('shows the first-launch shine on the first visit only', async () => {
    const first = await showLogin();
    expect(screen.getByTestId('first-launch-shine')).toHaveAttribute('src', './assets/images/op.jpg');
    expect(prefs.data.get(PrefKeys.isFirstLaunch)).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(3400));
    expect(screen.queryByTestId('first-launch-shine')).toBeNull();
    first.unmount();
    resetNavigator();
    await showLogin();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('first-launch-shine')).toBeNull();
  });
});
