// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { captureLogs } from '../../../platform/log';
import { navigator, resetNavigator, type RouteDef } from '../../../platform/navigator';
import { registry, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore, PrefKeys, setStores } from '../../../storage/stores';
import { getUserToken } from '../../../storage/token';
import { LoginBinding } from './LoginBinding';
import { LOGIN_PATH, LoginController } from './LoginController';
import { startAccountServer, type AccountServer } from './testing/accountServer';

/**
 * The server is started once for the whole run; host, preferences and log capture are made anew
 * for each test.
 */
let server: AccountServer;
let host: MemoryHost;
let prefs: MemoryKeyValueStore;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await startAccountServer();
  const plain = ['/splash', '/signup', '/baseHome'].map((name): RouteDef => ({ name, page: () => null }));
  // The login route uses the real LoginBinding, so these tests also cover the way the controller
  // gets registered. The other routes are empty screens, there to be navigated to.
  navigator.setRoutes([...plain, { name: '/login', page: () => null, binding: new LoginBinding() }]);
});
afterAll(() => server.close());

beforeEach(() => {
  // Faked timers let the tests step exactly to a delay such as the 300 ms before focusing, while
  // shouldAdvanceTime keeps the clock following real time during requests to the server.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
  // Emptied in place because the server outlives each test and the request counts below start from
  // zero.
  server.requests.length = 0;
  host = new MemoryHost();
  // The position a login reports unless a test changes the host; it is the source of '28.6139' and
  // '77.209' in the expected bodies.
  host.position = { latitude: 28.6139, longitude: 77.209 };
  setHost(host);
  prefs = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local: new MemoryKeyValueStore() });
  resetRegistry();
  resetNavigator();
  // Started last, so the captured lines belong to the test itself and not to the resets before it.
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  resetRegistry();
  resetNavigator();
  setHost(null);
  vi.useRealTimers();
});

/** Enters "/login" the way the navigator does and looks the controller up as the screen would. */
function openLogin(): LoginController {
  // The promise is not awaited: the controller can be looked up as soon as push has been called,
  // and several tests rely on acting before any time has passed.
  void navigator.push('/login');
  return registry.find(LoginController);
}

/**
 * Sets the whole text at once, so the login ID passes through the same prefix rule as an edit in
 * the field.
 */
function fill(c: LoginController, id: string, password: string): void {
  c.loginIdController.setText(id);
  c.passwordController.setText(password);
}

/**
 * Builds an accepting answer. The status is left out, so the server's default applies.
 */
const accepted = (token: string) => ({
  body: { success: true, code: 200, message: 'Login successfully', data: { token } },
});

describe('prefix rule', () => {
  // Each row gives a list of successive field contents and the text that must remain. The first
  // row grows one digit at a time: 'QV9', 'QV98' and so on up to the full ten digits. The others
  // damage the prefix in different ways, for example 'Q12' and 'V12', which both have to end as
  // 'QV12'.
  it.each<[string, string[], string]>([
    [
      'typing ten digits into the fresh field',
      '9876543210'.split('').map((_, i, d) => 'QV' + d.slice(0, i + 1).join('')),
      'QV9876543210',
    ],
    ['select all and type 5', ['5'], 'QV5'],
    ['delete everything', [''], 'QV'],
    ['deleting into the prefix (Q12)', ['Q12'], 'QV12'],
    ['the whole text replaced by digits', ['12'], 'QV12'],
    ['the first letter deleted (V12)', ['V12'], 'QV12'],
    ['a deleted letter, then more typing', ['QV1', 'Q1', 'QV12'], 'QV12'],
  ])('%s', (_name, edits, expected) => {
    const c = openLogin();
    // The field starts with the prefix already in it, so a player types the digits alone.
    expect(c.loginIdController.text).toBe('QV');
    // The edits run in order on one controller, because the result of an edit may depend on the
    // text before it, as in the row that goes from 'QV1' to 'Q1' to 'QV12'.
    for (const text of edits) c.loginIdController.setText(text);
    expect(c.loginIdController.text).toBe(expected);
  });

  it('is no longer applied once the route has closed', () => {
    const c = openLogin();
    navigator.replaceAll('/splash');
    expect(c.isClosed).toBe(true);
    // While the page was open this edit would have become 'QV12'. After closing, the text stays as
    // set, which shows that the rule no longer listens.
    c.loginIdController.setText('12');
    expect(c.loginIdController.text).toBe('12');
  });
});

