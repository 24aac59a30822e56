/*
 * Drives the real home page and its controller through the rendered screen, with the server,
 * device and key-value stores replaced by in-memory fakes. Each test scripts the API answers
 * first, then mounts the page with `showHome`, acts through accessible roles and labels, and calls
 * `settle` so that requests and timers finish before it asserts. Results are read from the DOM,
 * from the navigator's stack, or from what the fakes recorded. The registry, navigator, overlays
 * and stores are process-wide, so the hooks rebuild them around each test; key navigation is the
 * exception, which is why its test comes last.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '../../platform/host';
import { MemoryHost } from '../../platform/host/MemoryHost';
import { navigator, resetNavigator, type RouteDef } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { OverlayHost } from '../../platform/overlays/OverlayHost';
import { resetOverlays } from '../../platform/overlays/OverlayService';
import { registry, resetRegistry } from '../../platform/registry';
import { setScreenSize } from '../../platform/scaling';
import { MemoryKeyValueStore, setStores } from '../../storage/stores';
import { saveUserToken } from '../../storage/token';
import { SoundController } from '../sound/SoundController';
import { BaseHomeBinding } from './BaseHomeBinding';
import { BaseHomeController } from './BaseHomeController';
import { BaseHomePage } from './BaseHomePage';
import { isKeyNavigationOn } from '../../platform/focus';
import { FakeApi, deferred } from '../../network/testing/FakeApi';

/**
 * One fake server serves the whole file. `once` answers are used up in the order they were
 * scripted, while an `always` answer serves every request to its path, so tests use `once` where
 * successive answers must differ.
 */
const api = new FakeApi();
/**
 * Both are replaced before each test and kept at module level so that tests can look at what the
 * page did outside the DOM: toasts and shares on the host, the login token in the preferences.
 */
let host: MemoryHost;
let prefs: MemoryKeyValueStore;

/**
 * The table holds only login and home unless a test adds more, so by default no game has a route.
 * Login is a bare placeholder, enough to recognise where logout ends.
 */
const routes = (extra: RouteDef[] = []): RouteDef[] => [
  { name: '/login', page: () => <div>Login screen</div> },
  { name: '/baseHome', page: () => <BaseHomePage />, binding: new BaseHomeBinding() },
  ...extra,
];

/**
 * Answer of `mobile/auth/get-user`. `success` and `Wallet` both matter: without the first the
 * controller ignores the record, and without the second it throws before any balance is set.
 * `addedBy` carries the referral code that Share uses.
 */
const user = (name: string, amount: unknown, addedBy?: Record<string, unknown>) => ({
  json: { success: true, data: { id: 1, name, Wallet: { id: 1, amount }, added_by: addedBy, winAmount: 0 } },
});

/**
 * One page of either transfer list, with the rows nested under `data.data` where the controller
 * reads them. Name and amount follow from the id: id 3 gives the name P3 and the amount 30.
 */
const rows = (ids: number[]) => ({
  json: {
    success: true,
    data: { data: ids.map((id) => ({ id, amount: id * 10, TransferedUser: { name: `P${id}` } })) },
  },
});

beforeAll(() => api.listen());
afterAll(() => api.close());

beforeEach(async () => {
  // Fake timers let `settle` and the blinking test move the clock themselves. `shouldAdvanceTime`
  // also lets it run along with real time, so code waiting on a timer outside those calls does not
  // hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  api.reset();
  host = new MemoryHost();
  setHost(host);
  prefs = new MemoryKeyValueStore();
  setStores({ preferences: prefs, local: new MemoryKeyValueStore() });
  // Must come after `setStores`, because the token is written to the stores set there; the
  // controller reads it back for each request it sends.
  await saveUserToken('tok-B');
  resetRegistry();
  resetNavigator();
  resetOverlays();
  setScreenSize(1000, 600);
});

// Unmounting comes first, then `settle` lets work still under way finish before the registry and
// navigator are emptied, so that it cannot leak into the next test. Real timers return last
// because `settle` needs the fake clock.
afterEach(async () => {
  cleanup();
  await settle();
  resetRegistry();
  resetNavigator();
  resetOverlays();
  vi.useRealTimers();
});

