// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { SnackBarUtil } from '../../kit/SnackBarUtil';
import { setHost } from '../../platform/host';
import { MemoryHost } from '../../platform/host/MemoryHost';
import { addLogSink, captureLogs, setDevLogEnabled, type LogChannel } from '../../platform/log';
import { navigator, resetNavigator } from '../../platform/navigator';
import { registry, resetRegistry } from '../../platform/registry';
import { MemoryKeyValueStore, setStores } from '../../storage/stores';
import { saveUserToken } from '../../storage/token';
import {
  BaseHomeController,
  SHARE_COPIED_TOAST,
  SHARE_UNAVAILABLE_TOAST,
  TRANSFER_DIALOG_NAME,
  shareMessage,
} from './BaseHomeController';
import { FakeApi, deferred } from '../../network/testing/FakeApi';

/**
 * One fake server serves the whole file: it starts listening once, and api.reset() before each
 * test drops the answers and requests of the test before.
 */
const api = new FakeApi();
let host: MemoryHost;
let prefs: MemoryKeyValueStore;

beforeAll(() => api.listen());
afterAll(() => api.close());

// Host and stores have to be in place before saveUserToken, which writes into them. The token
// 'tok-A' is the one the Authorization check further down expects.
beforeEach(async () => {
  // Only the timer functions are faked, so promises run as usual. With shouldAdvanceTime the fake
  // clock also moves along with real time, so an awaited operation that depends on a timer can
  // finish without a manual advance.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
  api.reset();
  host = new MemoryHost();
  setHost(host);
  prefs = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local: new MemoryKeyValueStore() });
  await saveUserToken('tok-A');
  resetRegistry();
  resetNavigator();
  // The received list reports its failures on the 'dev' channel, which the tests below read.
  setDevLogEnabled(true);
});

afterEach(async () => {
  // Requests a test started without waiting must not land in the next test.
  await settle();
  resetRegistry();
  resetNavigator();
  vi.restoreAllMocks();
  // Comes last because settle() advances the fake clock and needs it still installed.
  vi.useRealTimers();
});

/** A controller made without running its start (each test drives the operation it is about). */
function bare(): BaseHomeController {
  return new BaseHomeController();
}

/**
 * A refusal is made with success = false alone: the body still says code 200 and still carries the
 * data, so a test can prove that the data of a refused answer is not used.
 */
function userAnswer(data: Record<string, unknown> | undefined, success = true) {
  return { json: { success, data, code: 200, message: 'ok' } };
}

/**
 * The amount is untyped because the tests pass numbers, numeric text and text that is no number.
 */
const wallet = (amount: unknown) => ({ id: 1, amount, user_id: 1 });

/**
 * Values follow from the id, so row 3 has amount 30 and the name "R3". The extra fields are spread
 * last and can therefore replace the defaults.
 */
function receivedRow(id: number, name = `R${id}`, extra: Record<string, unknown> = {}) {
  return {
    id,
    amount: 10 * id,
    user_id: 1,
    transfered_user_id: 2,
    TransferedUser: { id: 2, name },
    ...extra,
  };
}

/**
 * The "H" names and the factor 5 keep these rows distinct from received rows with the same id: row
 * 2 is "H2" with amount 10, where the received one is "R2" with 20.
 */
function historyRow(id: number) {
  return { id, amount: 5 * id, TransferedUser: { id: 3, name: `H${id}`, role_id: '4' } };
}

/**
 * Undefined rows leave the paged list out of the answer altogether, while [] sends a page with no
 * rows. The controller treats the two differently, so tests must pick the right one.
 */
function page(rows: unknown[] | undefined, success = true) {
  return {
    json: { success, data: rows === undefined ? undefined : { data: rows, current_page: 1 }, code: 200 },
  };
}

/** Waits until every request the controller started has been answered and applied. */
async function settle(): Promise<void> {
  // Twenty steps of 5 ms make 100 ms of fake time, and each step also lets pending promises run,
  // so a request that starts only after another was answered gets its turn. The loop is bounded,
  // so it returns even while a gate holds an answer back.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(5);
}