it('focuses the login-ID field 300 ms after start', async () => {
  const c = openLogin();
  // Stopping one millisecond short shows that the focus is not requested early; the next
  // millisecond completes the 300.
  await vi.advanceTimersByTimeAsync(299);
  expect(c.loginIdFocus.requests).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  // The handle counts requests, so a value of 1 also proves that the field was not focused twice.
  expect(c.loginIdFocus.requests).toBe(1);
});

it('asks for the position as soon as it starts', async () => {
  openLogin();
  // No time passes here; the advance just lets pending promises run, so the position request must
  // come from the start itself and not from a later timer.
  await vi.advanceTimersByTimeAsync(0);
  expect(host.calls).toContain('location.getCurrentPosition');
});

it('Enter with an empty password shows the hint and sends nothing', async () => {
  const c = openLogin();
  fill(c, 'QV1000000001', '');
  c.onEnterTap();
  // Gives a request sent by mistake time to arrive before the empty list is checked.
  await vi.advanceTimersByTimeAsync(200);
  expect(c.statusMessage).toBe('Please Enter Ten Digit LoginId');
  // The Enter highlight is off again after this early end, unlike after a refusal by the server,
  // where it stays until the background is tapped.
  expect(c.isEnterPressed).toBe(false);
  expect(server.requests).toHaveLength(0);
});

describe('login request body', () => {
  type Setup = (h: MemoryHost) => void;
  // Columns are case name, a change to the host, and the expected lat and long as text. Whole
  // degrees keep a decimal, so 12 is sent as '12.0' and -3 as '-3.0'. In every case without a
  // position the login is still sent, with both values as empty text.
  it.each<[string, Setup, string, string]>([
    ['with a position', () => {}, '28.6139', '77.209'],
    [
      'a whole-degree position keeps its decimal point',
      (h) => (h.position = { latitude: 12, longitude: -3 }),
      '12.0',
      '-3.0',
    ],
    ['location services off', (h) => (h.locationServiceEnabled = false), '', ''],
    [
      'permission refused at the prompt',
      (h) => ((h.permission = 'denied'), (h.permissionAfterRequest = 'denied')),
      '',
      '',
    ],
    ['permission refused for good', (h) => (h.permission = 'deniedForever'), '', ''],
    ['the position cannot be had', (h) => h.fail('location.getCurrentPosition'), '', ''],
  ])('%s', async (_name, setup, lat, long) => {
    // A refusal keeps the controller on the login page, and its error text serves as the signal
    // that the request has been answered.
    server.script(LOGIN_PATH, {
      status: 400,
      body: { success: false, errors: 'Invalid login ID or password' },
    });
    const c = openLogin();
    // The host is changed after the controller has started but before Enter, so the body must
    // follow the changed host and not the position set in beforeEach.
    setup(host);
    fill(c, 'QV1000000001', 'pa ss!');
    c.onEnterTap();
    expect(c.isEnterPressed).toBe(true);
    await vi.waitFor(() => expect(c.statusMessage).toBe('Invalid login ID or password'));
    const [body] = server.bodies(LOGIN_PATH);
    // Key order is compared on its own, since toEqual on the body below would accept the fields in
    // any order.
    expect(Object.keys(body)).toEqual(['username', 'password', 'device_key', 'lat', 'long']);
    expect(body).toEqual({ username: 'QV1000000001', password: 'pa ss!', device_key: 'nn', lat, long });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // With no position the value is empty and the logged line ends after the blank, so these two
    // checks hold for every row.
    expect(logs.lines).toContain(`Login Latitude: ${lat}`);
    expect(logs.lines).toContain(`Login Longitude: ${long}`);
  });

  it('asks for the permission once when it is merely denied, then uses the position', async () => {
    server.script(LOGIN_PATH, { status: 400, body: { success: false, errors: 'no' } });
    const c = openLogin();
    // Lets the position request made at start finish before the permission changes, so the single
    // permission request counted below belongs to the login.
    await vi.advanceTimersByTimeAsync(0);
    host.permission = 'denied';
    host.permissionAfterRequest = 'granted';
    fill(c, 'QV1', 'x');
    c.onEnterTap();
    await vi.waitFor(() => expect(server.bodies(LOGIN_PATH)).toHaveLength(1));
    expect(server.bodies(LOGIN_PATH)[0]).toMatchObject({ lat: '28.6139', long: '77.209' });
    expect(host.calls.filter((x) => x === 'location.requestPermission')).toHaveLength(1);
  });

  it('opens the settings page when the permission is refused for good', async () => {
    server.script(LOGIN_PATH, { status: 400, body: { success: false, errors: 'no' } });
    // Set before the page opens, so the request made at start meets the refusal as well as the one
    // made on Enter.
    host.permission = 'deniedForever';
    const c = openLogin();
    fill(c, 'QV1', 'x');
    c.onEnterTap();
    // The server's answer still arrives, so a permanent refusal opens the settings but does not
    // hold back the login.
    await vi.waitFor(() => expect(c.statusMessage).toBe('no'));
    expect(host.calls).toContain('location.openAppSettings');
    expect(logs.lines).toContain('Location permission permanently denied');
  });
});

