// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { REGISTER_DIALOG_MS, REGISTER_DIALOG_NAME } from '../../kit/RegisterSuccessfullDailog';
import type { MemoryCheckout } from '../../platform/host/MemoryHost';
import { navigator } from '../../platform/navigator';
import { overlays } from '../../platform/overlays/OverlayService';
import { deferred } from '../../network/testing/FakeApi';
import { DepositAmountController } from './DepositAmountController';
import { RazorpayService } from './RazorpayService';
import { historyPage, settle, installWalletTestEnv, userAnswer } from './testing/walletTestEnv';

/**
 * Every test works through this environment: `env.api` scripts and records the server side, while
 * `env.host` stands in for the device and its image picker, files and payment checkout.
 */
const env = installWalletTestEnv();
/**
 * The recorded paths carry no leading slash, although the controller passes '/mobile/wallet/…' to
 * the client.
 */
const GATEWAY = 'mobile/wallet/deposit-with-gateway';
const HISTORY = 'mobile/wallet/history';

/**
 * The path doubles as the file's identity: `readImage` gets it on submit, and a path listed in
 * `goneFiles` counts as lost. The blob holds four bytes, which the upload test checks as size 4.
 */
const receipt = (path = 'blob:receipt-1') => ({
  path,
  name: 'receipt.png',
  mimeType: 'image/png',
  blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
});

/** A controller without its start-up fetches (each test drives what it is about). */
function bare(): DepositAmountController {
  // The payment service is the shared instance, so a payment waiting to be reported is held there
  // and not in the controller built here.
  return new DepositAmountController(RazorpayService.instance());
}

function checkout(): MemoryCheckout {
  // Call this only after `settle()`, because `openRazorPay` first awaits the player's token before
  // it starts the payment. The length check also fails the test if a second checkout object was
  // ever created.
  expect(env.host.checkouts).toHaveLength(1);
  return env.host.checkouts[0];
}

interface SeenForm {
  fields: Record<string, string>;
  files: Record<string, { name: string; type: string; size: number }>;
  authorization: string | null;
}

/** Answers the multipart deposit with `answer` and records each form. */
function scriptDeposit(answer: () => Response): SeenForm[] {
  // The caller gets this same array back and it fills as requests arrive, so read it after the
  // deposit call has been awaited.
  const seen: SeenForm[] = [];
  env.api.server.use(
    http.post(/\/api\/v1\/mobile\/wallet\/deposit$/, async ({ request }) => {
      const form = await request.formData();
      const entry: SeenForm = { fields: {}, files: {}, authorization: request.headers.get('authorization') };
      for (const [k, v] of form.entries()) {
        // Text parts arrive as strings and file parts as File objects; of a file only name, type
        // and size are kept, so that a whole form can be compared with `toEqual`.
        if (typeof v === 'string') entry.fields[k] = v;
        else entry.files[k] = { name: v.name, type: v.type, size: v.size };
      }
      seen.push(entry);
      return answer();
    }),
  );
  return seen;
}

