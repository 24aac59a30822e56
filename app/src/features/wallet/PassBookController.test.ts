// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deferred } from '../../network/testing/FakeApi';
import { PassBookController, walletTypes } from './PassBookController';
import { historyPage, settle, installWalletTestEnv, userAnswer } from './testing/walletTestEnv';

const env = installWalletTestEnv();
const HISTORY = 'mobile/wallet/history';
/**
 * Looks a type up by its title, so the tests pass the controller the same objects the sheet does.
 * The "!" means a title that is not in the list would only fail later, where it is used.
 */
const type = (title: string) => walletTypes.find((t) => t.title === title)!;

describe('PassBookController', () => {
  it('offers the four types in their order with their ids', () => {
    expect(walletTypes.map((t) => [t.title, t.id])).toEqual([
      ['Deposit', 3],
      ['Withdrawal', 1],
      ['Bet', 4],
      ['Win', 5],
    ]);
  });

  it('asks for page 1 unfiltered on entry, then keeps the chosen type while paging', async () => {
    env.api.always('GET', HISTORY, historyPage([{ id: 1, amount: 10 }], { total_pages: 3 }));
    env.api.always('GET', 'mobile/auth/get-user', userAnswer('42'));
    const c = new PassBookController();
    // Starts the user request and the first history request, which is the unfiltered { page: '1' }
    // entry at the top of the expected list.
    c.initialise();
    await settle();
    await c.selectWalletType(type('Bet'));
    await c.fetchWithdrawHistory({ page: 2 });
    // The same type again reloads page 1.
    await c.selectWalletType(type('Bet'));
    await c.selectWalletType(type('Withdrawal'));
    // Queries are compared as text, so Bet's numeric id 4 appears as '4'. The page 2 request still
    // carries it, because the filter is kept in the controller and not passed by the caller.
    expect(env.api.to(HISTORY).map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '1', wallet_type_id: '4' },
      { page: '2', wallet_type_id: '4' },
      { page: '1', wallet_type_id: '4' },
      { page: '1', wallet_type_id: '1' },
    ]);
    // The page is back at 1 although page 2 was visited, since choosing a type restarts the
    // paging.
    expect([c.selectedWalletTypeName, c.selectedWalletTypeId, c.currentPage, c.totalPages]).toEqual([
      'Withdrawal',
      1,
      1,
      3,
    ]);
    expect(c.userModel.data?.Wallet?.amount).toBe('42');
  });

  it('shows only the answer to the latest request: an older unfiltered page arriving late is dropped', async () => {
    // Holds back the first answer so that the second request overtakes it.
    const slow = deferred();
    env.api.once('GET', HISTORY, async () => {
      await slow.promise;
      return historyPage([{ id: 1, amount: 500, Wallet_Type: { name: 'Deposit' } }], { total_pages: 9 });
    });
    env.api.once(
      'GET',
      HISTORY,
      historyPage([{ id: 2, amount: 20, Wallet_Type: { name: 'Bet' } }], { total_pages: 2 }),
    );
    const c = new PassBookController();
    const first = c.fetchWithdrawHistory();
    // Lets the first request pick up the gated answer before the Bet request is made; the two
    // one-time answers are meant to be taken in that order.
    await settle();
    await c.selectWalletType(type('Bet'));
    // Request 1 finishes only now, when the latest request is number 2, so its Deposit row and its
    // total of 9 pages must not be applied.
    slow.resolve();
    await first;
    expect(c.passbookHistory.data?.data?.map((r) => r.Wallet_Type?.name)).toEqual(['Bet']);
    expect([c.currentPage, c.totalPages]).toEqual([1, 2]);
  });

  // Three ways a page can fail: a record that does not fit its model, an answer marked
  // unsuccessful, and no answer at all. All three must end in the same state.
  it.each([
    ['a row amount given as text', historyPage([{ id: 5, amount: '20' }])],
    ['a refusal', historyPage([], {}, false)],
    ['no answer', { networkError: true as const }],
  ])('keeps the page on screen after %s', async (_n, answer) => {
    const c = new PassBookController();
    env.api.once('GET', HISTORY, historyPage([{ id: 1, amount: 10 }], { total_pages: 4 }));
    await c.fetchWithdrawHistory({ page: 3 });
    const shown = c.passbookHistory;
    env.api.once('GET', HISTORY, answer);
    await c.fetchWithdrawHistory({ page: 4 });
    // Compares identity, not content: the very same model object must still be in place. Page 4
    // was asked for, but the position stays at 3 of 4 and the loading flag is cleared.
    expect(c.passbookHistory).toBe(shown);
    expect([c.currentPage, c.totalPages, c.isLoading]).toEqual([3, 4, false]);
  });
});
