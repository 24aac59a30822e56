// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { REGISTER_DIALOG_NAME } from '../../kit/RegisterSuccessfullDailog';
import { navigator } from '../../platform/navigator';
import { overlays } from '../../platform/overlays/OverlayService';
import { deferred } from '../../network/testing/FakeApi';
import {
  WithdrawAmountController,
  validateWithdrawal,
  type WithdrawInputs,
} from './WithdrawAmountController';
import { historyPage, settle, installWalletTestEnv, userAnswer } from './testing/walletTestEnv';

const env = installWalletTestEnv();
/**
 * The controller writes this path with a leading slash; the tests match it without one. The POST
 * and the history GET share it, so the checks below also filter by method.
 */
const REQUEST = 'mobile/wallet/request';

/**
 * The blank base under each validation case, so that a case lists only the fields it is about.
 */
const none: WithdrawInputs = { amount: '', accountNumber: '', accountHolderName: '', ifsc: '', upiId: '' };
/**
 * Passes all the bank checks: 12 digits lie within 9 to 18, and the IFSC code is four letters, a
 * zero and six more characters.
 */
const bank = { accountNumber: '123456789012', accountHolderName: 'Asha Rao', ifsc: 'SBIN0001234' };

describe('validateWithdrawal', () => {
  // The check stops at its first failure, so the expected messages pin the order as well as the
  // rules. With only a valid account number the complaint is about the holder name, with only a
  // holder name it is about the number. The lengths 8 and 19 sit just outside the accepted 9 to 18
  // digits.
  it.each([
    ['an amount of spaces, bank details complete', { amount: '   ', ...bank }, 'Please enter amount'],
    ['only an amount', { amount: '100' }, 'Please enter Bank Details or UPI ID'],
    [
      'an amount and blanks elsewhere',
      { amount: '100', accountNumber: ' ', upiId: ' ' },
      'Please enter Bank Details or UPI ID',
    ],
    [
      'an amount and a 12-digit account number',
      { amount: '100', accountNumber: '123456789012' },
      'Account holder name is required',
    ],
    [
      'an amount and the holder name',
      { amount: '100', accountHolderName: 'Asha' },
      'Account number is required',
    ],
    [
      'an 8-digit account number',
      { amount: '100', ...bank, accountNumber: '12345678' },
      'Invalid account number',
    ],
    [
      'a 19-digit account number',
      { amount: '100', ...bank, accountNumber: '1234567890123456789' },
      'Invalid account number',
    ],
    [
      'an account number with a space inside',
      { amount: '100', ...bank, accountNumber: '1234 56789' },
      'Invalid account number',
    ],
    ['no IFSC code', { amount: '100', ...bank, ifsc: '' }, 'IFSC code is required'],
    ['an IFSC code without the zero', { amount: '100', ...bank, ifsc: 'SBIN1001234' }, 'Invalid IFSC code'],
    ['an IFSC code too short', { amount: '100', ...bank, ifsc: 'SBIN000123' }, 'Invalid IFSC code'],
    ['complete bank details and a bad UPI ID', { amount: '100', ...bank, upiId: 'asha@x' }, 'Invalid UPI ID'],
    ['a UPI ID without an at sign', { amount: '100', upiId: 'asha.upi' }, 'Invalid UPI ID'],
    ['a UPI ID with a dot after the at sign', { amount: '100', upiId: 'asha@ok.axis' }, 'Invalid UPI ID'],
    ['a UPI ID of one character before the at sign', { amount: '100', upiId: 'a@upi' }, 'Invalid UPI ID'],
  ])('%s: "%s"', (_n, inputs, message) => {
    expect(validateWithdrawal({ ...none, ...inputs })).toEqual({ error: message });
  });

  // The accepted cases: spaces around a value are cut off, and the keys of a way that was left
  // blank are missing from the body, not sent empty.
  it.each([
    [
      'a UPI request',
      { amount: ' 100 ', upiId: ' asha.rao-1@okaxis ' },
      { amount: '100', upi_id: 'asha.rao-1@okaxis' },
    ],
    [
      'a bank request with the IFSC code in lower case, sent as typed',
      { amount: '250', ...bank, ifsc: 'sbin0001234' },
      {
        amount: '250',
        account_number: '123456789012',
        account_holder_name: 'Asha Rao',
        ifsc_code: 'sbin0001234',
      },
    ],
    [
      'both',
      { amount: '250', ...bank, upiId: 'asha@upi' },
      {
        amount: '250',
        account_number: '123456789012',
        account_holder_name: 'Asha Rao',
        ifsc_code: 'SBIN0001234',
        upi_id: 'asha@upi',
      },
    ],
  ])('%s', (_n, inputs, body) => {
    const checked = validateWithdrawal({ ...none, ...inputs });
    // toEqual ignores the order of keys, so this compares the values only.
    expect(checked).toEqual({ body });
    // The keys in the order the server reads them.
    expect(Object.keys((checked as { body: object }).body)).toEqual(Object.keys(body));
  });
});

/**
 * An amount and a UPI ID are enough to pass validation, so tests that use this get as far as the
 * POST.
 */
function filled(c: WithdrawAmountController): void {
  c.amountController.setText('100');
  c.upiIdController.setText('asha@upi');
}