describe('addFundManually', () => {
  it('shows both field errors and sends nothing; the next tap first clears the old errors', async () => {
    const c = bare();
    const forms = scriptDeposit(() => HttpResponse.json({ success: true }));
    // Both inputs are empty. The two checks run one after the other without stopping at the first,
    // so both errors appear together.
    await c.addFundManually();
    expect(Object.fromEntries(c.fieldErrors)).toEqual({
      amountcheck: 'Enter valid amount',
      utrrchek: 'Enter valid UTR number',
    });
    c.amountController.setText('  ');
    await c.addFundManually();
    // A text of spaces passes the emptiness check.
    expect(Object.fromEntries(c.fieldErrors)).toEqual({ utrrchek: 'Enter valid UTR number' });
    expect(forms).toHaveLength(0);
    // The early return on field errors still passes through `finally`, which frees the button for
    // the next tap.
    expect(c.isSubmitting).toBe(false);
  });

  it.each([
    ['no receipt', null, false],
    ['a receipt whose file is gone', receipt('blob:gone'), true],
  ])('with %s shows the top message bar and keeps the inputs', async (_n, image, gone) => {
    const c = bare();
    const forms = scriptDeposit(() => HttpResponse.json({ success: true }));
    c.amountController.setText('500');
    c.utrController.setText('UTR123456');
    c.receiptImage = image;
    // A lost file has to read as nothing and not throw: the controller reads it outside its inner
    // catch, so an exception would reject `addFundManually` instead of showing the bar.
    if (gone) env.host.goneFiles.add('blob:gone');
    await c.addFundManually();
    expect(overlays.messageBar).toMatchObject({
      title: 'Error',
      message: 'Please upload valid deposit screenshot',
      position: 'top',
    });
    expect(forms).toHaveLength(0);
    expect([c.amountController.text, c.utrController.text]).toEqual(['500', 'UTR123456']);
  });

  it('sends trimmed fields and the receipt file, then empties the form, reloads and shows the dialog', async () => {
    const c = bare();
    const forms = scriptDeposit(() => HttpResponse.json({ success: true, message: 'ok' }));
    // A success starts both reloads without awaiting them, so the user and history answers must be
    // scripted before the deposit is sent.
    env.api.always('GET', 'mobile/auth/get-user', userAnswer('10500'));
    env.api.always('GET', HISTORY, historyPage([{ id: 1, amount: 500 }]));
    env.host.pickedImage = receipt();
    await c.pickReceiptImage();
    expect(env.host.callArgs.find((a) => a.name === 'imagePicker.pickImage')?.args).toEqual([
      { quality: 80 },
    ]);
    c.amountController.setText(' 500 ');
    c.utrController.setText(' UTR123456 ');
    await c.addFundManually();
    // ' 500 ' goes out as '500' because trimming happens only when the request is built. The
    // controller hands on the receipt's path, name and blob but not its `mimeType`, and the part
    // arrives as application/octet-stream.
    expect(forms).toEqual([
      {
        fields: { amount: '500', utr_number: 'UTR123456' },
        files: { image: { name: 'receipt.png', type: 'application/octet-stream', size: 4 } },
        authorization: 'Bearer tok-W',
      },
    ]);
    expect(navigator.overlays.map((o) => o.name)).toEqual([REGISTER_DIALOG_NAME]);
    expect([c.amountController.text, c.utrController.text, c.receiptImage]).toEqual(['', '', null]);
    // `addFundManually` resolves before its two reloads have finished; this lets them land before
    // the balance and the history request are checked.
    await settle();
    expect(c.userModel.data?.Wallet?.amount).toBe('10500');
    // One request in total, since this controller made none at start-up. The wallet type is
    // written into the path and the page is passed separately, yet both arrive as query values.
    expect(env.api.to(HISTORY).map((r) => r.query)).toEqual([{ wallet_type_id: '3', page: '1' }]);
    // It closes itself after three seconds and the player stays on the screen.
    await vi.advanceTimersByTimeAsync(REGISTER_DIALOG_MS);
    expect(navigator.overlays).toHaveLength(0);
  });

  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ success: false, errors: 'Duplicate UTR' }, { status: 422 }),
      'Duplicate UTR',
    ],
    ['a refusal without a text', () => HttpResponse.json({ success: false }), 'Failed'],
    ['no answer', () => HttpResponse.error(), 'Something went wrong'],
    ['an answer that is not an object', () => HttpResponse.json([1, 2]), 'Something went wrong'],
  ])('after %s shows the error bar and keeps the form', async (_n, answer, shown) => {
    const c = bare();
    // The rows take different routes. The 422 makes the upload raise, but its body says `success:
    // false`, so its text is shown. The plain refusal has no text and falls back to 'Failed'. The
    // last two end in `reportDepositFailure`.
    scriptDeposit(answer);
    c.amountController.setText('500');
    c.utrController.setText('UTR123456');
    c.receiptImage = receipt();
    await c.addFundManually();
    expect(overlays.messageBar).toMatchObject({ title: 'Error', message: shown });
    expect([c.amountController.text, c.utrController.text, c.receiptImage?.path]).toEqual([
      '500',
      'UTR123456',
      'blob:receipt-1',
    ]);
    expect(c.isSubmitting).toBe(false);
  });
});