describe('fetchUserData', () => {
  // After the label and the record come the expected wallet, win and roulette amounts. Numeric
  // text is converted ('1500.5' gives 1500.5), while text that is no number and an absent field
  // both give 0.
  it.each([
    [
      'the number 1500.5',
      { Wallet: wallet(1500.5), winAmount: 20.25, roulettewinAmount: 7 },
      1500.5,
      20.25,
      7,
    ],
    ['the text 1500.5', { Wallet: wallet('1500.5'), winAmount: 1, roulettewinAmount: 2 }, 1500.5, 1, 2],
    ['the text abc', { Wallet: wallet('abc'), winAmount: 3, roulettewinAmount: 4 }, 0, 3, 4],
    ['winAmount absent', { Wallet: wallet('10'), roulettewinAmount: 4 }, 10, 0, 4],
    ['amount absent', { Wallet: { id: 1 }, winAmount: 5 }, 0, 5, 0],
  ])(
    'reads the balances from the record (%s)',
    async (_label, data, walletAmount, winAmount, rouletteWinAmount) => {
      api.once('GET', 'mobile/auth/get-user', userAnswer({ id: 7, name: 'Asha', ...data }));
      const c = bare();
      // 99 appears in no expected result, so a balance that is left untouched fails the case, also
      // where 0 is expected.
      c.walletAmount = 99;
      c.winAmount = 99;
      c.rouletteWinAmount = 99;
      await c.fetchUserData();
      expect(c.walletAmount).toBe(walletAmount);
      expect(c.winAmount).toBe(winAmount);
      expect(c.rouletteWinAmount).toBe(rouletteWinAmount);
      expect(c.userModel.data?.name).toBe('Asha');
      expect(c.isUserLoading).toBe(false);
      expect(api.to('mobile/auth/get-user')[0].authorization).toBe('Bearer tok-A');
    },
  );

  // The record is stored before the balances are read, and reading the wallet comes before the
  // other two. That is why the name becomes 'New' while the amounts stay 100, 1 and 2, although
  // the answer carries 50 and 60.
  it('a record without Wallet updates userModel, keeps the old balances and logs the failure', async () => {
    api.once(
      'GET',
      'mobile/auth/get-user',
      userAnswer({ id: 7, name: 'New', winAmount: 50, roulettewinAmount: 60 }),
    );
    const c = bare();
    Object.assign(c, { walletAmount: 100, winAmount: 1, rouletteWinAmount: 2 });
    const logs = captureLogs();
    await c.fetchUserData();
    logs.stop();
    expect(c.userModel.data?.name).toBe('New');
    expect([c.walletAmount, c.winAmount, c.rouletteWinAmount]).toEqual([100, 1, 2]);
    expect(logs.lines.some((l) => l.startsWith('Error fetching banner: '))).toBe(true);
    expect(c.isUserLoading).toBe(false);
  });

  // The last column tells whether a log line is expected. A well-formed refusal passes silently;
  // an answer that cannot be parsed and a request without an answer both end in the error path and
  // are logged.
  it.each([
    ['a refusal', userAnswer({ name: 'X', Wallet: wallet(5) }, false), false],
    ['an unreadable answer (status as text)', { json: { success: 'yes' } }, true],
    ['no answer', { networkError: true as const }, true],
  ])('%s keeps the previous record and balances', async (_l, answer, logged) => {
    api.once('GET', 'mobile/auth/get-user', answer);
    const c = bare();
    const before = { data: { name: 'Old' } };
    c.userModel = before;
    c.walletAmount = 42;
    const logs = captureLogs();
    await c.fetchUserData();
    logs.stop();
    // toBe compares identity, so the earlier record object itself has to remain, not an equal
    // copy.
    expect(c.userModel).toBe(before);
    expect(c.walletAmount).toBe(42);
    expect(c.isUserLoading).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('Error fetching banner: '))).toBe(logged);
  });

  // The record has no Wallet, so this run also goes through the failure path that writes a log
  // line. The values are distinctive enough to be found anywhere in the joined output.
  it('keeps the PIN and password of the record out of every log line', async () => {
    api.once(
      'GET',
      'mobile/auth/get-user',
      userAnswer({ pin: '4321', password: 'hunter2', show_pin: '4321' }),
    );
    const logs = captureLogs();
    await bare().fetchUserData();
    logs.stop();
    expect(logs.lines.join('\n')).not.toMatch(/4321|hunter2/);
  });
});