/**
 * Ten rounds of 5 ms move the clock 50 ms in all. Several short rounds are needed because a
 * request passes through a chain of promises and each answer may start further work: the two lists
 * are only requested once the user record has been handled. `act` applies the resulting React
 * updates before the next round.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5);
    });
  }
}

/**
 * Routes must be set before `replaceAll` can resolve the home page. The controller is returned
 * from the registry, so tests hold the same instance the page uses. After the final `settle` the
 * start-up requests have been answered, except those a test holds back with a gate.
 */
async function showHome(extraRoutes: RouteDef[] = []): Promise<BaseHomeController> {
  navigator.setRoutes(routes(extraRoutes));
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  // `void` drops the return value, so `act` sees a synchronous callback and need not be awaited.
  act(() => void navigator.replaceAll('/baseHome'));
  await settle();
  return registry.find(BaseHomeController);
}

/**
 * Start-up requests both lists, so both paths get an answer even in tests that ignore them. An
 * empty list also marks the received history as finished, which stops further pages from being
 * requested.
 */
function scriptLists(received: number[] = [], history: number[] = []) {
  api.always('GET', 'mobile/transfer/recieved', rows(received));
  api.always('GET', 'mobile/transfer/history', rows(history));
}

describe('home screen', () => {
  it('shows an empty name and "0" until the user record arrives, then the record', async () => {
    // Holding back the answer keeps the page in its initial state, with an empty user record and a
    // balance of 0, long enough to assert on it.
    const gate = deferred();
    api.once('GET', 'mobile/auth/get-user', async () => {
      await gate.promise;
      return user('Asha', '1500.50');
    });
    scriptLists();
    await showHome();
    expect(screen.getByTestId('home-name')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('home-points')).toHaveTextContent('0');
    gate.resolve();
    await settle();
    expect(screen.getByTestId('home-name')).toHaveTextContent('Asha');
    expect(screen.getByTestId('home-points')).toHaveTextContent('1500.50');
  });

  it('registers the sound controller when it is built', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    expect(registry.isRegistered(SoundController)).toBe(false);
    await showHome();
    expect(registry.isRegistered(SoundController)).toBe(true);
  });

  it.each([
    [1280, '22px', '19.8px', 'true'],
    [800, '11px', '11px', 'false'],
  ])('at width %i the name and tile titles use size %s / %s', async (width, nameSize, titleSize) => {
    // Replaces the 1000 by 600 screen from `beforeEach`, before rendering, so the first layout
    // already uses the tested width.
    setScreenSize(width, 600);
    api.always('GET', 'mobile/auth/get-user', user('Asha', '10'));
    scriptLists();
    await showHome();
    expect(screen.getByTestId('home-name').style.fontSize).toBe(nameSize);
    const keno = screen.getByRole('button', { name: 'Keno' });
    expect((keno.lastElementChild as HTMLElement).style.fontSize).toBe(titleSize);
  });

  it.each([
    // the list height of 132 / 174 width units is cut to the room inside the frame
    [800, 400, 300 - 0.158 * 400],
    [1280, 720, 0.95 * 720 - 0.158 * 720],
    [1000, 600, (174 * 1000) / 375],
  ])(
    'at %ix%i the games list stays inside its frame and the panel ends where the frame begins',
    async (width, height, listHeight) => {
      setScreenSize(width, height);
      api.always('GET', 'mobile/auth/get-user', user('A', '1'));
      scriptLists();
      await showHome();
      const list = screen.getByRole('list', { name: 'Games' });
      expect(parseFloat(list.style.height)).toBeCloseTo(listHeight, 3);
      const frame = screen.getByTestId('games-panel');
      const panel = screen.getByTestId('options-panel-box');
      // The two widths must add up to the whole screen: a smaller sum would leave a gap between
      // panel and frame, a larger one would make them overlap.
      expect(parseFloat(panel.style.width) + parseFloat(frame.style.width)).toBeCloseTo(width, 3);
      expect(within(panel).getByRole('button', { name: 'Logout' })).toBeInTheDocument();
    },
  );

  it('highlights the first tile; a tap on Keno moves the highlight and stays home', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    await showHome();
    const tiles = within(screen.getByRole('list', { name: 'Games' })).getAllByRole('button');
    expect(tiles).toHaveLength(15);
    expect(tiles[0]).toHaveAccessibleName('Dov Urozovu');
    expect(tiles.filter((t) => t.getAttribute('aria-current') === 'true')).toEqual([tiles[0]]);
    fireEvent.click(screen.getByRole('button', { name: 'Keno' }));
    expect(screen.getByRole('button', { name: 'Keno' })).toHaveAttribute('aria-current', 'true');
    expect(tiles[0]).not.toHaveAttribute('aria-current');
    expect(navigator.currentRoute).toBe('/baseHome');
  });

  it('Roulette and Rid Azazor push their routes when the table has them; a double tap opens one table', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    await showHome([
      { name: '/rouletteGame', page: () => <div>Roulette table</div> },
      { name: '/funTarget', page: () => <div>Rid Azazor table</div> },
    ]);
    // Nothing settles between the two taps, so the second comes right after the first push. The
    // stack must still hold a single table above home.
    fireEvent.click(screen.getByRole('button', { name: 'Roulette' }));
    fireEvent.click(screen.getByRole('button', { name: 'Roulette' }));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/baseHome', '/rouletteGame']);
    act(() => {
      navigator.back();
    });
    expect(navigator.currentRoute).toBe('/baseHome');
    fireEvent.click(screen.getByRole('button', { name: 'Rid Azazor' }));
    expect(navigator.currentRoute).toBe('/funTarget');
  });

  it('a game whose route is not in the table only moves the highlight', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Roulette' }));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/baseHome']);
    expect(screen.getByRole('button', { name: 'Roulette' })).toHaveAttribute('aria-current', 'true');
  });

  it('the points radio buttons switch; Share shares the referral message of the adding account', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1', { refer_code: 'UP123' }));
    scriptLists();
    await showHome();
    const qv = screen.getByRole('radio', { name: 'QV Points' });
    const multi = screen.getByRole('radio', { name: 'Multiplayer Points' });
    expect(qv).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(multi);
    expect(multi).toHaveAttribute('aria-checked', 'true');
    expect(qv).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('radio', { name: 'Share' }));
    await settle();
    expect(host.shared).toHaveLength(1);
    // `.*` stands for the configured share address and does not match a line break, so the text
    // must be exactly two lines, with the code in both.
    expect(host.shared[0].text).toMatch(/^Join me on Vorlix! Use my referral code UP123\n.*\?refCode=UP123$/);
  });

  it('the blinking picture is shown and hidden in turn', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    await showHome();
    const seen = new Set<boolean>();
    // Six samples, 125 ms apart, must catch both states. Collecting them in a set keeps the test
    // independent of the phase in which the blinking starts.
    for (let i = 0; i < 6; i++) {
      seen.add(document.querySelector('img[src$="assets/icons/text12.png"]') !== null);
      act(() => void vi.advanceTimersByTime(125));
    }
    expect([...seen].sort()).toEqual([false, true]);
  });
});