describe('answers', () => {
  it('success stores the token and replaces every screen with home', async () => {
    server.script(LOGIN_PATH, accepted('tok-77'));
    // Puts a page beneath login, so the later check on the page list shows that everything was
    // replaced and not just the login page.
    void navigator.push('/splash');
    const c = openLogin();
    fill(c, 'QV1000000001', 'secret-pw');
    c.onEnterTap();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/baseHome'));
    // stored sealed: the raw text is not the token
    expect(prefs.data.get(PrefKeys.token)).not.toContain('tok-77');
    // Reading through getUserToken gives the plain token back, which shows that the sealed value
    // can be opened again.
    await expect(getUserToken()).resolves.toBe('tok-77');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/baseHome']);
    expect(navigator.history.at(-1)).toMatchObject({ action: 'replaceAll', route: '/baseHome' });
    expect(c.isClosed).toBe(true);
  });

  it('a token that cannot be stored keeps the player on login with the fallback text', async () => {
    server.script(LOGIN_PATH, accepted('tok-79'));
    // Makes the preferences refuse writes, so the login is accepted by the server but its token
    // cannot be kept.
    prefs.failWrites = true;
    const c = openLogin();
    fill(c, 'QV1', 'x');
    c.onEnterTap();
    await vi.waitFor(() => expect(c.statusMessage).toBe('Something went wrong'));
    // Without a stored token home would open logged out, so the controller must wait for the save
    // and stay on login when it fails.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
    expect(logs.lines.join('\n')).not.toContain('tok-79');
  });

  it('the token is stored before home opens', async () => {
    server.script(LOGIN_PATH, accepted('tok-78'));
    const c = openLogin();
    let storedWhenHomeOpened: string | undefined;
    // The original method is kept, bound to the navigator, because the replacement still has to
    // navigate; calling navigator.replaceAll inside it would call the replacement itself again.
    const origReplace = navigator.replaceAll.bind(navigator);
    vi.spyOn(navigator, 'replaceAll').mockImplementation((route, args) => {
      // Takes a snapshot at the moment home is requested. Looking at the store after the
      // navigation would not tell which of the two came first.
      storedWhenHomeOpened = prefs.data.get(PrefKeys.token);
      return origReplace(route, args);
    });
    fill(c, 'QV1', 'x');
    c.onEnterTap();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/baseHome'));
    expect(storedWhenHomeOpened).toBeDefined();
    // The same sealed text is there afterwards, so the token was complete when home opened and was
    // not written a second time.
    expect(storedWhenHomeOpened).toBe(prefs.data.get(PrefKeys.token));
    await expect(getUserToken()).resolves.toBe('tok-78');
  });

  // Columns are case name, status, answer body and the status text shown. An errors object is
  // printed as JSON, while missing or empty errors give the general text. An acceptance counts as
  // a failure when the token is missing or empty or there is no data at all; message is not used,
  // as the 'nope' row shows.
  it.each<[string, number, unknown, string]>([
    [
      'refusal shows the server errors',
      400,
      { success: false, errors: 'Invalid login ID or password' },
      'Invalid login ID or password',
    ],
    [
      'an errors object shows in its printed form',
      422,
      { success: false, errors: { username: ['bad'] } },
      '{"username":["bad"]}',
    ],
    ['refusal without errors', 400, { success: false, message: 'nope' }, 'Something went wrong'],
    ['refusal with empty errors', 400, { success: false, errors: '' }, 'Something went wrong'],
    ['accepted without a token', 200, { success: true, data: {} }, 'Something went wrong'],
    ['accepted with an empty token', 200, { success: true, data: { token: '' } }, 'Something went wrong'],
    ['accepted without data', 200, { success: true }, 'Something went wrong'],
  ])('%s', async (_name, status, body, shown) => {
    server.script(LOGIN_PATH, { status, body });
    const c = openLogin();
    fill(c, 'QV1', 'x');
    c.onEnterTap();
    await vi.waitFor(() => expect(c.statusMessage).toBe(shown));
    expect(navigator.currentRoute).toBe('/login');
    expect(prefs.data.has(PrefKeys.token)).toBe(false);
    // The highlight stays until the background is tapped.
    expect(c.isEnterPressed).toBe(true);
    // A tap on the background is what clears the highlight left behind by the failed login.
    c.onBackgroundTap();
    expect(c.isEnterPressed).toBe(false);
  });

  // Two ways to end without a usable answer: the connection breaks off, or the body has text where
  // success must be a boolean and is rejected when it is read.
  it.each<[string, (s: AccountServer) => Promise<void> | void]>([
    ['the connection is dropped', (s) => s.script(LOGIN_PATH, 'drop')],
    [
      'an answer that cannot be read (success as text)',
      (s) => s.script(LOGIN_PATH, { body: { success: 'yes' } }),
    ],
  ])('no answer only logs: %s', async (_name, setup) => {
    await setup(server);
    const c = openLogin();
    fill(c, 'QV1000000001', 'hunter2-secret');
    c.onEnterTap();
    await vi.waitFor(() => expect(logs.lines.some((l) => l.startsWith('Login Error: '))).toBe(true));
    // The status text gives no reason for the failure here; the log line is the sole trace of it.
    expect(c.statusMessage).toBe('Please Now Login');
    expect(navigator.currentRoute).toBe('/login');
    expect(navigator.history.filter((e) => e.action === 'replaceAll')).toHaveLength(0);
  });

  it('a 401 answer ends quietly: no log line of its own, the login screen stays', async () => {
    server.script(LOGIN_PATH, { status: 401, body: { message: 'Unauthenticated.' } });
    const c = openLogin();
    fill(c, 'QV1', 'x');
    c.onEnterTap();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // A quiet ending leaves nothing to wait for, so some time is let pass after the request
    // arrived; checking at once could pass before the answer was handled.
    await vi.advanceTimersByTimeAsync(100);
    expect(logs.lines.some((l) => l.startsWith('Login Error: '))).toBe(false);
    expect(c.statusMessage).toBe('Please Now Login');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
  });

  it('a second Enter while the login is in flight sends nothing; after its answer Enter sends again', async () => {
    server.script(LOGIN_PATH, 'hold');
    const c = openLogin();
    fill(c, 'QV1000000001', 'x');
    c.onEnterTap();
    // The second Enter follows in the same tick, before the first request has left, so the block
    // on repeats has to be in place as soon as the first Enter is handled.
    c.onEnterTap();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // A third Enter is tried while the server is holding the request, which covers the later part
    // of the wait as well.
    c.onEnterTap();
    await vi.advanceTimersByTimeAsync(200);
    expect(server.requests).toHaveLength(1);
    server.release(0, 400, { success: false, errors: 'first answer' });
    await vi.waitFor(() => expect(c.statusMessage).toBe('first answer'));
    // After the answer the block must be lifted again, or the player could not retry without
    // leaving the page.
    c.onEnterTap();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
  });

  it('never writes the password to a log line', async () => {
    // The failing path is used because it logs the caught error, the place where request data
    // could most easily slip into the output.
    server.script(LOGIN_PATH, 'drop');
    const c = openLogin();
    fill(c, 'QV1000000001', 'Pw-9f1c2e');
    c.onEnterTap();
    await vi.waitFor(() => expect(logs.lines.some((l) => l.startsWith('Login Error: '))).toBe(true));
    expect(logs.lines.join('\n')).not.toContain('Pw-9f1c2e');
  });
});