describe('start and the TV flag', () => {
  // The leanback feature alone decides: the first case is a TV although it also reports a
  // touchscreen, and a touchscreen without leanback is not.
  it.each([
    [['android.hardware.touchscreen', 'android.software.leanback'], true],
    [['android.hardware.touchscreen'], false],
    [[], false],
  ])('features %j give isTV %s', async (features, tv) => {
    host.features = features;
    const c = bare();
    await c.checkAndroid();
    expect(c.isTV).toBe(tv);
  });

  it('a host that cannot list features counts as not a TV', async () => {
    // checkAndroid has to absorb the failed host call itself, since a rejection would fail the
    // await below.
    host.fail('deviceFeatures.systemFeatures');
    const c = bare();
    await c.checkAndroid();
    expect(c.isTV).toBe(false);
  });

  // The gate holds the user answer back, so a list request that did not wait for it would show up
  // in the first check of the recorded paths. Only after the release may the two page requests
  // follow, history before received.
  it('fetches the user record first, then page 1 of both lists', async () => {
    const gate = deferred();
    api.once('GET', 'mobile/auth/get-user', async () => {
      await gate.promise;
      return userAnswer({ Wallet: wallet('10') });
    });
    api.always('GET', 'mobile/transfer/history', page([historyRow(1)]));
    api.always('GET', 'mobile/transfer/recieved', page([receivedRow(2)]));
    // Registering through the registry runs the controller's start, which bare() leaves out.
    const c = registry.registerOrGet(BaseHomeController, () => new BaseHomeController());
    await settle();
    expect(api.requests.map((r) => r.path)).toEqual(['mobile/auth/get-user']);
    gate.resolve();
    await settle();
    expect(api.requests.map((r) => `${r.path}?${new URLSearchParams(r.query)}`)).toEqual([
      'mobile/auth/get-user?',
      'mobile/transfer/history?page=1',
      'mobile/transfer/recieved?page=1',
    ]);
    expect(c.walletAmount).toBe(10);
    expect(c.transferHistory.map((r) => r.id)).toEqual([1]);
    expect(c.receiveHistory.map((r) => r.id)).toEqual([2]);
  });

  // Registering starts the fetches in the background, so all three endpoints need an answer even
  // though the test looks only at the instance. The settle() after the test lets them finish.
  it('register-or-get hands every caller the one instance', () => {
    api.always('GET', 'mobile/auth/get-user', userAnswer({ Wallet: wallet('1') }));
    api.always('GET', 'mobile/transfer/history', page([]));
    api.always('GET', 'mobile/transfer/recieved', page([]));
    const a = registry.registerOrGet(BaseHomeController, () => new BaseHomeController());
    const b = registry.registerOrGet(BaseHomeController, () => new BaseHomeController());
    expect(b).toBe(a);
  });
});

describe('pointTransfer', () => {
  // Ties the dialog to the controller: once the dialog's result resolves, onTransferDialogClosed
  // runs and clears the inputs. Without this link the inputs would keep their text after a
  // successful transfer. The name is what the overlay checks below look for.
  function openDialog(c: BaseHomeController) {
    const handle = navigator.showDialog(() => null, { name: TRANSFER_DIALOG_NAME });
    void handle.result.then(() => c.onTransferDialogClosed());
    return handle;
  }

  it('sends the three inputs as typed, closes the dialog and refreshes the balances', async () => {
    api.once('POST', 'mobile/transfer/request', { json: { success: true, data: { token: 'x' } } });
    api.once('GET', 'mobile/auth/get-user', userAnswer({ Wallet: wallet('450') }));
    const c = bare();
    const dialog = openDialog(c);
    // The blanks around the login ID and inside the PIN are deliberate: the request body must
    // contain them unchanged, and the amount must go out as the text '50', not as a number.
    c.transferLoginIdController.setText(' QV0000000002 ');
    c.transferPinController.setText('12 34');
    c.transferAmountController.setText('50');
    await c.onTransferTap();
    // Gives the balance refresh and the dialog's close callback time to finish before their
    // effects are checked.
    await settle();
    expect(api.to('mobile/transfer/request')[0].body).toEqual({
      username: ' QV0000000002 ',
      pin: '12 34',
      amount: '50',
    });
    expect(dialog.isOpen).toBe(false);
    expect(c.walletAmount).toBe(450);
    expect(c.showTransferError).toBe(false);
    // Closing the dialog empties every input, the "QV" prefix included.
    expect([
      c.transferLoginIdController.text,
      c.transferPinController.text,
      c.transferAmountController.text,
    ]).toEqual(['', '', '']);
    expect(navigator.overlays).toHaveLength(0);
  });

  it('a refusal sets the error line with the server text and keeps the dialog and its inputs', async () => {
    api.once('POST', 'mobile/transfer/request', {
      status: 400,
      json: { success: false, errors: 'Invalid PIN' },
    });
    const c = bare();
    const dialog = openDialog(c);
    c.transferLoginIdController.setText('QV0000000002');
    c.transferPinController.setText('9999');
    c.transferAmountController.setText('50');
    await c.onTransferTap();
    expect(c.showTransferError).toBe(true);
    expect(c.transferErrorMessage).toBe('Invalid PIN');
    expect(dialog.isOpen).toBe(true);
    expect(c.transferPinController.text).toBe('9999');
    // The balances are fetched again only after a successful transfer, so a refusal must leave
    // this endpoint untouched.
    expect(api.to('mobile/auth/get-user')).toHaveLength(0);
    // Only the dialog remains: the loader has gone.
    expect(navigator.overlays.map((o) => o.name)).toEqual([TRANSFER_DIALOG_NAME]);
  });

  it('no answer closes the loader and shows nothing', async () => {
    api.once('POST', 'mobile/transfer/request', { networkError: true });
    const c = bare();
    const dialog = openDialog(c);
    c.transferPinController.setText('1');
    c.transferAmountController.setText('1');
    // Called directly instead of through the tap handler because the return value matters here:
    // null stands for a request that got no answer.
    expect(await c.pointTransfer()).toBeNull();
    expect(c.showTransferError).toBe(false);
    expect(dialog.isOpen).toBe(true);
    expect(navigator.overlays.map((o) => o.name)).toEqual([TRANSFER_DIALOG_NAME]);
  });

  // All three inputs are filled first and then one is emptied, so each case shows that this single
  // input is enough to stop the request. The same message serves all three.
  it.each([
    ['login ID', 'transferLoginIdController'],
    ['PIN', 'transferPinController'],
    ['amount', 'transferAmountController'],
  ] as const)('an empty %s shows the input message and sends nothing', async (_l, field) => {
    const c = bare();
    c.transferLoginIdController.setText('QV1');
    c.transferPinController.setText('1');
    c.transferAmountController.setText('1');
    c[field].setText('');
    await c.onTransferTap();
    expect(c.showTransferError).toBe(true);
    expect(c.transferErrorMessage).toBe('Enter Enter Correct LoginId');
    expect(api.requests).toHaveLength(0);
  });

  it('a blank-only input counts as typed (not trimmed)', async () => {
    api.once('POST', 'mobile/transfer/request', { json: { success: false, errors: 'bad' } });
    const c = bare();
    // The login ID is left as the controller sets it up. That text is not empty, otherwise the
    // check for empty inputs would stop the request before the blanks in the other two were
    // tested.
    c.transferPinController.setText(' ');
    c.transferAmountController.setText(' ');
    await c.onTransferTap();
    expect(api.to('mobile/transfer/request')).toHaveLength(1);
  });
});

