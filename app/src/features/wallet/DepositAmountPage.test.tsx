/*
 * Renders the deposit page through the real navigator, binding and overlay host, with only the
 * network and the picked image faked, and checks it by role, label and text. Each test queues its
 * history answer first and then calls open(), because the page asks for the history as soon as it
 * is entered. After an action that starts asynchronous work, a settle() inside act lets the
 * answers arrive and React redraw before the next check. The env object and the navigator,
 * registry and overlays are shared module state, so a test reads them directly when the DOM does
 * not show enough.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../network/testing/FakeApi';
import { navigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { OverlayHost } from '../../platform/overlays/OverlayHost';
import { overlays } from '../../platform/overlays/OverlayService';
import { setScreenSize } from '../../platform/scaling';
import { registry } from '../../platform/registry';
import { DepositAmountBinding } from './DepositAmountBinding';
import { DepositAmountController } from './DepositAmountController';
import { DepositAmountPage } from './DepositAmountPage';
import { historyPage, installWalletTestEnv, settle, userAnswer } from './testing/walletTestEnv';

const env = installWalletTestEnv();
const HISTORY = 'mobile/wallet/history';

afterEach(() => cleanup());

/**
 * Brings the page up as the app would. The screen size, user answer and route come before
 * replaceAll, since entering the route runs the binding and the page then starts its requests. The
 * history answer is left to the caller, so that a test can choose rows, totals or a delay.
 */
async function open() {
  setScreenSize(1280, 720);
  env.api.always('GET', 'mobile/auth/get-user', userAnswer('9905'));
  navigator.setRoutes([
    { name: '/depositAmount', page: () => <DepositAmountPage />, binding: new DepositAmountBinding() },
  ]);
  act(() => void navigator.replaceAll('/depositAmount'));
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  await act(() => settle());
}

/**
 * A function rather than a stored element, so each call looks the region up again in the current
 * DOM.
 */
const history = () => screen.getByRole('region', { name: 'Deposit History' });
/**
 * Gives the disabled flags as [previous, next], the same order the expected arrays use.
 */
const arrows = () => [
  (screen.getByRole('button', { name: 'Previous page' }) as HTMLButtonElement).disabled,
  (screen.getByRole('button', { name: 'Next page' }) as HTMLButtonElement).disabled,
];

describe('DepositAmountPage', () => {
  it('opens on the online tab; switching tabs keeps what was typed and the amount error', async () => {
    env.api.always('GET', HISTORY, historyPage([]));
    await open();
    expect(screen.getByRole('tab', { name: 'UPI / Card / Net Banking' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(screen.getByText('Balance : ₹ 9905')).toBeTruthy();
    // Nothing has been typed yet, so Proceed puts the amount error in the controller; the steps
    // below need that error to exist before the tab changes.
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    await act(() => settle());
    expect(screen.getByText('Enter valid amount')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: '75' } });

    fireEvent.click(screen.getByRole('tab', { name: 'Pay & Upload Receipt' }));
    // The same field error shows under the manual amount input.
    expect(screen.getByText('Enter valid amount')).toBeTruthy();
    // The two tabs both label their input "Enter Amount" but are backed by different fields.
    // Giving them 75 and 300 shows that neither value leaks into the other when the forms are
    // swapped.
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: '300' } });
    fireEvent.change(screen.getByLabelText('UTR Number'), { target: { value: 'UTR1' } });

    fireEvent.click(screen.getByRole('tab', { name: 'UPI / Card / Net Banking' }));
    expect((screen.getByLabelText('Enter Amount') as HTMLInputElement).value).toBe('75');
    fireEvent.click(screen.getByRole('tab', { name: 'Pay & Upload Receipt' }));
    expect((screen.getByLabelText('Enter Amount') as HTMLInputElement).value).toBe('300');
    expect((screen.getByLabelText('UTR Number') as HTMLInputElement).value).toBe('UTR1');
  });

  it('shows "No transactions yet" and page 1 without deposits', async () => {
    env.api.always('GET', HISTORY, historyPage([]));
    await open();
    expect(within(history()).getByText('No transactions yet')).toBeTruthy();
    expect(within(history()).getByTestId('current-page').textContent).toBe('1');
    expect(arrows()).toEqual([true, true]);
  });

  // Columns are the page shown, the total pages and the expected [previous, next] flags. Page 1 of
  // 3 gives [true, false]: there is nothing before it, but pages 2 and 3 follow.
  it.each([
    [1, 1, [true, true]],
    [1, 3, [true, false]],
    [3, 3, [false, true]],
  ])('on page %i of %i the arrows are disabled as %j', async (pageNo, total, disabled) => {
    env.api.always(
      'GET',
      HISTORY,
      historyPage([{ id: 1, amount: 1500.9, remark: null }], { total_pages: total }),
    );
    await open();
    // Asks the page's own controller for the page, because one tap on an arrow could not reach
    // page 3 from page 1. The lookup works only after open(), once the route has registered the
    // controller.
    await act(() => registry.find(DepositAmountController).fetchDepositHistory({ page: pageNo }));
    expect(arrows()).toEqual(disabled);
    const row = within(history()).getAllByRole('listitem')[0];
    expect(row.textContent).toContain('₹ 1500');
    // The row was given a null remark and no time, and both are drawn as "--" instead of being
    // left blank.
    expect(row.textContent).toContain('Remark : --');
    expect(row.textContent).toContain('Time : --');
  });

  it('shows only the loading animation in the card while a page loads', async () => {
    // The history answer waits on this gate, so open() can settle while the request is still
    // pending and the loading state stays on screen to be inspected.
    const gate = deferred();
    env.api.once('GET', HISTORY, async () => {
      await gate.promise;
      return historyPage([]);
    });
    await open();
    // The region is still found by its name although the visible title is gone, so the name does
    // not depend on the heading being drawn.
    expect(within(history()).queryByText('Deposit History')).toBeNull();
    expect(within(history()).queryByRole('navigation')).toBeNull();
    expect(within(history()).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    gate.resolve();
    await act(() => settle());
    expect(within(history()).getByText('Deposit History')).toBeTruthy();
  });

  it('a receipt removed with the cross gives the top message bar on Submit; a cancelled picker changes nothing', async () => {
    env.api.always('GET', HISTORY, historyPage([]));
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Pay & Upload Receipt' }));
    // No image has been given to the host at this point, so this tap plays the picker being
    // cancelled.
    fireEvent.click(screen.getByRole('button', { name: 'Tap to upload receipt' }));
    await act(() => settle());
    expect(screen.queryByRole('img', { name: 'Receipt' })).toBeNull();
    // From here on the picker yields this image; its path becomes the src of the preview.
    env.host.pickedImage = { path: 'blob:r', name: 'r.png', mimeType: 'image/png', blob: new Blob(['x']) };
    fireEvent.click(screen.getByRole('button', { name: 'Tap to upload receipt' }));
    await act(() => settle());
    expect(screen.getByRole('img', { name: 'Receipt' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove receipt' }));
    expect(screen.queryByRole('img', { name: 'Receipt' })).toBeNull();
    // Amount and UTR are filled in so that the missing receipt is the thing Submit reports.
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: '300' } });
    fireEvent.change(screen.getByLabelText('UTR Number'), { target: { value: 'UTR1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await act(() => settle());
    // Read from the overlay service's state, which holds the title and message as data.
    expect(overlays.messageBar).toMatchObject({
      title: 'Error',
      message: 'Please upload valid deposit screenshot',
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
