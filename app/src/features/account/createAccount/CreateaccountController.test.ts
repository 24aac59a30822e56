// @vitest-environment node
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost, type PushTokenHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { DevelopmentPushTokenSource, pushTokenSourceFor } from '../../../platform/host/pushTokenSources';
import { captureLogs } from '../../../platform/log';
import { navigator, resetNavigator, type RouteDef } from '../../../platform/navigator';
import { overlays, resetOverlays } from '../../../platform/overlays/OverlayService';
import { registry, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore, PrefKeys, setStores } from '../../../storage/stores';
import { getUserToken } from '../../../storage/token';
import { REGISTER_DIALOG_MS, REGISTER_DIALOG_NAME } from '../../../kit/RegisterSuccessfullDailog';
import { startAccountServer, type AccountServer } from '../login/testing/accountServer';
import { CREATE_ACCOUNT_PATH, CreateaccountController } from './CreateaccountController';

/**
 * Reassigned in beforeEach, apart from the server, which lives for the whole run; the page's
 * binding reads pushSource through a closure, so a new value reaches the next controller.
 */
let server: AccountServer;
let host: MemoryHost;
let prefs: MemoryKeyValueStore;
let logs: ReturnType<typeof captureLogs>;
let pushSource: PushTokenHost;

beforeAll(async () => {
  server = await startAccountServer();
  // The page's binding with a push-token source each test chooses.
  const binding = {
    // The inner arrow reads pushSource when the controller asks for a token, not when the routes
    // are set up. Passing the value itself would freeze it as undefined, since beforeAll runs
    // before beforeEach assigns it.
    dependencies: () =>
      registry.lazyPut(CreateaccountController, () => new CreateaccountController(() => pushSource)),
  };
  const plain = ['/splash', '/login', '/baseHome'].map((name): RouteDef => ({ name, page: () => null }));
  navigator.setRoutes([...plain, { name: '/createAccount', page: () => null, binding }]);
});
afterAll(() => server.close());

beforeEach(() => {
  // Timer functions are faked so a test can jump over the dialog's wait. With shouldAdvanceTime
  // the fake clock also follows real time, so code that waits on timers during a real request to
  // the server still moves on.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
  // The server is shared by all tests, so its request list is emptied in place; otherwise the
  // length checks would count requests of earlier tests.
  server.requests.length = 0;
  host = new MemoryHost();
  host.pushTokenValue = 'fcm-token-1';
  setHost(host);
  // The host's own source is the default. A test that wants another one must assign it before
  // openPage, because the controller asks for its token in onInit.
  pushSource = host.pushToken;
  prefs = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local: new MemoryKeyValueStore() });
  resetRegistry();
  resetNavigator();
  resetOverlays();
  logs = captureLogs();
});

// Navigator, registry, overlays and host are module-wide state, so they are cleared here as well
// as before the next test; a page or dialog left open would otherwise show up in later stack
// checks.
afterEach(() => {
  logs.stop();
  resetRegistry();
  resetNavigator();
  resetOverlays();
  setHost(null);
  vi.useRealTimers();
});

/**
 * Opens the page above login, so that going back has somewhere to land, and returns its
 * controller. The zero-length advance lets the token request from onInit settle: on return
 * deviceKey is filled, or the failure is already logged and deviceKey is still empty.
 */