describe('one request at a time', () => {
  // Two taps before the loader covers the screen must not move the points twice.
  it.each<[string, string, (c: BaseHomeController) => Promise<unknown>]>([
    ['a transfer', 'mobile/transfer/request', (c) => c.onTransferTap()],
    ['a status change', 'mobile/transfer/status', (c) => c.onStatusButtonTap('1', 'receive')],
  ])(
    'a second tap while %s is sent sends nothing; after the answer a tap sends again',
    async (_l, path, tap) => {
      // The gate keeps the first request unanswered while the second tap arrives. The one-time
      // answer says 'first' and the standing one 'again', so the error message reveals which
      // answer was applied last.
      const gate = deferred();
      api.once('POST', path, async () => {
        await gate.promise;
        return { json: { success: false, errors: 'first' } };
      });
      api.always('POST', path, { json: { success: false, errors: 'again' } });
      const c = bare();
      // Both operations are prepared in every case: PIN and amount serve the transfer, the
      // selected id 3 serves the status change. Without them a tap would be turned away for lack
      // of input and the count would prove nothing.
      c.transferPinController.setText('1234');
      c.transferAmountController.setText('50');
      c.selectedReceiveIds.push(3);
      // Neither tap is awaited, so the second starts while the first is still in flight.
      const first = tap(c);
      const second = tap(c);
      await settle();
      expect(api.to(path)).toHaveLength(1);
      gate.resolve();
      // The ignored tap has to resolve as well; if its promise stayed pending, this line would
      // hang.
      await Promise.all([first, second]);
      expect(c.transferErrorMessage).toBe('first');
      await tap(c);
      expect(api.to(path)).toHaveLength(2);
      expect(c.transferErrorMessage).toBe('again');
    },
  );
});