describe('openRazorPay', () => {
  it.each([[''], ['10.555'], ['abc'], ['Infinity'], ['NaN'], ['0'], ['-5']])(
    'refuses %j with "Enter valid amount" and opens no checkout',
    async (text) => {
      // An empty text is refused by its length before `depositPaise` is asked; the other rows
      // depend on `depositPaise` returning null, as for '10.555' with its three decimals.
      const c = bare();
      c.onlineAmountController.setText(text);
      await c.openRazorPay();
      expect(c.fieldErrors.get('amountcheck')).toBe('Enter valid amount');
      expect(env.host.calls).not.toContain('paymentCheckout.open');
    },
  );

  // These amounts guard the rounding. In floating point 4.35 * 100 is 434.99999999999994, so
  // cutting off the fraction would charge 434 paise instead of 435; 1.15 would likewise become
  // 114.
  it.each([
    ['2.5', 250],
    ['2.3', 230],
    ['1.15', 115],
    ['4.35', 435],
    ['9.95', 995],
    ['19.99', 1999],
  ])('%s opens the checkout for %i paise and reports the amount as typed', async (text, paise) => {
    const c = bare();
    env.api.always('POST', GATEWAY, { json: { success: true, message: 'Amount Deposit Successfully' } });
    env.api.always('GET', HISTORY, historyPage([]));
    env.api.always('GET', 'mobile/auth/get-user', userAnswer('1'));
    c.onlineAmountController.setText(text);
    // The run is kept and not awaited here, because it waits for a checkout event. `settle()`
    // brings it to the open checkout, the emitted event ends the wait, and only then can it be
    // awaited.
    const run = c.openRazorPay();
    await settle();
    expect(checkout().opened.map((o) => o.options.amount)).toEqual([paise]);
    checkout().emit('payment.success', { paymentId: 'pay_A1' });
    await run;
    // The checkout is given paise but the server gets the rupee text: '2.5' is charged as 250 and
    // reported as '2.5'.
    expect(env.api.to(GATEWAY).map((r) => r.body)).toEqual([{ amount: text, payment_id: 'pay_A1' }]);
    expect(navigator.overlays.map((o) => o.name)).toEqual([REGISTER_DIALOG_NAME]);
    expect(c.onlineAmountController.text).toBe('');
  });

  it('gives the checkout its options in their order, with the player token for the development checkout', async () => {
    const c = bare();
    c.onlineAmountController.setText('2.5');
    // No event follows, so this run stays waiting; the assertions need only what the checkout was
    // opened with.
    void c.openRazorPay();
    await settle();
    const { options, bearerToken } = checkout().opened[0];
    // `toEqual` ignores the order of keys, so the order is compared separately, here and for
    // `prefill`.
    expect(Object.keys(options)).toEqual(['key', 'amount', 'name', 'description', 'prefill']);
    expect(options).toEqual({
      key: settings.razorpayKeyId,
      amount: 250,
      name: settings.razorpayMerchantName,
      description: 'Wallet Add',
      prefill: { contact: '**********', email: settings.razorpayMerchantEmail },
    });
    expect(Object.keys(options.prefill)).toEqual(['contact', 'email']);
    expect(bearerToken).toBe('tok-W');
  });

  it.each([
    ['payment.error', 'Payment Failed'],
    ['payment.external_wallet', 'External Wallet Selected'],
  ] as const)('%s shows "%s" and sends nothing to the server', async (event, shown) => {
    const c = bare();
    c.onlineAmountController.setText('50');
    const run = c.openRazorPay();
    await settle();
    checkout().emit(event, {});
    await run;
    expect(overlays.messageBar).toMatchObject({ title: 'Error', message: shown });
    expect(env.api.to(GATEWAY)).toHaveLength(0);
    // The handlers must be gone once the checkout has ended, or the next payment on the shared
    // checkout would also reach the old ones.
    expect(checkout().handlerCount).toBe(0);
    expect(c.isPaying).toBe(false);
  });

  it('a checkout that cannot open completes with nothing, says so, and frees Proceed', async () => {
    const c = bare();
    env.host.checkoutOpenFailure = new Error('no checkout');
    c.onlineAmountController.setText('50');
    // `openRazorPay` has no catch of its own, so this await would reject if `startPayment` passed
    // the opening error on.
    await c.openRazorPay();
    expect(overlays.messageBar).toMatchObject({ message: 'Payment Failed' });
    expect(env.api.to(GATEWAY)).toHaveLength(0);
    expect(c.isPaying).toBe(false);
  });

  it('a double tap opens one checkout with one set of handlers, and its payment is reported', async () => {
    const c = bare();
    env.api.always('POST', GATEWAY, { json: { success: true } });
    env.api.always('GET', HISTORY, historyPage([]));
    env.api.always('GET', 'mobile/auth/get-user', userAnswer('1'));
    c.onlineAmountController.setText('50');
    const first = c.openRazorPay();
    // The first call sets `isPaying` before its first await, so this one returns at once without
    // touching the checkout.
    const second = c.openRazorPay();
    await settle();
    expect(c.isPaying).toBe(true);
    expect(checkout().opened).toHaveLength(1);
    // Three handlers make one set; a second registration would show as six.
    expect(checkout().handlerCount).toBe(3);
    checkout().emit('payment.success', { paymentId: 'pay_once' });
    await Promise.all([first, second]);
    expect(env.api.to(GATEWAY).map((r) => r.body)).toEqual([{ amount: '50', payment_id: 'pay_once' }]);
  });

  it('uses one checkout for the whole app, across deposit screens', async () => {
    for (const amount of ['5', '6']) {
      // Each round builds a new controller, as reopening the screen would, while the payment
      // service and its checkout carry over.
      const c = bare();
      c.onlineAmountController.setText(amount);
      const run = c.openRazorPay();
      await settle();
      env.host.checkouts[0].emit('payment.error');
      await run;
      c.close();
    }
    expect(env.host.checkouts).toHaveLength(1);
    expect(env.host.checkouts[0].opened.map((o) => o.options.amount)).toEqual([500, 600]);
  });

  it('keeps a paid payment whose report got no answer and reports it again on the next Proceed', async () => {
    const c = bare();
    // The two answers are used in order: the first report fails on the network, the repeated one
    // succeeds.
    env.api.once('POST', GATEWAY, { networkError: true });
    env.api.once('POST', GATEWAY, { json: { success: true } });
    env.api.always('GET', HISTORY, historyPage([]));
    env.api.always('GET', 'mobile/auth/get-user', userAnswer('1'));
    c.onlineAmountController.setText('4.35');
    let run = c.openRazorPay();
    await settle();
    checkout().emit('payment.success', { paymentId: 'pay_slow' });
    await run;
    expect(overlays.messageBar).toMatchObject({ message: 'Something went wrong' });
    // The player changes the amount and taps Proceed again: no second charge, the same report again.
    c.onlineAmountController.setText('9');
    run = c.openRazorPay();
    // No checkout event is needed: with an unreported payment, `openRazorPay` goes straight to
    // `addFundOnline`, using the stored '4.35' and not the '9' now in the field.
    await run;
    expect(checkout().opened).toHaveLength(1);
    expect(env.api.to(GATEWAY).map((r) => r.body)).toEqual([
      { amount: '4.35', payment_id: 'pay_slow' },
      { amount: '4.35', payment_id: 'pay_slow' },
    ]);
    expect(navigator.overlays.map((o) => o.name)).toEqual([REGISTER_DIALOG_NAME]);
    // Acknowledged (and the input emptied): the next Proceed pays anew.
    expect(c.onlineAmountController.text).toBe('');
    c.onlineAmountController.setText('9');
    run = c.openRazorPay();
    await settle();
    expect(checkout().opened.map((o) => o.options.amount)).toEqual([435, 900]);
    checkout().emit('payment.error');
    await run;
  });

  it('forgets the payment after a definite refusal', async () => {
    const c = bare();
    // `addFundOnline` does not unpack an `ApiError` as the manual upload does, so this text can
    // appear only if `funPostApi` returns the body of a 422.
    env.api.once('POST', GATEWAY, { json: { success: false, errors: 'Payment not found' }, status: 422 });
    c.onlineAmountController.setText('5');
    let run = c.openRazorPay();
    await settle();
    checkout().emit('payment.success', { paymentId: 'pay_x' });
    await run;
    expect(overlays.messageBar).toMatchObject({ message: 'Payment not found' });
    // The input still holds '5', since only a success empties it. The refusal cleared the
    // unreported payment, so this tap opens the checkout again.
    run = c.openRazorPay();
    await settle();
    expect(checkout().opened).toHaveLength(2);
    expect(env.api.to(GATEWAY)).toHaveLength(1);
    checkout().emit('payment.error');
    await run;
  });
});