async function openPage(): Promise<CreateaccountController> {
  void navigator.replaceAll('/login');
  void navigator.push('/createAccount');
  const c = registry.find(CreateaccountController);
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Writes straight into the text controllers and so passes by the limits of the page's inputs, such
 * as the ten-character maximum of the mobile field.
 */
function fill(c: CreateaccountController, name: string, mobile: string, password: string): void {
  c.userNameController.setText(name);
  c.mobileController.setText(mobile);
  c.passwordController.setText(password);
}

/**
 * Turns the observable map into a plain object, so one toEqual compares the complete set of errors
 * and an unexpected extra one fails the test.
 */
const errorsOf = (c: CreateaccountController) => Object.fromEntries(c.formErrors);

describe('validation', () => {
  // Each row holds a case name, the three field values and the full set of expected errors.
  // 'pass123' has seven characters, one below PASSWORD_MIN_LENGTH, while an empty password gets
  // its own text because validatePassword tests for it before the length. The last row shows that
  // the checks do not stop at the first failure.
  it.each<[string, [string, string, string], Record<string, string>]>([
    ['a two-letter user name', ['Ab', '9876543210', 'password1'], { userName: 'Enter a valid username' }],
    ['an empty user name', ['', '9876543210', 'password1'], { userName: 'Enter a valid User Name' }],
    [
      'a nine-digit mobile number',
      ['Ravi Kumar', '987654321', 'password1'],
      { mobilee: 'Enter a valid Mobile Number' },
    ],
    [
      'a seven-character password',
      ['Ravi Kumar', '9876543210', 'pass123'],
      { password: 'Minimum 8 characters required' },
    ],
    ['an empty password', ['Ravi Kumar', '9876543210', ''], { password: 'Please Enter' }],
    [
      'all three wrong: all three errors at once',
      ['Ab', '987654321', 'pass123'],
      {
        userName: 'Enter a valid username',
        mobilee: 'Enter a valid Mobile Number',
        password: 'Minimum 8 characters required',
      },
    ],
  ])('%s: nothing is sent', async (_name, [name, mobile, pw], expected) => {
    const c = await openPage();
    fill(c, name, mobile, pw);
    await c.handleRegister();
    expect(errorsOf(c)).toEqual(expected);
    expect(c.isSubmitting).toBe(false);
    expect(server.requests).toHaveLength(0);
    // The log line is compared as exact text, so the keys in a row must stand in the order the
    // controller runs its checks: userName, mobilee, password.
    expect(logs.lines).toContain(`formDataError: ${JSON.stringify(expected)}`);
  });

  it('a corrected form clears the earlier errors before it is sent', async () => {
    // A refusal is scripted so that the second attempt ends without the success dialog and its
    // pending move to home.
    server.script(CREATE_ACCOUNT_PATH, {
      status: 409,
      body: { success: false, errors: 'Mobile number already registered' },
    });
    const c = await openPage();
    fill(c, 'Ab', '1', '');
    await c.handleRegister();
    // One error for each field: a two-letter name, a one-digit number and an empty password.
    expect(c.formErrors.size).toBe(3);
    fill(c, 'Ravi Kumar', '9876543210', 'password1');
    await c.handleRegister();
    // The map stays empty although the server refused, because a server error goes to the message
    // bar and not under a field.
    expect(c.formErrors.size).toBe(0);
    expect(server.requests).toHaveLength(1);
  });
});

describe('sending', () => {
  it('sends the exact body with the push token, shows the dialog, and home replaces everything 3 s later', async () => {
    server.script(CREATE_ACCOUNT_PATH, {
      body: { success: true, data: { token: 'tok-ca', username: 'QV9876543210' } },
    });
    const c = await openPage();
    // The token was fetched by onInit, before any tap, so handleRegister does not have to ask
    // again.
    expect(c.deviceKey).toBe('fcm-token-1');
    fill(c, 'Ravi Kumar', '9876543210', 'password1');
    await c.handleRegister();
    const [body] = server.bodies(CREATE_ACCOUNT_PATH);
    // toEqual ignores key order, so the order of the body's fields is checked separately through
    // the key list.
    expect(Object.keys(body)).toEqual(['username', 'contact_no', 'password', 'device_key']);
    expect(body).toEqual({
      username: 'Ravi Kumar',
      contact_no: '9876543210',
      password: 'password1',
      device_key: 'fcm-token-1',
    });
    // No bearer token is stored yet at this point, and the request goes out without an
    // authorization header.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(c.isSubmitting).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // the save runs without being waited for; stored sealed, the raw text is not the token
    await vi.waitFor(() => expect(prefs.data.has(PrefKeys.token)).toBe(true));
    expect(prefs.data.get(PrefKeys.token)).not.toContain('tok-ca');
    await expect(getUserToken()).resolves.toBe('tok-ca');

    // The dialog lies over the pages as an overlay; the page stack beneath it is still login and
    // account creation until the dialog's time is up.
    expect(navigator.overlays.map((o) => o.name)).toEqual([REGISTER_DIALOG_NAME]);
    // There is no DOM in this environment, so the overlay's render function is called directly and
    // the message is read from the props of the element it returns.
    const dialog = navigator.overlays[0].render() as ReactElement<{ message: string }>;
    expect(dialog.props.message).toBe('Account Created Successfully');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/login', '/createAccount']);
    // The back gesture does nothing while the dialog shows.
    expect(navigator.back()).toBe(true);
    expect(navigator.overlays).toHaveLength(1);
    // The wait is split to show that home does not open early. The fake clock may already have run
    // on a little with real time, so the first step stops 500 ms short instead of a single
    // millisecond.
    await vi.advanceTimersByTimeAsync(REGISTER_DIALOG_MS - 500);
    expect(navigator.currentRoute).toBe('/createAccount');
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/baseHome']);
    expect(c.isClosed).toBe(true);
    // All log lines are joined so that the password is looked for anywhere in the output,
    // including the logged form errors.
    expect(logs.lines.join('\n')).not.toContain('password1');
  });

  it('a second tap while a request runs is ignored', async () => {
    server.script(CREATE_ACCOUNT_PATH, 'hold');
    const c = await openPage();
    fill(c, 'Ravi Kumar', '9876543210', 'password1');
    const first = c.handleRegister();
    // isSubmitting is set before the first await in handleRegister, so it is already true when the
    // call returns its promise. That is what leaves no gap for a second tap.
    expect(c.isSubmitting).toBe(true);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await c.handleRegister();
    // The second call returns at the guard. The extra 100 ms give a request sent by mistake time
    // to reach the server before the count is checked again.
    await vi.advanceTimersByTimeAsync(100);
    expect(server.requests).toHaveLength(1);
    expect(c.isSubmitting).toBe(true);
    // Answers the held request, which lets the first call run on to its finally block and free the
    // button.
    server.release(0, 409, { success: false, errors: 'Mobile number already registered' });
    await first;
    expect(c.isSubmitting).toBe(false);
    expect(overlays.messageBar).toMatchObject({
      title: 'Error',
      message: 'Mobile number already registered',
    });
  });

  // Columns are case name, status, answer body and the text shown. An acceptance with empty data
  // has no token, so it takes the failure branch, and with no errors text to show it falls back to
  // the general message.
  it.each<[string, number, unknown, string]>([
    [
      'refusal: the server errors',
      409,
      { success: false, errors: 'Mobile number already registered' },
      'Mobile number already registered',
    ],
    ['refusal without errors', 500, { success: false }, 'Something Went Wrong While Login'],
    ['accepted without a token', 200, { success: true, data: {} }, 'Something Went Wrong While Login'],
  ])('%s shows the error message bar and no dialog', async (_name, status, body, shown) => {
    server.script(CREATE_ACCOUNT_PATH, { status, body });
    const c = await openPage();
    fill(c, 'Ravi Kumar', '9876543210', 'password1');
    await c.handleRegister();
    expect(overlays.messageBar).toMatchObject({ title: 'Error', message: shown });
    expect(navigator.overlays).toHaveLength(0);
    // saveUserToken is called just in the success branch, so after a refusal the store must hold
    // no token entry at all.
    expect(prefs.data.has(PrefKeys.token)).toBe(false);
    expect(c.isSubmitting).toBe(false);
  });

  it('no answer: logged with the two-blank prefix, the button is usable again', async () => {
    server.script(CREATE_ACCOUNT_PATH, 'drop');
    const c = await openPage();
    fill(c, 'Ravi Kumar', '9876543210', 'password1');
    await c.handleRegister();
    // The prefix is matched with both blanks, as the controller writes it; collapsing them to one
    // would fail here.
    expect(logs.lines.some((l) => l.startsWith('Login  Error: '))).toBe(true);
    expect(c.isSubmitting).toBe(false);
    // A request without an answer ends in the catch block, which logs and shows nothing, unlike a
    // refusal that the server did answer.
    expect(overlays.messageBar).toBeNull();
  });
});

describe('push token', () => {
  it('no token at start: asked again on the tap; still none ends there with the log line', async () => {
    host.pushTokenValue = null;
    const c = await openPage();
    // The null token made onInit's request reject; that rejection was caught and logged, and
    // deviceKey kept its empty start value.
    expect(c.deviceKey).toBe('');
    fill(c, 'Ab', '1', '');
    await c.handleRegister();
    // One call comes from onInit and the second from handleRegister, which asks again because
    // deviceKey is still empty.
    expect(host.calls.filter((x) => x === 'pushToken.getToken')).toHaveLength(2);
    // The line ends after the blank because the value logged behind it is the empty deviceKey.
    expect(logs.lines).toContain('This is the ');
    expect(logs.lines.some((l) => l.startsWith('Login  Error: '))).toBe(true);
    // It ended before the checks: no field errors, nothing sent, the button usable again.
    expect(c.formErrors.size).toBe(0);
    expect(server.requests).toHaveLength(0);
    expect(c.isSubmitting).toBe(false);
  });

  it('a token that arrives by the tap is sent', async () => {
    server.script(CREATE_ACCOUNT_PATH, { status: 409, body: { success: false, errors: 'taken' } });
    // Here the first request fails with an error instead of returning null. Once the host succeeds
    // again, the request made on the tap fills deviceKey in time for the body.
    host.fail('pushToken.getToken');
    const c = await openPage();
    host.succeed('pushToken.getToken');
    host.pushTokenValue = 'late-token';
    fill(c, 'Ravi Kumar', '9876543210', 'password1');
    await c.handleRegister();
    expect(server.bodies(CREATE_ACCOUNT_PATH)[0].device_key).toBe('late-token');
  });

  it('the development source gives one random token per process, never stored', async () => {
    // Assigned before openPage, so the controller's very first request already goes to the
    // development source.
    pushSource = pushTokenSourceFor('development', () => host.pushToken);
    server.script(CREATE_ACCOUNT_PATH, { status: 409, body: { success: false, errors: 'taken' } });
    const c = await openPage();
    expect(c.deviceKey).toMatch(/^dev-[0-9a-f]{40}$/);
    // The same source object repeats its token, while a newly made one returns a different token.
    expect(await pushSource.getToken()).toBe(c.deviceKey);
    expect(await new DevelopmentPushTokenSource().getToken()).not.toBe(c.deviceKey);
    fill(c, 'Ravi Kumar', '9876543210', 'password1');
    await c.handleRegister();
    expect(server.bodies(CREATE_ACCOUNT_PATH)[0].device_key).toBe(c.deviceKey);
    expect([...prefs.data.values()]).not.toContain(c.deviceKey);
    // The development source makes its token itself; the function that leads to the host's source
    // is passed in but the host is not asked.
    expect(host.calls).not.toContain('pushToken.getToken');
  });

  // The 'none' source answers null, which the controller turns into a PushTokenUnavailableError,
  // so with it a registration ends before the form is checked.
  it.each([
    ['fcm', 'fcm-token-1'],
    ['none', null],
  ] as const)('the %s source', async (kind, token) => {
    expect(await pushTokenSourceFor(kind, () => host.pushToken).getToken()).toBe(token);
  });
});

it('the close picture goes back', async () => {
  const c = await openPage();
  c.onCloseTap();
  expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
  // Leaving the page also closes its controller, which is the flag handleRegister looks at after
  // its waits.
  expect(c.isClosed).toBe(true);
});

it('the dialog is not acted on after it was closed some other way', async () => {
  server.script(CREATE_ACCOUNT_PATH, { body: { success: true, data: { token: 'tok-ca' } } });
  const c = await openPage();
  fill(c, 'Ravi Kumar', '9876543210', 'password1');
  await c.handleRegister();
  // Replacing every screen takes the dialog away before its time is up. Had its timer still acted,
  // the stack at the end would hold '/baseHome' instead of login.
  void navigator.replaceAll('/login');
  await vi.advanceTimersByTimeAsync(REGISTER_DIALOG_MS + 10);
  expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
});