describe('statusChange', () => {
  // The ids travel as one text in list form, with a blank after each comma: [3, 9] becomes '[3,
  // 9]', whereas JSON.stringify would give '[3,9]'. The order is that of the argument, so 15 stays
  // ahead of 12.
  it.each([
    ['1', [3, 9], '[3, 9]'],
    ['2', [7], '[7]'],
    ['2', [15, 12], '[15, 12]'],
  ])('status %s with ids %j sends transaction_id %s', async (status, ids, text) => {
    api.once('POST', 'mobile/transfer/status', { json: { success: false, errors: 'x' } });
    await bare().statusChange(status, ids);
    expect(api.to('mobile/transfer/status')[0].body).toEqual({
      transaction_status_id: status,
      transaction_id: text,
    });
  });

  // The change concerns the received list only, yet the id selected in the history is dropped too,
  // because both lists are loaded anew. Rows 3 and 9 give way to row 5 of the fresh page, and the
  // received list is asked for page 1.
  it('success shows the message, empties both selections and reloads both lists and the balances', async () => {
    const success = vi.spyOn(SnackBarUtil, 'showSuccess');
    api.once('POST', 'mobile/transfer/status', { json: { success: true, data: { message: 'Accepted' } } });
    api.once('GET', 'mobile/transfer/history', page([historyRow(4)]));
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(5)]));
    api.once('GET', 'mobile/auth/get-user', userAnswer({ Wallet: wallet('600') }));
    const c = bare();
    c.receiveHistory.push(receivedRow(3), receivedRow(9));
    c.selectedReceiveIds.push(3, 9);
    c.selectedTransferIds.push(1);
    await c.onStatusButtonTap('1', 'receive');
    await settle();
    expect(success).toHaveBeenCalledWith('Accepted');
    expect(c.selectedReceiveIds).toEqual([]);
    expect(c.selectedTransferIds).toEqual([]);
    expect(c.receiveHistory.map((r) => r.id)).toEqual([5]);
    expect(c.transferHistory.map((r) => r.id)).toEqual([4]);
    expect(api.to('mobile/transfer/recieved')[0].query).toEqual({ page: '1' });
    expect(c.walletAmount).toBe(600);
  });

  // The answer has no data at all, so the text falls back to 'Success'. The lists and the user
  // record need answers because a success triggers their reload.
  it('success without a message shows "Success"', async () => {
    const success = vi.spyOn(SnackBarUtil, 'showSuccess');
    api.once('POST', 'mobile/transfer/status', { json: { success: true } });
    api.always('GET', 'mobile/transfer/history', page([]));
    api.always('GET', 'mobile/transfer/recieved', page([]));
    api.always('GET', 'mobile/auth/get-user', userAnswer({ Wallet: wallet('1') }));
    await bare().statusChange('1', [1]);
    expect(success).toHaveBeenCalledWith('Success');
  });

  // A refusal uses the same error line as the transfer dialog. Keeping the selection lets the user
  // try again without ticking the rows anew, and no reload is sent.
  it('a refusal sets the error line and keeps the selections', async () => {
    api.once('POST', 'mobile/transfer/status', {
      status: 400,
      json: { success: false, errors: 'Already settled' },
    });
    const c = bare();
    c.selectedTransferIds.push(4);
    await c.onStatusButtonTap('2', 'transfer');
    expect(c.showTransferError).toBe(true);
    expect(c.transferErrorMessage).toBe('Already settled');
    expect(c.selectedTransferIds).toEqual([4]);
    expect(api.to('mobile/transfer/recieved')).toHaveLength(0);
  });

  // Unlike a refusal, a request without an answer has no server text to show, so it goes to a
  // snack bar and the log while the error line stays off.
  it('no answer logs, shows "Please try again" and keeps the selections', async () => {
    const error = vi.spyOn(SnackBarUtil, 'showError');
    api.once('POST', 'mobile/transfer/status', { networkError: true });
    const c = bare();
    c.selectedReceiveIds.push(2);
    const logs = captureLogs();
    await c.onStatusButtonTap('1', 'receive');
    logs.stop();
    expect(error).toHaveBeenCalledWith('Please try again');
    expect(logs.lines.some((l) => l.startsWith('statusChange Error: '))).toBe(true);
    expect(c.selectedReceiveIds).toEqual([2]);
    expect(c.showTransferError).toBe(false);
  });

  // The controller is new and both selections are empty. The toast text is compared exactly,
  // including the blank at each end.
  it.each([
    ['accept', '1', 'receive'],
    ['reject received', '2', 'receive'],
    ['reject history', '2', 'transfer'],
  ] as const)('%s with nothing selected shows the toast and sends nothing', async (_l, status, list) => {
    await bare().onStatusButtonTap(status, list);
    expect(host.toasts).toEqual([' Please Select Item ']);
    expect(api.requests).toHaveLength(0);
  });

  // The rows are listed as 9, 3 but tapped as 3, 9, so the expected '[3, 9]' can only come from
  // the order of the taps.
  it('rejecting received rows 3 and 9 sends them in selection order', async () => {
    api.once('POST', 'mobile/transfer/status', { json: { success: false } });
    const c = bare();
    c.receiveHistory.push(receivedRow(9), receivedRow(3));
    c.toggleRow('receive', 3);
    c.toggleRow('receive', 9);
    await c.onStatusButtonTap('2', 'receive');
    expect(api.to('mobile/transfer/status')[0].body).toEqual({
      transaction_status_id: '2',
      transaction_id: '[3, 9]',
    });
  });
});

