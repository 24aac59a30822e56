/*
 * Opens the passbook through its real route and binding with faked network answers, then checks
 * what the rows, the balance and the type sheet show. Each test queues a history answer before
 * open(), which supplies the user answer and waits until the entry requests have settled. The
 * overlay host is rendered beside the navigator view, as the type sheet is opened outside the
 * page's own tree. The filter test finally compares the recorded queries, linking a tap in the
 * sheet to the request it causes.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { OverlayHost } from '../../platform/overlays/OverlayHost';
import { setScreenSize } from '../../platform/scaling';
import { PassBookBinding } from './PassBookBinding';
import { PassBookPage } from './PassBookPage';
import { historyPage, installWalletTestEnv, settle } from './testing/walletTestEnv';

const env = installWalletTestEnv();
const HISTORY = 'mobile/wallet/history';

afterEach(() => cleanup());

/**
 * Takes the whole user answer as a parameter, so a test can leave out the wallet and see the
 * balance fall back to "₹ 0".
 */
async function open(user: unknown) {
  setScreenSize(1280, 720);
  env.api.always('GET', 'mobile/auth/get-user', { json: user });
  navigator.setRoutes([
    { name: '/passBookPage', page: () => <PassBookPage />, binding: new PassBookBinding() },
  ]);
  act(() => void navigator.replaceAll('/passBookPage'));
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  await act(() => settle());
}

describe('PassBookPage', () => {
  // The third row has no status at all: its chip text is empty and it takes the same look as the
  // rejected one.
  it('draws each row by its status class, "--" for a missing type, "₹ 0" without a wallet', async () => {
    env.api.always(
      'GET',
      HISTORY,
      historyPage([
        { id: 1, amount: 10, Wallet_Type: { name: 'Bet' }, RequestStatus: { name: 'Accepted' } },
        { id: 2, amount: 20, RequestStatus: { name: 'Rejected' } },
        { id: 3, amount: 30, Wallet_Type: { name: 'Deposit' } },
      ]),
    );
    await open({ success: true, data: { id: 1 } });
    expect(screen.getByTestId('wallet-balance').textContent).toBe('₹ 0');
    const rows = screen.getAllByTestId('passbook-row');
    expect(rows.map((r) => within(r).getByTestId('status-chip').textContent)).toEqual([
      'Accepted',
      'Rejected',
      '',
    ]);
    // The DOM reports the hex colours of the status looks as rgb, so #3DDC84 reads as rgb(61, 220,
    // 132) and #FF5C5C as rgb(255, 92, 92).
    expect(rows.map((r) => r.style.borderLeft)).toEqual([
      '3px solid rgb(61, 220, 132)',
      '3px solid rgb(255, 92, 92)',
      '3px solid rgb(255, 92, 92)',
    ]);
    expect(rows[1].textContent).toContain('Type : --');
    expect(rows[0].textContent).toContain('Remark : --');
  });

  it('the type sheet filters: a cell closes the sheet and loads page 1 of that type', async () => {
    env.api.always('GET', HISTORY, historyPage([]));
    await open({ success: true, data: { id: 1, Wallet: { amount: '12' } } });
    expect(screen.getByText('No Transactions Yet')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('₹ 12');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await act(() => settle());
    // Later queries go through the sheet, so buttons of the page behind it are not counted among
    // the four types.
    const sheet = screen.getByRole('dialog', { name: 'Select Transaction Type' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Deposit', 'Withdrawal', 'Bet', 'Win']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Win' }));
    await act(() => settle());
    expect(screen.queryByRole('dialog', { name: 'Select Transaction Type' })).toBeNull();
    // The first entry is the unfiltered load on entry; the second comes from the tap on Win, whose
    // id is 5.
    expect(env.api.to(HISTORY).map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '1', wallet_type_id: '5' },
    ]);
  });
});
