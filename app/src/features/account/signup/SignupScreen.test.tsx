/*
 * Renders the sign-up screen through the navigator view and checks what a player can see and do
 * there. Each test starts with a fresh in-memory host, fresh stores and a reset navigator, then
 * opens the route with showSignup. The route's binding supplies the controller, so taps and typing
 * run through the real controller and come back as field values, status text and picture sources.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { navigator, resetNavigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/NavigatorView';
import { resetRegistry } from '../../../platform/registry';
import { setScreenSize } from '../../../platform/scaling';
import { MemoryKeyValueStore, PrefKeys, setStores } from '../../../storage/stores';
import { SignupBinding } from './SignupBinding';
import { SignupScreen } from './SignupScreen';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setHost(new MemoryHost());
  // Not the first visit: no shine over the controls.
  setStores({
    preferences: new MemoryKeyValueStore({ [PrefKeys.isFirstLaunch]: 'false' }),
    local: new MemoryKeyValueStore(),
  });
  // Sizes and offsets on the screen are fractions of this size, so it is fixed before anything
  // renders.
  setScreenSize(1000, 500);
  resetRegistry();
  resetNavigator();
  navigator.setRoutes([
    { name: '/login', page: () => <p>login screen</p> },
    { name: '/signup', page: () => <SignupScreen />, binding: new SignupBinding() },
  ]);
});

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
  setHost(null);
  vi.useRealTimers();
});

/**
 * Navigates before rendering, so the first render already has a page, then flushes the lookups
 * begun in onInit inside act. The user-event delays are tied to the fake clock, which the tests
 * share.
 */
async function showSignup(args?: unknown) {
  act(() => void navigator.replaceAll('/signup', args));
  render(<NavigatorView />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Reads the src attribute as written; the img's src property would give an absolute address
 * instead.
 */
const picture = (name: string) =>
  screen.getByRole('button', { name }).querySelector('img')!.getAttribute('src');

describe('SignupScreen', () => {
  it('opened by the splash with XY12 shows XY12 in the referral field', async () => {
    await showSignup({ refCode: 'XY12' });
    expect(screen.getByLabelText('Referral Code')).toHaveValue('XY12');
    expect(screen.getByRole('status', { name: 'Status' })).toHaveTextContent('Please Now Register');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(picture('Register')).toBe('./assets/icons/register.png');
    expect(picture('Back')).toBe('./assets/icons/icon12.png');
    expect(picture('Close')).toBe('./assets/icons/close.png');
    expect(screen.getByTestId('background')).toHaveAttribute('src', './assets/icons/signup_bg.png');
  });

  // The limit comes from the field: the controller itself only checks that the PIN is not empty.
  it('the PIN takes at most four characters', async () => {
    const u = await showSignup();
    await u.type(screen.getByLabelText('PIN'), '123456');
    expect(screen.getByLabelText('PIN')).toHaveValue('1234');
  });

  // The referral code is filled from the arguments, so the PIN is the only thing missing at the
  // first press. At the second press the highlight appears at once, without waiting for any
  // answer.
  it('register with an empty PIN shows "Please Enter All Fields"; with all three it highlights', async () => {
    const u = await showSignup({ refCode: 'XY12' });
    await u.type(screen.getByLabelText('Password'), 'secret1');
    await u.click(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByRole('status', { name: 'Status' })).toHaveTextContent('Please Enter All Fields');
    expect(picture('Register')).toBe('./assets/icons/register.png');
    await u.type(screen.getByLabelText('PIN'), '1234');
    await u.click(screen.getByRole('button', { name: 'Register' }));
    expect(picture('Register')).toBe('./assets/icons/register_blink.png');
    await u.click(screen.getByTestId('background'));
    expect(picture('Register')).toBe('./assets/icons/register.png');
  });

  it('the close picture on the only screen opens login', async () => {
    const u = await showSignup({ refCode: 'XY12' });
    await u.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
    expect(await screen.findByText('login screen')).toBeInTheDocument();
  });
});