describe('received transfers', () => {
  // One-time answers for the same path are used in the order they were added, so page 1 gets two
  // rows and page 2 none. The empty page still counts as loaded: receivePage moves to 2.
  it('page 2 with no rows clears hasReceiveHistory and leaves the list as it was', async () => {
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(1), receivedRow(2)]));
    api.once('GET', 'mobile/transfer/recieved', page([]));
    const c = bare();
    await c.fetchReceiveHistory(1);
    await c.fetchReceiveHistory(2);
    expect(c.receiveHistory.map((r) => r.id)).toEqual([1, 2]);
    expect(c.hasReceiveHistory).toBe(false);
    expect(c.receivePage).toBe(2);
    expect(c.isReceiveHistoryLoadingMore).toBe(false);
  });

  // The list goes from [1] to [1, 2] with page 2, and asking for page 1 again leaves just [3] and
  // sets receivePage back to 1. Appending on page 1 would leave old rows in a refreshed list.
  it('page 1 replaces the list; later pages extend it', async () => {
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(1)]));
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(2)]));
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(3)]));
    const c = bare();
    await c.fetchReceiveHistory(1);
    await c.fetchReceiveHistory(2);
    expect(c.receiveHistory.map((r) => r.id)).toEqual([1, 2]);
    await c.fetchReceiveHistory(1);
    expect(c.receiveHistory.map((r) => r.id)).toEqual([3]);
    expect(c.receivePage).toBe(1);
    expect(c.hasReceiveHistory).toBe(true);
  });

  // What counts for this list is whether the answer carries rows, not its success flag; the user
  // record, by contrast, is ignored when success is false.
  it('adds the rows although success is false', async () => {
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(4)], false));
    const c = bare();
    await c.fetchReceiveHistory(1);
    expect(c.receiveHistory.map((r) => r.TransferedUser?.name)).toEqual(['R4']);
  });

  // An answer without a list is not the same as an empty list: the row already shown stays, and
  // only the flag for further pages is cleared.
  it('an answer without a paged list clears hasReceiveHistory only', async () => {
    api.once('GET', 'mobile/transfer/recieved', page(undefined));
    const c = bare();
    c.receiveHistory.push(receivedRow(1));
    await c.fetchReceiveHistory(1);
    expect(c.receiveHistory).toHaveLength(1);
    expect(c.hasReceiveHistory).toBe(false);
  });

  // The same text '0' is accepted inside TransferedUser but makes the whole answer unreadable
  // inside User. In the second case the list therefore keeps 'old' and the failure is logged. The
  // last column says whether that log line is expected.
  it.each([
    ['TransferedUser', { TransferedUser: { name: 'T', temp_block_status: '0' } }, ['T'], false],
    ['User', { User: { name: 'U', temp_block_status: '0' } }, ['old'], true],
  ])('temp_block_status as the text 0 in %s', async (_l, extra, names, failed) => {
    api.once('GET', 'mobile/transfer/recieved', page([{ id: 1, amount: 5, ...extra }]));
    const c = bare();
    c.receiveHistory.push({ id: 9, TransferedUser: { name: 'old' } });
    const logs = captureLogs();
    await c.fetchReceiveHistory(1);
    logs.stop();
    expect(c.receiveHistory.map((r) => r.TransferedUser?.name)).toEqual(names);
    expect(logs.lines.some((l) => l.startsWith('Error fetching receive history: '))).toBe(failed);
    expect(c.isReceiveHistoryLoading).toBe(false);
  });

  // While the gate holds page 2, the two further calls are ignored, so the requests stay at 1 and
  // 2. After the release one call fetches page 3, which is empty and clears hasReceiveHistory, and
  // the last call then sends nothing.
  it('load more is asked once while a page loads, and not after an empty page', async () => {
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(1)]));
    const gate = deferred();
    api.once('GET', 'mobile/transfer/recieved', async () => {
      await gate.promise;
      return page([receivedRow(2)]);
    });
    api.once('GET', 'mobile/transfer/recieved', page([]));
    const c = bare();
    await c.fetchReceiveHistory(1);
    c.loadMoreReceiveHistory();
    await settle();
    expect(c.isReceiveHistoryLoadingMore).toBe(true);
    c.loadMoreReceiveHistory();
    c.loadMoreReceiveHistory();
    await settle();
    expect(api.to('mobile/transfer/recieved').map((r) => r.query.page)).toEqual(['1', '2']);
    gate.resolve();
    await settle();
    expect(c.receiveHistory.map((r) => r.id)).toEqual([1, 2]);
    c.loadMoreReceiveHistory();
    await settle();
    c.loadMoreReceiveHistory();
    await settle();
    expect(api.to('mobile/transfer/recieved').map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(c.hasReceiveHistory).toBe(false);
  });

  // Page 2 is requested first but answered after the refresh to page 1. Its row 2 belongs to the
  // old list, so the result must be [7] and not [7, 2], and receivePage must stay at 1.
  it('a later page that answers after a refresh is dropped instead of mixing into the fresh list', async () => {
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(1)]));
    const gate = deferred();
    api.once('GET', 'mobile/transfer/recieved', async () => {
      await gate.promise;
      return page([receivedRow(2)]);
    });
    api.once('GET', 'mobile/transfer/recieved', page([receivedRow(7)]));
    const c = bare();
    await c.fetchReceiveHistory(1);
    const more = c.fetchReceiveHistory(2);
    await settle();
    await c.fetchReceiveHistory(1);
    gate.resolve();
    await more;
    expect(c.receiveHistory.map((r) => r.id)).toEqual([7]);
    expect(c.receivePage).toBe(1);
  });

  // hasReceiveHistory stays true because a failure does not mean the end of the list; clearing it
  // would block the next attempt to load more.
  it('a failed request keeps the list and clears both loading flags', async () => {
    api.once('GET', 'mobile/transfer/recieved', { networkError: true });
    const c = bare();
    c.receiveHistory.push(receivedRow(1));
    await c.fetchReceiveHistory(2);
    expect(c.receiveHistory).toHaveLength(1);
    expect(c.isReceiveHistoryLoadingMore).toBe(false);
    expect(c.hasReceiveHistory).toBe(true);
  });
});

