// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { captureLogs } from '../../../platform/log';
import { navigator, resetNavigator, type RouteDef } from '../../../platform/navigator';
import { registry, resetRegistry } from '../../../platform/registry';
import { LocalKeys, MemoryKeyValueStore, PrefKeys, setStores } from '../../../storage/stores';
import { getUserToken } from '../../../storage/token';
import { startAccountServer, type AccountServer } from '../login/testing/accountServer';
import { SignupBinding } from './SignupBinding';
import { SIGN_UP_PATH, SignupController } from './SignupController';

/**
 * The server is shared by all tests in here and keeps its port; the host, both stores and the log
 * capture are replaced before each test.
 */
let server: AccountServer;
let host: MemoryHost;
let prefs: MemoryKeyValueStore;
let local: MemoryKeyValueStore;
let logs: ReturnType<typeof captureLogs>;

// The routes are set once although the navigator is reset around each test, so the table has to
// survive resetNavigator. Pages render nothing because only the controller and the page stack are
// checked.
beforeAll(async () => {
  server = await startAccountServer();
  const plain = ['/splash', '/login', '/baseHome'].map((name): RouteDef => ({ name, page: () => null }));
  navigator.setRoutes([...plain, { name: '/signup', page: () => null, binding: new SignupBinding() }]);
});
afterAll(() => server.close());

beforeEach(() => {
  // Only timeouts and intervals are faked, which leaves the rest of the runtime real for the HTTP
  // exchange. The fake clock also moves along with real time, so a timeout set while a request is
  // under way can still come due.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
  // Emptied in place because bodies() filters this same array; assigning a new one would leave it
  // reading the old requests. Scripted answers are not cleared, so each test that sends scripts
  // its own.
  server.requests.length = 0;
  host = new MemoryHost();
  host.position = { latitude: 19.076, longitude: 72.8777 };
  setHost(host);
  prefs = new MemoryKeyValueStore();
  local = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local });
  resetRegistry();
  resetNavigator();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  resetRegistry();
  resetNavigator();
  setHost(null);
  vi.useRealTimers();
});

/**
 * With `below`, sign-up lies on top of that screen and back has somewhere to go; without it,
 * sign-up is the only page. The controller is looked up right after the navigation call, so the
 * binding must have run by then. Advancing by 0 ms lets the pending-code lookup started in onInit
 * finish before the caller checks refCode.
 */