describe('fetchDepositHistory', () => {
  it('shows the page asked for and the server page count, or one page without a count', async () => {
    const c = bare();
    // The answer claims page 7 although page 2 was requested, which shows that `currentPage`
    // follows the request and only the page count comes from the server.
    env.api.once('GET', HISTORY, historyPage([{ id: 9, amount: 5 }], { current_page: 7, total_pages: 3 }));
    await c.fetchDepositHistory({ page: 2 });
    expect([c.currentPage, c.totalPages]).toEqual([2, 3]);
    expect(env.api.to(HISTORY)[0].query).toEqual({ wallet_type_id: '3', page: '2' });
    env.api.once('GET', HISTORY, historyPage([], { total_pages: null }));
    await c.fetchDepositHistory({ page: 1 });
    expect([c.currentPage, c.totalPages]).toEqual([1, 1]);
  });

  it.each([
    ['a row amount given as text', historyPage([{ id: 1, amount: '1500' }], { total_pages: 4 })],
    ['a refusal', historyPage([], { total_pages: 4 }, false)],
    ['no answer', { networkError: true as const }],
  ])('keeps the list and page after %s', async (_n, answer) => {
    const c = bare();
    env.api.once('GET', HISTORY, historyPage([{ id: 1, amount: 10 }], { total_pages: 2 }));
    await c.fetchDepositHistory({ page: 2 });
    const shown = c.depositHistory;
    env.api.once('GET', HISTORY, answer);
    await c.fetchDepositHistory({ page: 1 });
    // `toBe` compares identity: the old model must stay in place, not be replaced by an equal one.
    // The page stays 2 and the count 2, not the requested 1 or the answered 4.
    expect(c.depositHistory).toBe(shown);
    expect([c.currentPage, c.totalPages, c.isHistoryLoading]).toEqual([2, 2, false]);
  });

  it('shows the loading flag while a page loads', async () => {
    const c = bare();
    // The gate holds the answer back, so the flag can be seen while the request is still open.
    const gate = deferred();
    env.api.once('GET', HISTORY, async () => {
      await gate.promise;
      return historyPage([]);
    });
    const run = c.fetchDepositHistory();
    await settle();
    expect(c.isHistoryLoading).toBe(true);
    gate.resolve();
    await run;
    expect(c.isHistoryLoading).toBe(false);
  });
});
