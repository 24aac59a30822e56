/*
 * Checks where the splash sends the player at start-up and what it leaves behind in the stores,
 * the clipboard and the launch link. Each test prepares those sources, creates the controller
 * through the registry as a screen would, and moves a fake clock past the two-second wait that
 * follows the location grant. Results are read from the navigator's history, the host's recorded
 * calls and the captured logs. The host and stores outlive a single start, so one test can play
 * several starts in a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { setHost } from '../../../platform/host';
import { navigator, resetNavigator } from '../../../platform/navigator';
import { registry, resetRegistry } from '../../../platform/registry';
import { captureLogs } from '../../../platform/log';
import { MemoryKeyValueStore, setStores } from '../../../storage/stores';
import { saveUserToken } from '../../../storage/token';
import { getInitialDeepLink, setInitialDeepLink } from '../../../storage/initialDeepLink';
import { SplashController } from './SplashController';

let host: MemoryHost;
let prefs: MemoryKeyValueStore;
let local: MemoryKeyValueStore;

/** Lets every pending promise chain run (store and host answers are microtasks). */
async function settle(): Promise<void> {
  // Each await lets the queued microtasks run once, so a promise chain that needs more than 50
  // turns would not be finished here. No timers are involved, so the fake clock stands still.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** One start of the app as far as the splash: the screen registers its controller, the clock runs. */
async function startSplash(): Promise<SplashController> {
  // Drops the controller and history of an earlier start while keeping the host and stores, which
  // is what makes a second call behave like a restart.
  resetRegistry();
  resetNavigator();
  const c = registry.registerOrGet(SplashController, () => new SplashController());
  // The permission answer has to arrive first, because the two-second timer starts only after it.
  // The second settle lets the lookups that follow the timer reach their navigation.
  await settle();
  await vi.advanceTimersByTimeAsync(2000);
  await settle();
  return c;
}

const lastNav = () => navigator.history[navigator.history.length - 1];
/**
 * Counts attempts, failed ones included, since the host was created for the current test.
 */
const clipboardReads = () => host.calls.filter((c) => c === 'clipboard.readText').length;

beforeEach(() => {
  // Unlike a clock that follows real time, this one moves only when a test advances it, which the
  // exact 1999 ms check below relies on.
  vi.useFakeTimers();
  host = new MemoryHost();
  setHost(host);
  prefs = new MemoryKeyValueStore();
  local = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local });
  // The launch link is set apart from the stores, so it is cleared on its own before and after
  // each test to keep it from reaching the next one.
  setInitialDeepLink(null);
});

afterEach(() => {
  resetRegistry();
  resetNavigator();
  setHost(null);
  setStores({ preferences: null, local: null });
  setInitialDeepLink(null);
  vi.useRealTimers();
});

/**
 * One start-up situation and its expected outcome. An optional source left out is absent, and args
 * left out means navigation without arguments. The clipboard read count is the total over all
 * starts, and linkKept tells whether the launch link can still be fetched afterwards.
 */
interface Case {
  name: string;
  token?: string;
  link?: string;
  pending?: string;
  clipboard?: string;
  /** Number of app starts (the stores and the clipboard carry over). */
  starts?: number;
  route: string;
  args?: unknown;
  pendingAfter: string | null;
  clipboardAfter: string | null;
  clipboardReadCount: number;
  linkKept: boolean;
}

