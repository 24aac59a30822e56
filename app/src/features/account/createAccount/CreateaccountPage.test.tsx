/*
 * Renders the account-creation page inside the real navigator view and overlay host and works it
 * as a user would. Every test starts from fresh stores, a fresh host and an empty navigator;
 * showPage then opens the page above login and returns a user whose delays run on the fake clock.
 * The checks cover what is drawn, the field errors, the way back and the success dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { navigator, resetNavigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/NavigatorView';
import { OverlayHost } from '../../../platform/overlays/OverlayHost';
import { registry, resetRegistry } from '../../../platform/registry';
import { setScreenSize } from '../../../platform/scaling';
import { MemoryKeyValueStore, setStores } from '../../../storage/stores';
import { showRegisterSuccessfullDailog } from '../../../kit/RegisterSuccessfullDailog';
import { CreateaccountPage } from './CreateaccountPage';
import { CreateaccountController } from './CreateaccountController';

let host: MemoryHost;

beforeEach(() => {
  // All timers are faked here but keep moving with real time, so the waiting queries of the
  // testing library can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  host = new MemoryHost();
  // The controller below is made with its default source, the host's, so this is the token it
  // finds at start; without one a tap would end before the fields are checked.
  host.pushTokenValue = 'push-1';
  setHost(host);
  setStores({ preferences: new MemoryKeyValueStore(), local: new MemoryKeyValueStore() });
  // The page computes its measurements from the screen size, so the size is set before anything is
  // rendered.
  setScreenSize(1000, 500);
  resetRegistry();
  resetNavigator();
  const binding = {
    dependencies: () => registry.lazyPut(CreateaccountController, () => new CreateaccountController()),
  };
  navigator.setRoutes([
    { name: '/login', page: () => <p>login screen</p> },
    { name: '/createAccount', page: () => <CreateaccountPage />, binding },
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
 * Navigation happens before the render, so the first drawing already shows the page. The overlay
 * host is rendered beside the navigator view because dialogs appear there and not inside a page.
 */
async function showPage() {
  act(() => {
    void navigator.replaceAll('/login');
    void navigator.push('/createAccount');
  });
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  // Lets the push-token request from the controller's start settle inside act, so its state change
  // does not land in the middle of a test.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // user-event waits between actions; without advanceTimers those waits would depend on the fake
  // clock moving by itself.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

describe('CreateaccountPage', () => {
  it('shows the form, the offer text and the pictures', async () => {
    await showPage();
    expect(screen.getByRole('textbox', { name: 'USERNAME' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'MOBILE NUMBER' })).toBeInTheDocument();
    // A password input has no textbox role, so it is looked up by its label.
    expect(screen.getByLabelText('PASSWORD')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeInTheDocument();
    const promo = [
      '# Register and PLAY FOR FREE. ',
      '# Get 100 FREE CHIPS on every login. ',
      '# Great PRIZES and GIFTS to be won surprise competition. ',
      '# NO DEPOSITS (or) any charges required to play on the site. ',
      '# No Redemption (or) Cash Winings.',
    ].join('\n');
    // The matcher compares the raw textContent, because the text passed to it by default has its
    // line breaks collapsed. Requiring no child elements picks the box itself and not a parent
    // with the same text.
    expect(
      screen.getByText((_, el) => el?.textContent === promo && el.children.length === 0),
    ).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '18+' })).toHaveAttribute('src', './assets/images/18plus.png');
  });

  it('a tap with three wrong fields shows all three errors under their inputs', async () => {
    const u = await showPage();
    await u.type(screen.getByRole('textbox', { name: 'USERNAME' }), 'Ab');
    await u.type(screen.getByRole('textbox', { name: 'MOBILE NUMBER' }), '98765x4321');
    // The letter is dropped while typing: of ten typed characters nine digits remain, one too few,
    // which gives the mobile error below.
    expect(screen.getByRole('textbox', { name: 'MOBILE NUMBER' })).toHaveValue('987654321');
    await u.type(screen.getByLabelText('PASSWORD'), 'pass123');
    await u.click(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
    // handleRegister is asynchronous, so the alerts are awaited. They come in document order,
    // which ties each text to its field from top to bottom.
    const alerts = (await screen.findAllByRole('alert')).map((a) => a.textContent);
    expect(alerts).toEqual([
      'Enter a valid username',
      'Enter a valid Mobile Number',
      'Minimum 8 characters required',
    ]);
  });

  it('the close picture goes back', async () => {
    const u = await showPage();
    await u.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.currentRoute).toBe('/login');
  });

  it('the success dialog shows its message', async () => {
    await showPage();
    // The dialog is opened directly, without a registration, to test its drawing and its closing
    // on their own.
    act(
      () =>
        void showRegisterSuccessfullDailog({
          message: 'Account Created Successfully',
          route: '/login',
          goBack: true,
          clearStack: false,
        }),
    );
    expect(await screen.findByLabelText('Account Created Successfully')).toHaveTextContent(
      'Account Created Successfully',
    );
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByLabelText('Account Created Successfully')).toBeNull();
    // With goBack true and clearStack false the dialog goes away after three seconds and the page
    // beneath stays, although the route given was '/login'.
    expect(navigator.currentRoute).toBe('/createAccount');
  });
});