describe('withDrawSuccess', () => {
  it('shows a failed check in the bottom bar "Sorry :" and sends nothing', async () => {
    const c = new WithdrawAmountController();
    c.amountController.setText('100');
    // Validation returns before a client is asked for, which is why no answer has to be prepared
    // for this call.
    await c.withDrawSuccess();
    expect(overlays.messageBar).toMatchObject({
      title: 'Sorry :',
      message: 'Please enter Bank Details or UPI ID',
      position: 'bottom',
      durationMs: 2000,
    });
    expect(env.api.to(REQUEST)).toHaveLength(0);
    // The finally block clears the flag on the early return too; without that, Submit would stay
    // dead after the first mistake.
    expect(c.isSubmitting).toBe(false);
  });

  it('empties the inputs, reloads page 1 and the balance, and shows the dialog', async () => {
    const c = new WithdrawAmountController();
    env.api.once('POST', REQUEST, { json: { success: true, data: { id: 4 } } });
    env.api.always(
      'GET',
      REQUEST,
      historyPage([{ id: 4, amount: 100, RequestStatus: { name: 'Processing' } }]),
    );
    env.api.always('GET', 'mobile/auth/get-user', userAnswer('9900'));
    filled(c);
    // A lone space trims to nothing, so the request stays a UPI one without bank keys, yet the
    // input itself must still be emptied after the success.
    c.accountHolderNameController.setText(' ');
    await c.withDrawSuccess();
    // The two reloads are started without being awaited, so withDrawSuccess can end before their
    // answers are in.
    await settle();
    expect(env.api.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { amount: '100', upi_id: 'asha@upi' },
    ]);
    expect(
      [
        c.amountController,
        c.accountHolderNameController,
        c.accountNumberController,
        c.ifscController,
        c.upiIdController,
      ].map((f) => f.text),
    ).toEqual(['', '', '', '', '']);
    expect(
      env.api
        .to(REQUEST)
        .filter((r) => r.method === 'GET')
        .map((r) => r.query),
    ).toEqual([{ page: '1' }]);
    // The balance comes from the reloaded player record and is kept as the text the server sent.
    expect([c.currentPage, c.userModel.data?.Wallet?.amount]).toEqual([1, '9900']);
    expect(navigator.overlays.map((o) => o.name)).toEqual([REGISTER_DIALOG_NAME]);
  });

  // Only `error` is read from a refusal; a body with just `errors` falls back to the general text.
  // The first case also shows that the body of a 422 answer is read, since the catch branch could
  // not have produced its message.
  it.each([
    ['its error', { success: false, error: 'Insufficient balance' }, 'Insufficient balance'],
    ['errors but no error', { success: false, errors: 'Insufficient balance' }, 'Something went wrong'],
  ])('shows a refusal with %s and keeps the inputs', async (_n, json, shown) => {
    const c = new WithdrawAmountController();
    env.api.once('POST', REQUEST, { json, status: 422 });
    filled(c);
    await c.withDrawSuccess();
    expect(overlays.messageBar).toMatchObject({ title: 'Sorry :', message: shown });
    expect([c.amountController.text, c.upiIdController.text]).toEqual(['100', 'asha@upi']);
  });

  it('after no answer says "Something went wrong" and shows the stored list before a resend is possible', async () => {
    const c = new WithdrawAmountController();
    // Holds the history answer back, so that the controller can be looked at while it is still
    // waiting.
    const list = deferred();
    env.api.once('POST', REQUEST, { networkError: true });
    // The request was stored after all: the list shows it.
    env.api.once('GET', REQUEST, async () => {
      await list.promise;
      return historyPage([{ id: 8, amount: 100, RequestStatus: { name: 'Processing' } }]);
    });
    env.api.always('GET', 'mobile/auth/get-user', userAnswer('9900'));
    filled(c);
    // Not awaited here: the run cannot end before list.resolve() further down, so an await at this
    // point would hang.
    const run = c.withDrawSuccess();
    await settle();
    expect(overlays.messageBar).toMatchObject({ title: 'Sorry :', message: 'Something went wrong' });
    // Until the list is back, Submit still ignores taps.
    expect(c.isSubmitting).toBe(true);
    // This second tap returns at the isSubmitting check, and the number of POSTs stays at one.
    await c.withDrawSuccess();
    expect(env.api.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    list.resolve();
    await run;
    expect(c.isSubmitting).toBe(false);
    expect(c.withdrawHistory.data?.data?.map((r) => r.id)).toEqual([8]);
    // Only a success empties the inputs; after a failure the typed amount is still there.
    expect(c.amountController.text).toBe('100');
  });
});

describe('fetchWithdrawHistory', () => {
  it('shows the page asked for, bounded by total_pages or 1', async () => {
    const c = new WithdrawAmountController();
    env.api.once('GET', REQUEST, historyPage([], { current_page: 1, total_pages: 5 }));
    await c.fetchWithdrawHistory({ page: 3 });
    // The answer says current_page 1, yet 3 is shown: the page comes from the request, and only
    // the total of 5 comes from the answer.
    expect([c.currentPage, c.totalPages]).toEqual([3, 5]);
    expect(env.api.to(REQUEST)[0].query).toEqual({ page: '3' });
  });
});