describe('start-up routing with referral codes', () => {
  // The rows fix the order of the sources: token, launch link, pending code, clipboard. Several
  // rows also fill a later source to show that it stays untouched: with ABC in the link and zzz99
  // on the clipboard, ABC wins and the clipboard is read 0 times. An empty refCode in the link
  // still ends the search, at login, while a link without refCode passes on to the next source.
  it.each<Case>([
    {
      name: 'token stored: home; the link is ignored and kept',
      token: 'tok-1',
      link: 'https://play.example/?refCode=ABC',
      clipboard: 'VORLIX_REF:abc12',
      route: '/baseHome',
      pendingAfter: null,
      clipboardAfter: 'VORLIX_REF:abc12',
      clipboardReadCount: 0,
      linkKept: true,
    },
    {
      name: 'launch link with refCode ABC: sign-up with ABC, stored as pending',
      link: 'https://play.example/?refCode=ABC',
      clipboard: 'VORLIX_REF:zzz99',
      route: '/signup',
      args: { refCode: 'ABC' },
      pendingAfter: 'ABC',
      clipboardAfter: 'VORLIX_REF:zzz99',
      clipboardReadCount: 0,
      linkKept: false,
    },
    {
      name: 'path form beats query form',
      link: 'https://play.example/invite/refCode/PATH1?refCode=QUERY1',
      pending: 'OLD',
      route: '/signup',
      args: { refCode: 'PATH1' },
      pendingAfter: 'PATH1',
      clipboardAfter: null,
      clipboardReadCount: 0,
      linkKept: false,
    },
    {
      name: 'blank path segment after refCode falls back to the query',
      link: 'https://play.example/refCode/%20?refCode=XYZ',
      route: '/signup',
      args: { refCode: 'XYZ' },
      pendingAfter: 'XYZ',
      clipboardAfter: null,
      clipboardReadCount: 0,
      linkKept: false,
    },
    {
      name: 'blanks around a query code are kept',
      link: 'https://play.example/?refCode=%20AB7%20',
      route: '/signup',
      args: { refCode: ' AB7 ' },
      pendingAfter: ' AB7 ',
      clipboardAfter: null,
      clipboardReadCount: 0,
      linkKept: false,
    },
    {
      name: 'empty refCode in the link: login; pending code and clipboard not consulted',
      link: 'https://play.example/?refCode=',
      pending: 'OLD',
      clipboard: 'VORLIX_REF:abc12',
      route: '/login',
      pendingAfter: 'OLD',
      clipboardAfter: 'VORLIX_REF:abc12',
      clipboardReadCount: 0,
      linkKept: false,
    },
    {
      name: 'pending code from an earlier run: sign-up with it',
      pending: 'EARLY1',
      clipboard: 'VORLIX_REF:abc12',
      route: '/signup',
      args: { refCode: 'EARLY1' },
      pendingAfter: 'EARLY1',
      clipboardAfter: 'VORLIX_REF:abc12',
      clipboardReadCount: 0,
      linkKept: false,
    },
    {
      name: 'link without refCode: next sources are asked',
      link: 'https://play.example/home?x=1',
      pending: 'EARLY2',
      route: '/signup',
      args: { refCode: 'EARLY2' },
      pendingAfter: 'EARLY2',
      clipboardAfter: null,
      clipboardReadCount: 0,
      linkKept: false,
    },
    {
      name: 'clipboard marker with a valid code: sign-up, clipboard emptied',
      clipboard: '  VORLIX_REF: ab12  ',
      route: '/signup',
      args: { refCode: 'ab12' },
      pendingAfter: 'ab12',
      clipboardAfter: '',
      clipboardReadCount: 1,
      linkKept: false,
    },
    {
      name: 'clipboard marker with a too-short code: login, clipboard left, not read again on the next start',
      clipboard: 'VORLIX_REF:a',
      starts: 2,
      route: '/login',
      pendingAfter: null,
      clipboardAfter: 'VORLIX_REF:a',
      clipboardReadCount: 1,
      linkKept: false,
    },
    {
      name: 'clipboard without the marker: login',
      clipboard: 'hello ab12',
      route: '/login',
      pendingAfter: null,
      clipboardAfter: 'hello ab12',
      clipboardReadCount: 1,
      linkKept: false,
    },
    {
      name: 'nothing anywhere: login',
      route: '/login',
      pendingAfter: null,
      clipboardAfter: null,
      clipboardReadCount: 1,
      linkKept: false,
    },
  ])('$name', async (c) => {
    // Saved through saveUserToken because the stored form is sealed, so plain text put under the
    // key would not do.
    if (c.token) await saveUserToken(c.token);
    if (c.pending !== undefined) local.data.set('pendingRefCode', c.pending);
    host.clipboardText = c.clipboard ?? null;
    for (let i = 0; i < (c.starts ?? 1); i++) {
      // Set again for every start, because a start without a token uses the link up.
      setInitialDeepLink(c.link ?? null);
      await startSplash();
      // The history was reset by startSplash, so this proves exactly one navigation per start.
      expect(navigator.history).toHaveLength(1);
      expect(lastNav()).toEqual({ action: 'replaceAll', route: c.route, arguments: c.args });
    }
    // A missing key reads as undefined, which is turned into null to match the table under the
    // strict toBe.
    expect(local.data.get('pendingRefCode') ?? null).toBe(c.pendingAfter);
    expect(host.clipboardText).toBe(c.clipboardAfter);
    expect(clipboardReads()).toBe(c.clipboardReadCount);
    expect(getInitialDeepLink()).toBe(c.linkKept ? c.link : null);
  });

  // The second start finds a readable clipboard with a valid code and still goes to login, with
  // the count staying at 1. The single attempt is therefore remembered across starts even when it
  // failed.
  it('a clipboard that cannot be read gives no code and is not tried again', async () => {
    host.fail('clipboard.readText');
    await startSplash();
    expect(lastNav().route).toBe('/login');
    host.succeed('clipboard.readText');
    host.clipboardText = 'VORLIX_REF:abc12';
    await startSplash();
    expect(lastNav().route).toBe('/login');
    expect(clipboardReads()).toBe(1);
  });

  // The masked line must be present as well; otherwise the test would also pass if the token were
  // never looked up.
  it('never logs the token', async () => {
    await saveUserToken('secret-token-value');
    const logs = captureLogs();
    await startSplash();
    logs.stop();
    expect(logs.lines).toContain('getUserToken = ***');
    expect(logs.lines.join('\n')).not.toContain('secret-token-value');
  });
});