describe('transfer dialog', () => {
  it('an empty PIN shows the input message and sends nothing; reopening shows empty inputs and the error', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    const c = await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Point transfer' }));
    const login = screen.getByLabelText('Login ID') as HTMLInputElement;
    expect(login.value).toBe('QV');
    fireEvent.change(login, { target: { value: 'QV0000000002' } });
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '50' } });
    expect(screen.getByLabelText('PIN')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter Enter Correct LoginId');
    // The line's row has the message's own text size: inheriting the route's larger default pushed the
    // message below the dialog's artwork, where it was cut off.
    const errorRow = screen.getByTestId('transfer-error-line');
    expect(errorRow.style.fontSize).toBe(screen.getByRole('alert').style.fontSize);
    expect(errorRow.style.lineHeight).not.toBe('');
    expect(api.to('mobile/transfer/request')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByLabelText('Login ID')).toBeNull();
    // Closing empties the inputs, including the initial QV prefix, so the reopened dialog starts
    // blank. The error flag and text are not touched by closing, which is why the alert is still
    // there below.
    expect(c.transferLoginIdController.text).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Point transfer' }));
    expect((screen.getByLabelText('Login ID') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter Enter Correct LoginId');
  });

  it('a refused transfer shows the server text in red; success closes the dialog', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '100'));
    scriptLists();
    // The refusal has status 400 yet still has to reach the controller as an answer: a thrown
    // error would only be logged, and the dialog would show no message.
    api.once('POST', 'mobile/transfer/request', {
      status: 400,
      json: { success: false, errors: 'Invalid PIN' },
    });
    api.once('POST', 'mobile/transfer/request', { json: { success: true, data: { token: 't' } } });
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Point transfer' }));
    fireEvent.change(screen.getByLabelText('Login ID'), { target: { value: 'QV0000000002' } });
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '0000' } });
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    await settle();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Invalid PIN');
    expect(alert.style.color).toBe('red');
    // Only the PIN is typed again. A refusal leaves the dialog and its inputs alone, so the second
    // request still carries the login id and amount entered before the first.
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Transfer' })).toBeNull();
    expect(api.to('mobile/transfer/request')[1].body).toEqual({
      username: 'QV0000000002',
      pin: '1234',
      amount: '50',
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('receivables panel', () => {
  it('accept and both rejects with nothing selected show the toast and send nothing', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    // Each list has a row, so it is the empty selection, not an empty list, that stops the
    // request.
    scriptLists([1], [2]);
    await showHome();
    const received = screen.getByRole('region', { name: 'Receivables' });
    const history = screen.getByRole('region', { name: 'Transforable' });
    fireEvent.click(within(received).getByRole('button', { name: 'Accept' }));
    fireEvent.click(within(received).getByRole('button', { name: 'Reject' }));
    fireEvent.click(within(history).getByRole('button', { name: 'Reject' }));
    await settle();
    expect(host.toasts).toEqual([' Please Select Item ', ' Please Select Item ', ' Please Select Item ']);
    expect(api.to('mobile/transfer/status')).toHaveLength(0);
  });

  it('rows show name, amount and P; tapping selects; reject sends the selection in tap order', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists([3, 9], []);
    // A refusal keeps the outcome simple: no list is reloaded and the selection stays, so the
    // request body is all there is to check.
    api.once('POST', 'mobile/transfer/status', { json: { success: false, errors: 'nope' } });
    await showHome();
    const list = screen.getByRole('listbox', { name: 'Received transfers' });
    const options = within(list).getAllByRole('option');
    // The texts run together without spaces: P3, then 30.0, then P gives P330.0P.
    expect(options.map((o) => o.textContent)).toEqual(['P330.0P', 'P990.0P']);
    // Tapping id 9 before id 3 makes tap order differ from list order, so the expected `[9, 3]`
    // proves that ids are sent as selected.
    fireEvent.click(options[1]);
    fireEvent.click(options[0]);
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'true']);
    expect(options[0].style.background).toBe('rgb(121, 134, 127)');
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Receivables' })).getByRole('button', { name: 'Reject' }),
    );
    await settle();
    expect(api.to('mobile/transfer/status')[0].body).toEqual({
      transaction_status_id: '2',
      transaction_id: '[9, 3]',
    });
  });

  it('SELECT ALL toggles every row and shows the check mark only when all are selected', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists([1, 2, 3, 4], []);
    await showHome();
    const all = screen.getByRole('checkbox', { name: 'SELECT ALL Receivables' });
    const none = screen.getByRole('checkbox', { name: 'SELECT ALL Transforable' });
    const options = within(screen.getByRole('listbox', { name: 'Received transfers' })).getAllByRole(
      'option',
    );
    fireEvent.click(options[1]);
    fireEvent.click(options[3]);
    expect(all).toHaveAttribute('aria-checked', 'false');
    // With ids 2 and 4 selected, two of four, SELECT ALL replaces the selection with 1, 2, 3, 4
    // instead of adding to it. The lengths then match, so the next tap clears everything.
    fireEvent.click(all);
    expect(options.every((o) => o.getAttribute('aria-selected') === 'true')).toBe(true);
    expect(all).toHaveAttribute('aria-checked', 'true');
    expect(all).toHaveTextContent('✓');
    fireEvent.click(all);
    expect(options.some((o) => o.getAttribute('aria-selected') === 'true')).toBe(false);
    expect(all).toHaveAttribute('aria-checked', 'false');
    // In an empty list the selection and the rows both have length 0. That must not count as all
    // selected, so the box stays unchecked.
    fireEvent.click(none);
    expect(none).toHaveAttribute('aria-checked', 'false');
  });

  it('scrolling the received list to its end asks for the next page once while it loads', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    api.once('GET', 'mobile/transfer/recieved', rows([1, 2, 3]));
    const gate = deferred();
    api.once('GET', 'mobile/transfer/recieved', async () => {
      await gate.promise;
      return rows([4]);
    });
    api.always('GET', 'mobile/transfer/history', rows([]));
    await showHome();
    const list = screen.getByRole('listbox', { name: 'Received transfers' });
    // jsdom does no layout and reports 0 for these sizes. With 300 of content in a 100 high view
    // the end is at scrollTop 200, so 150 is still 50 short and must not load anything.
    Object.defineProperty(list, 'scrollHeight', { value: 300, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 100, configurable: true });
    list.scrollTop = 150;
    fireEvent.scroll(list);
    await settle();
    expect(api.to('mobile/transfer/recieved')).toHaveLength(1);
    list.scrollTop = 200;
    // The first event sets the loading-more flag before its request is awaited, so the second
    // finds it set and returns. The gate keeps page 2 pending meanwhile; once released, its one
    // row joins the three of page 1.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await settle();
    expect(api.to('mobile/transfer/recieved').map((r) => r.query.page)).toEqual(['1', '2']);
    gate.resolve();
    await settle();
    expect(within(list).getAllByRole('option')).toHaveLength(4);
  });

  it('Refresh reloads both lists and the balances', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    await showHome();
    // Drops the start-up requests from the log, so only those caused by Refresh are compared. The
    // paths are sorted because the three requests start without waiting for one another and their
    // order is not fixed.
    api.requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(api.requests.map((r) => r.path).sort()).toEqual([
      'mobile/auth/get-user',
      'mobile/transfer/history',
      'mobile/transfer/recieved',
    ]);
  });

  it('logout returns to login with the token gone and the home controller closed', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    // Taken before logout, since afterwards the registry no longer holds the controller and its
    // closed state could not be read.
    const c = await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(screen.getByText('Login screen')).toBeInTheDocument();
    expect(await prefs.getString('token')).toBeNull();
    expect(c.isClosed).toBe(true);
    expect(registry.isRegistered(BaseHomeController)).toBe(false);
  });
});

// Last in the file: key navigation, once on, stays on for the page's life.
describe('key navigation on a TV', () => {
  it('stays off on a phone, and a TV (leanback feature) turns it on with the ring showing', async () => {
    api.always('GET', 'mobile/auth/get-user', user('A', '1'));
    scriptLists();
    await showHome();
    expect(isKeyNavigationOn()).toBe(false);
    expect(document.documentElement.hasAttribute('data-keynav')).toBe(false);
    // The home page is torn down and mounted again within one test. Without emptying the registry
    // the old controller could be found again, and the device check runs only when a controller
    // starts.
    cleanup();
    resetRegistry();
    resetNavigator();
    // Must be set before `showHome`, because the controller reads the device's features as it
    // starts.
    host.features = ['android.software.leanback'];
    await showHome();
    expect(registry.find(BaseHomeController).isTV).toBe(true);
    expect(isKeyNavigationOn()).toBe(true);
    expect(document.documentElement.hasAttribute('data-keynav')).toBe(true);
  });
});