describe('a list request that fails', () => {
  // In order: label, request path, the fetch to run, the list it fills, the log channel and the
  // start of the expected line. The list is reached through a function because each case gets its
  // own controller.
  type Case = [
    string,
    string,
    (c: BaseHomeController) => Promise<void>,
    (c: BaseHomeController) => { id?: number }[],
    LogChannel,
    string,
  ];
  // The received list writes to the development log, the history to the console.
  it.each<Case>([
    [
      'received',
      'mobile/transfer/recieved',
      (c) => c.fetchReceiveHistory(1),
      (c) => c.receiveHistory,
      'dev',
      'Error fetching receive history: ',
    ],
    [
      'history',
      'mobile/transfer/history',
      (c) => c.fetchTransferHistory(),
      (c) => c.transferHistory,
      'console',
      'Error fetching transfer history: ',
    ],
  ])('%s: keeps the list and writes its line', async (_l, path, fetch, rows, channel, prefix) => {
    // The request itself succeeds, but the rows are a text instead of an array, so the failure
    // arises while the answer is read.
    api.once('GET', path, { json: { success: true, data: { data: 'not a list' } } });
    const c = bare();
    rows(c).push({ id: 1 });
    const lines: string[] = [];
    // A sink of its own is used instead of captureLogs because the channel is part of what is
    // checked; each line is stored as 'channel|text'.
    const stop = addLogSink((ch, line) => lines.push(`${ch}|${line}`));
    await fetch(c);
    stop();
    expect(rows(c).map((r) => r.id)).toEqual([1]);
    expect(lines.some((l) => l.startsWith(`${channel}|${prefix}`))).toBe(true);
    expect(c.isReceiveHistoryLoading || c.isTransferHistoryLoading).toBe(false);
  });
});

describe('transfer history', () => {
  it('an answer without a paged list clears hasTransferHistory and keeps the list', async () => {
    api.once('GET', 'mobile/transfer/history', { json: { success: true, code: 200 } });
    const c = bare();
    c.transferHistory.push({ id: 4 });
    await c.fetchTransferHistory();
    expect(c.hasTransferHistory).toBe(false);
    expect(c.transferHistory.map((r) => r.id)).toEqual([4]);
  });

  // An empty page 1 does empty the list here, unlike the answer without a list in the test before.
  // In both cases hasTransferHistory ends up false.
  it('replaces the list with page 1 and tracks whether it had rows', async () => {
    api.once('GET', 'mobile/transfer/history', page([historyRow(1), historyRow(2)]));
    api.once('GET', 'mobile/transfer/history', page([]));
    const c = bare();
    await c.fetchTransferHistory();
    expect(c.transferHistory.map((r) => r.TransferedUser?.name)).toEqual(['H1', 'H2']);
    expect(api.to('mobile/transfer/history')[0].query).toEqual({ page: '1' });
    await c.fetchTransferHistory();
    expect(c.transferHistory).toEqual([]);
    expect(c.hasTransferHistory).toBe(false);
    expect(c.isTransferHistoryLoading).toBe(false);
  });
});

describe('selection', () => {
  type Case = [label: string, rows: number, selected: number[], after: number[], checkAfter: boolean];
  // With only some rows selected, the result is the full list in row order, so [3, 1] becomes [1,
  // 2, 3, 4] rather than being extended. When all are selected the same call clears the selection,
  // whatever its order. An empty list does not count as all selected, although nothing is left
  // unselected.
  it.each<Case>([
    ['none of four selected', 4, [], [1, 2, 3, 4], true],
    ['two of four selected', 4, [3, 1], [1, 2, 3, 4], true],
    ['all four selected', 4, [4, 3, 2, 1], [], false],
    ['empty list', 0, [], [], false],
  ])('SELECT ALL with %s', (_l, rows, selected, after, checkAfter) => {
    const c = bare();
    for (let i = 1; i <= rows; i++) c.receiveHistory.push(receivedRow(i));
    c.selectedReceiveIds.push(...selected);
    c.selectAll('receive');
    expect(c.selectedReceiveIds).toEqual(after);
    expect(c.isAllSelected('receive')).toBe(checkAfter);
  });

  // The middle row has no id and could not be named in a status request, so it is left out. The
  // received selection stays empty because each list has its own.
  it('SELECT ALL skips rows without an id and works on the history list on its own', () => {
    const c = bare();
    c.transferHistory.push(historyRow(5), { amount: 1 }, historyRow(6));
    c.selectAll('transfer');
    expect(c.selectedTransferIds).toEqual([5, 6]);
    expect(c.selectedReceiveIds).toEqual([]);
  });

  // The second tap on 9 removes it: [9], [9, 3], [3], and finally [3, 1].
  it('tapping a row toggles its id; the selection keeps tap order', () => {
    const c = bare();
    c.toggleRow('transfer', 9);
    c.toggleRow('transfer', 3);
    c.toggleRow('transfer', 9);
    c.toggleRow('transfer', 1);
    expect(c.selectedTransferIds).toEqual([3, 1]);
  });

  it('toggleSelection changes only which points option is filled', () => {
    const c = bare();
    c.toggleSelection(false);
    expect(c.isMainPointsSelected).toBe(false);
    c.toggleSelection(true);
    expect(c.isMainPointsSelected).toBe(true);
  });
});