describe('location permission', () => {
  // The request is held open for 5000 ms without any navigation, so the wait cannot be counted
  // from the start of the splash. After the release, 1999 ms is still too early and one more
  // millisecond opens login.
  it('granted: the next screen opens two seconds after the grant, not before', async () => {
    const release = host.hold('location.requestPermission');
    resetNavigator();
    registry.registerOrGet(SplashController, () => new SplashController());
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.history).toEqual([]);
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(1999);
    await settle();
    expect(navigator.history).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(lastNav()).toEqual({ action: 'replaceAll', route: '/login', arguments: undefined });
  });

  // Only the permanent refusal opens the app settings. Comparing the complete log shows that
  // nothing further is logged after the refusal, even 12 seconds after the start.
  it.each([
    ['denied', 'Location permission denied', false],
    ['deniedForever', 'Location permission permanently denied', true],
  ] as const)('%s: the splash stays', async (answer, line, settingsOpened) => {
    host.permission = answer;
    const logs = captureLogs();
    await startSplash();
    await vi.advanceTimersByTimeAsync(10_000);
    logs.stop();
    expect(navigator.history).toEqual([]);
    expect(logs.lines).toEqual([
      'Requesting location permission...',
      `Location permission status = ${answer}`,
      line,
    ]);
    expect(host.calls.includes('location.openAppSettings')).toBe(settingsOpened);
  });

  // A failed request is treated like a refusal as far as routing goes: no navigation follows,
  // however long the clock runs.
  it('a permission request that fails leaves the player on the splash', async () => {
    host.fail('location.requestPermission');
    await startSplash();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.history).toEqual([]);
  });

  it('closing the splash during the wait cancels the routing', async () => {
    resetNavigator();
    const c = registry.registerOrGet(SplashController, () => new SplashController());
    // Lets the permission be granted so that the two-second wait is already running when the
    // controller closes. The 4000 ms that follow go well past its end.
    await settle();
    c.close();
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(navigator.history).toEqual([]);
  });
});