describe('exit pictures', () => {
  it('close the app through the host where the host can', async () => {
    const c = openLogin();
    // The host can exit here, so closeApp calls it and does not open the closed screen.
    await c.onExitTap();
    expect(host.calls).toContain('app.exit');
    expect(navigator.overlays).toHaveLength(0);
  });

  it('in a browser cover everything with the closed screen, which back does not remove', async () => {
    // With canExit false, closeApp takes its other branch and returns before the host's exit is
    // called.
    host.app.canExit = false;
    const c = openLogin();
    await c.onExitTap();
    expect(host.calls).not.toContain('app.exit');
    expect(navigator.overlays.map((o) => o.name)).toEqual(['appClosed']);
    // The back action reports true, as handled, yet the closed screen is still the one overlay
    // afterwards.
    expect(navigator.back()).toBe(true);
    expect(navigator.overlays.map((o) => o.name)).toEqual(['appClosed']);
    await c.onExitTap();
    // A second tap on an exit picture must not stack another closed screen on the first.
    expect(navigator.overlays).toHaveLength(1);
  });
});

it('the register button pushes sign-up on top of login without arguments', () => {
  const c = openLogin();
  c.onRegisterTap();
  expect(navigator.pages.map((p) => p.name)).toEqual(['/login', '/signup']);
  // The history entry is compared as a whole; toEqual treats undefined like an absent key, so this
  // would fail if arguments carried a value.
  expect(navigator.history.at(-1)).toEqual({ action: 'push', route: '/signup', arguments: undefined });
});