async function openSignup(args?: unknown, below?: string): Promise<SignupController> {
  if (below) void navigator.replaceAll(below);
  if (below) void navigator.push('/signup', args);
  else void navigator.replaceAll('/signup', args);
  const c = registry.find(SignupController);
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Writes straight to the text controllers, so limits applied by the input fields, such as the PIN
 * length, play no part here.
 */
function fill(c: SignupController, code: string, password: string, pin: string): void {
  c.referCodeController.setText(code);
  c.passwordController.setText(password);
  c.pinController.setText(pin);
}

describe('the referral code given to the screen', () => {
  // The columns after the name are the navigation arguments, the stored pending code, the expected
  // refCode and the expected field text. The last two differ for a pending code: PEND7 lands in
  // refCode while the field stays empty.
  it.each<[string, unknown, string | null, string, string]>([
    ['opened by the splash with XY12', { refCode: 'XY12' }, 'OLD', 'XY12', 'XY12'],
    ['a code given as a number', { refCode: 1234 }, null, '1234', '1234'],
    ['opened without arguments: the pending code, not shown', undefined, 'PEND7', 'PEND7', ''],
    ['arguments without refCode', { other: 1 }, 'PEND7', 'PEND7', ''],
    ['nothing pending', undefined, null, '', ''],
  ])('%s', async (_name, args, pending, refCode, field) => {
    if (pending !== null) local.data.set(LocalKeys.pendingRefCode, pending);
    const c = await openSignup(args);
    expect(c.refCode).toBe(refCode);
    expect(c.referCodeController.text).toBe(field);
    expect(c.statusMessage).toBe('Please Now Register');
  });
});

describe('register button', () => {
  // Each row leaves exactly one of the three fields empty, so every part of the condition in
  // onRegisterTap is tested alone.
  it.each([
    ['an empty PIN', 'AB12', 'secret1', ''],
    ['an empty password', 'AB12', '', '1234'],
    ['an empty referral code', '', 'secret1', '1234'],
  ])('%s shows "Please Enter All Fields" and sends nothing', async (_name, code, pw, pin) => {
    const c = await openSignup();
    fill(c, code, pw, pin);
    c.onRegisterTap();
    await vi.advanceTimersByTimeAsync(200);
    expect(c.statusMessage).toBe('Please Enter All Fields');
    expect(c.isRegisterPressed).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // Without a position, lat and long are still sent, as empty strings. The refused row sets the
  // permission both before and after asking, so a request cannot turn it into a grant.
  it.each<[string, (h: MemoryHost) => void, string, string]>([
    ['with a position', () => {}, '19.076', '72.8777'],
    ['location services off', (h) => (h.locationServiceEnabled = false), '', ''],
    ['permission refused', (h) => ((h.permission = 'denied'), (h.permissionAfterRequest = 'denied')), '', ''],
  ])('sends the exact sign-up body %s', async (_name, setup, lat, long) => {
    server.script(SIGN_UP_PATH, { status: 422, body: { success: false, errors: 'Invalid referral code' } });
    const c = await openSignup({ refCode: 'XY12' });
    // The host changes only after onInit has asked for a position, so empty coordinates show that
    // sending does not reuse that early answer.
    setup(host);
    // The blank in the password and the leading zero of the PIN must arrive unchanged; as a
    // number, 0420 would become 420.
    fill(c, 'XY12', 'pass word', '0420');
    c.onRegisterTap();
    expect(c.isRegisterPressed).toBe(true);
    await vi.waitFor(() => expect(c.statusMessage).toBe('Invalid referral code'));
    const [body] = server.bodies(SIGN_UP_PATH);
    // Checked separately because toEqual on objects ignores the order of the keys.
    expect(Object.keys(body)).toEqual(['password', 'refer_code', 'pin', 'device_key', 'lat', 'long']);
    expect(body).toEqual({
      password: 'pass word',
      refer_code: 'XY12',
      pin: '0420',
      device_key: 'nn',
      lat,
      long,
    });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(logs.lines).toContain(`Login Latitude: ${lat}`);
    expect(logs.lines.join('\n')).not.toMatch(/pass word|0420/);
  });
});

describe('answers', () => {
  it('success stores the token and replaces every screen with home', async () => {
    server.script(SIGN_UP_PATH, {
      body: { success: true, data: { token: 'tok-new', username: 'QV5550001112' } },
    });
    // Opened above login, so a single remaining page proves that the whole stack was replaced and
    // not just the top screen.
    const c = await openSignup(undefined, '/login');
    fill(c, 'AB12', 'secret1', '1234');
    c.onRegisterTap();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/baseHome'));
    // stored sealed: the raw text is not the token
    expect(prefs.data.get(PrefKeys.token)).not.toContain('tok-new');
    await expect(getUserToken()).resolves.toBe('tok-new');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/baseHome']);
    expect(c.isClosed).toBe(true);
  });

  // The last row is answered with status 200 and success true, yet without a token it ends like a
  // refusal, with the fallback text.
  it.each<[string, number, unknown, string]>([
    [
      'refusal shows the server errors',
      422,
      { success: false, errors: 'Invalid referral code' },
      'Invalid referral code',
    ],
    ['refusal without errors', 400, { success: false }, 'Something went wrong'],
    ['accepted without a token', 200, { success: true, data: { username: 'QV1' } }, 'Something went wrong'],
  ])('%s', async (_name, status, body, shown) => {
    server.script(SIGN_UP_PATH, { status, body });
    const c = await openSignup();
    fill(c, 'AB12', 'secret1', '1234');
    c.onRegisterTap();
    await vi.waitFor(() => expect(c.statusMessage).toBe(shown));
    expect(navigator.currentRoute).toBe('/signup');
    expect(prefs.data.has(PrefKeys.token)).toBe(false);
    // A refusal leaves the button highlighted; only the background tap clears it.
    expect(c.isRegisterPressed).toBe(true);
    c.onBackgroundTap();
    expect(c.isRegisterPressed).toBe(false);
  });

  it('no answer only logs', async () => {
    // The server destroys the socket, so there is no status or body to show and the status line
    // keeps its initial text.
    server.script(SIGN_UP_PATH, 'drop');
    const c = await openSignup();
    fill(c, 'AB12', 'secret1', '1234');
    c.onRegisterTap();
    await vi.waitFor(() => expect(logs.lines.some((l) => l.startsWith('Login Error: '))).toBe(true));
    expect(c.statusMessage).toBe('Please Now Register');
    expect(navigator.currentRoute).toBe('/signup');
  });
});

describe('back pictures', () => {
  it('go back to login when sign-up was pushed on it; the close picture logs the routes', async () => {
    const c = await openSignup(undefined, '/login');
    c.onCloseTap();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
    expect(c.isClosed).toBe(true);
    // Other lines may be logged while the screen opens, so the comparison starts at the heading
    // and takes the six lines from there.
    const i = logs.lines.indexOf('========== SIGNUP CLOSE ==========');
    expect(logs.lines.slice(i, i + 6)).toEqual([
      '========== SIGNUP CLOSE ==========',
      'Current Route: /signup',
      'Previous Route: /login',
      'Can Pop: true',
      '========== AFTER GET.BACK ==========',
      'Current Route: /login',
    ]);
  });

  // With nothing below sign-up, navigator.back() returns false and goBack replaces the stack with
  // login. The const assertion keeps the method names as literal types, so c[method] can be
  // called.
  it.each([
    ['icon', 'onBackTap'],
    ['close', 'onCloseTap'],
  ] as const)('the %s picture on the only screen opens login in its place', async (_name, method) => {
    const c = await openSignup({ refCode: 'XY12' });
    c[method]();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
  });
});