describe('share and logout', () => {
  // The code is taken from added_by only. The record's own refer_code 'OWN' is not used as a
  // substitute, so the message then carries an empty code and its link ends in '?refCode='.
  it.each([
    ['with added_by', { added_by: { refer_code: 'REF42' }, refer_code: 'OWN' }, 'REF42'],
    ['without added_by', { refer_code: 'OWN' }, ''],
    ['with added_by but no code', { added_by: { name: 'x' } }, ''],
  ])('the share message %s', async (_l, data, code) => {
    const c = bare();
    c.userModel = { success: true, data };
    await c.shareReferral();
    const text = host.shared[0].text;
    expect(text).toBe(
      `Join me on Vorlix! Use my referral code ${code}\n${settings.shareBaseUrl}?refCode=${code}`,
    );
    if (!code) expect(text.endsWith('?refCode=')).toBe(true);
  });

  // After the label come the share outcome, whether the clipboard fails, the host calls expected
  // in order, the copied text and the toasts. 'MSG' stands for the full share message, which the
  // test builds itself. Only 'unavailable' leads on to the clipboard; a cancelled share must not
  // overwrite what the user had copied.
  it.each([
    ['shared: nothing more', 'shared', false, ['share.share'], null, []],
    ['cancelled by the player: nothing', 'cancelled', false, ['share.share'], null, []],
    [
      'unavailable: the message is copied and the toast says so',
      'unavailable',
      false,
      ['share.share', 'clipboard.writeText', 'toast.show'],
      'MSG',
      [SHARE_COPIED_TOAST],
    ],
    [
      'unavailable and the clipboard fails: the toast says sharing is not available',
      'unavailable',
      true,
      ['share.share', 'clipboard.writeText', 'toast.show'],
      null,
      [SHARE_UNAVAILABLE_TOAST],
    ],
  ] as const)('Share %s', async (_l, outcome, clipboardFails, calls, copied, toasts) => {
    host.shareOutcome = outcome;
    if (clipboardFails) host.fail('clipboard.writeText');
    const c = bare();
    c.userModel = { success: true, data: { added_by: { refer_code: 'REF42' } } };
    const message = shareMessage('REF42', settings.shareBaseUrl);
    await c.shareReferral();
    expect(host.calls).toEqual(calls);
    expect(host.callArgs[0]).toEqual({ name: 'share.share', args: [{ text: message }] });
    expect(host.clipboardText).toBe(copied === 'MSG' ? message : null);
    expect(host.toasts).toEqual(toasts);
  });

  // An error other than the known outcomes does not fall back to the clipboard: the single host
  // call shows that the copy was not tried.
  it('a share that fails otherwise shows nothing and goes to the development log', async () => {
    host.fail('share.share', new TypeError('bad share data'));
    const logs = captureLogs();
    await bare().shareReferral();
    logs.stop();
    expect(host.calls).toEqual(['share.share']);
    expect(host.toasts).toEqual([]);
    expect(logs.lines.some((l) => l.includes('Share failed') && l.includes('bad share data'))).toBe(true);
  });

  it('logout removes the stored token and replaces every screen by login', async () => {
    navigator.setRoutes([
      { name: '/baseHome', page: () => null },
      { name: '/login', page: () => null },
    ]);
    // Opens home first, so the final check shows that logout removes the existing page instead of
    // placing login on top of it.
    void navigator.replaceAll('/baseHome');
    await bare().logout();
    expect(await prefs.getString('token')).toBeNull();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
  });

  it('answers that land after the controller closed change nothing', async () => {
    const gate = deferred();
    api.once('GET', 'mobile/transfer/recieved', async () => {
      await gate.promise;
      return page([receivedRow(1)]);
    });
    const c = bare();
    const pending = c.fetchReceiveHistory(1);
    await settle();
    // Closes the controller while its request is still held by the gate. The answer arrives
    // afterwards and must be discarded, so the list stays empty.
    c.close();
    gate.resolve();
    await pending;
    expect(c.receiveHistory).toEqual([]);
  });
});
