/**
 * A refused login (401) or a refused access (403) on any endpoint the app calls ends the login state:
 * every screen is replaced by the login screen and the stored token is gone. Each case answers one
 * endpoint with the platform's refusal (the rest of the platform is the real reference server) and
 * drives the screen that calls it.
 */
import { type Page, type Route } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import {
  amount,
  control,
  countdown,
  openRoulette,
  resetPlayers,
  submitLogin,
  type Player as LoginPlayer,
  drawAndClose,
} from './rouletteJourney';

/**
 * Adds the PIN that the point transfer form asks for. The type is only asserted through
 * `resetPlayers<Player>`: nothing checks at run time that the reset answer carries a `pin`.
 */
interface Player extends LoginPlayer {
  pin: string;
}

// Given as a callback, so the harness settings are read when the tests run and not while the file
// is loaded.
test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
// Each case resets the server and stands alone, so the shards of a run may share the cases out.
test.describe.configure({ mode: 'parallel' });
// Granting the permission and fixing the position lets a location request from the page be
// answered without a prompt, and identically in each case.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

/** Where the app's preferences store keeps the (sealed) login token in a browser. */
const TOKEN_KEY = 'CapacitorStorage.token';
// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const root = (page: Page) => page.locator('#app-root');

/**
 * Expects the login to have been submitted already. The route alone is not enough: the points must
 * also have arrived. Empty text reads as 0 and unreadable text as NaN, and neither is above 0, so
 * the poll goes on until a real balance shows.
 */
async function home(page: Page): Promise<void> {
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome', { timeout: 15_000 });
  await expect.poll(() => amount(page, 'home-points')).toBeGreaterThan(0);
}

/**
 * `openRoulette` clicks the games menu without checking the route first, so home has to be reached
 * before it.
 */
async function roulette(page: Page): Promise<void> {
  await home(page);
  await openRoulette(page);
}

/** On the table at second 40: a 10 chip on 17 and Bet Ok. */
async function rouletteBet(page: Page): Promise<void> {
  await roulette(page);
  await control(page, 'roulette/clock', { second: 40 });
  // The new time reaches the screen with a delay, so the bet waits for it. The clock keeps
  // running, hence a bound and not an exact value: 00:38 reads as 38 and passes.
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(40);
  await page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await page.getByRole('button', { name: 'Bet 17', exact: true }).click();
  // Does not wait for the answer, because the case for `mobile/roulette/bet` refuses this very
  // request and the acceptance text would never come. A caller that needs an accepted bet waits
  // for the message itself.
  await page.getByRole('button', { name: 'Bet Ok' }).click();
}

/** A 10 chip on 17, Bet Ok, and 17 drawn: the table ends up with winnings to take. */
async function rouletteWin(page: Page): Promise<void> {
  await rouletteBet(page);
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
  // Drawn only after the acceptance message, so the bet is in the period before the clock moves
  // on. The pocket must be the number that `rouletteBet` played, or there is nothing to win.
  await drawAndClose(page, '17');
  await expect.poll(() => amount(page, 'winner'), { timeout: 30_000 }).toBeGreaterThan(0);
}

async function ridAzazor(page: Page): Promise<void> {
  await home(page);
  await page.getByRole('button', { name: 'Rid Azazor', exact: true }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/funTarget');
  await expect(page.getByTestId('fun-target-screen')).toBeVisible();
  // Waits until the screen's left edge is at 0, so that later clicks do not hit a screen still
  // moving. Without a box the value is undefined, which is not 0, and the poll tries again.
  await expect.poll(async () => (await page.getByTestId('fun-target-screen').boundingBox())?.x).toBe(0);
  await control(page, 'rid-azazor/clock', { second: 40 });
  // Reads only the part after the colon. Text without a colon gives NaN, which fails the bound and
  // is polled again.
  await expect
    .poll(async () => Number(((await page.getByRole('timer').textContent()) ?? '').split(':')[1]))
    .toBeLessThanOrEqual(40);
}

/**
 * Needs the table open with time left to bet, as `ridAzazor` leaves it. Like `rouletteBet`, it
 * returns without waiting for the answer, since one case refuses the bet.
 */
async function ridAzazorBet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await page.getByRole('button', { name: 'Number 7', exact: true }).click();
  await page.getByRole('button', { name: 'Bet OK' }).click();
}

/**
 * Returns right after the menu click. For some cases opening the screen already makes the refused
 * request, so waiting here for the screen's content could fail.
 */
async function wallet(page: Page, item: 'Deposit' | 'Withdraw' | 'Passbook'): Promise<void> {
  await home(page);
  await page.getByRole('button', { name: 'Wallet' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * One request to refuse and the way to provoke it. Server, path, method and query together pick
 * the request, since some paths occur on both servers, under two methods, or twice with different
 * queries.
 */
interface Case {
  method: 'GET' | 'POST';
  server: 'roulette' | 'ridAzazor';
  /** The path under api/v1/. */
  path: string;
  /** Which of the requests to that path (by its query), and its name. */
  query?: (q: URLSearchParams) => boolean;
  /**
   * Needed where method, server and path are the same in two cases, as for
   * `mobile/wallet/history`: Playwright does not accept two tests with the same title in a file.
   */
  label?: string;
  /**
   * Left out, it reaches `resetPlayers` as undefined and so becomes 'default'.
   */
  scenario?: 'pending-transfers';
  /** From the login screen (the Enter press made) to the request. */
  drive: (page: Page, players: Player[]) => Promise<void>;
}

/**
 * An empty `drive` means that the Enter press alone is enough to bring the request about.
 */
const CASES: Case[] = [
  { method: 'GET', server: 'roulette', path: 'mobile/auth/get-user', drive: async () => {} },
  { method: 'GET', server: 'roulette', path: 'mobile/transfer/recieved', drive: async () => {} },
  { method: 'GET', server: 'roulette', path: 'mobile/transfer/history', drive: async () => {} },
  {
    method: 'POST',
    server: 'roulette',
    path: 'mobile/transfer/request',
    // `a` is the player who signed in (`players[0]`) and `b` the receiver, so the scenario must
    // return at least two players.
    drive: async (page, [a, b]) => {
      await home(page);
      await page.getByRole('button', { name: 'Point transfer' }).click();
      const form = page.getByRole('form', { name: 'Point transfer' });
      await form.getByLabel('Login ID').fill(b.loginId);
      await form.getByLabel('PIN').fill(a.pin);
      await form.getByLabel('Amount').fill('50');
      await form.getByRole('button', { name: 'Transfer' }).click();
    },
  },
  {
    method: 'POST',
    server: 'roulette',
    path: 'mobile/transfer/status',
    scenario: 'pending-transfers',
    drive: async (page) => {
      await home(page);
      const row = page.getByRole('listbox', { name: 'Received transfers' }).getByRole('option').first();
      await row.click();
      // Accept is pressed only once the selection shows, so it applies to this row.
      await expect(row).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('region', { name: 'Receivables' }).getByRole('button', { name: 'Accept' }).click();
    },
  },
  {
    method: 'GET',
    server: 'roulette',
    path: 'mobile/wallet/history',
    query: (q) => q.get('wallet_type_id') === '3',
    label: 'deposit history',
    drive: (page) => wallet(page, 'Deposit'),
  },
  {
    method: 'POST',
    server: 'roulette',
    path: 'mobile/wallet/deposit',
    drive: async (page) => {
      await wallet(page, 'Deposit');
      await page.getByRole('tab', { name: 'Pay & Upload Receipt' }).click();
      await page.getByLabel('Enter Amount').fill('250');
      await page.getByLabel('UTR Number').fill('UTR20240305');
      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // event and hang.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Tap to upload receipt' }).click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
      await page.getByRole('button', { name: 'Submit' }).click();
    },
  },
  {
    method: 'POST',
    server: 'roulette',
    path: 'mobile/wallet/deposit-with-gateway',
    drive: async (page) => {
      await wallet(page, 'Deposit');
      // The amount returns in the name of the checkout button inside the frame, so the two must be
      // changed together.
      await page.getByLabel('Enter Amount').fill('4.35');
      await page.getByRole('button', { name: 'Proceed' }).click();
      await page
        .frameLocator('[data-testid="dev-checkout"]')
        .getByRole('button', { name: 'Pay ₹ 4.35' })
        .click();
    },
  },
  {
    method: 'GET',
    server: 'roulette',
    path: 'mobile/wallet/history',
    // The complement of the deposit history case. A request without `wallet_type_id` gives null,
    // which is not '3', so it belongs here.
    query: (q) => q.get('wallet_type_id') !== '3',
    label: 'passbook',
    drive: (page) => wallet(page, 'Passbook'),
  },
  {
    method: 'GET',
    server: 'roulette',
    path: 'mobile/wallet/request',
    drive: (page) => wallet(page, 'Withdraw'),
  },
  {
    method: 'POST',
    server: 'roulette',
    path: 'mobile/wallet/request',
    drive: async (page) => {
      await wallet(page, 'Withdraw');
      await expect(root(page)).toHaveAttribute('data-route', '/withdrawAmount');
      await page.getByLabel('Enter Amount').fill('120');
      await page.getByLabel('UPI ID').fill('asha.rao@okaxis');
      await page.getByRole('button', { name: 'Submit' }).click();
    },
  },
  ...['mobile/roulette/results', 'common/masters/roulette-rates', 'common/auth/roulette-detail'].map(
    (path): Case => ({
      method: 'GET',
      server: 'roulette',
      path,
      // Clicks directly instead of calling `openRoulette`, whose wait for a visible table could
      // fail once one of these loading requests is refused.
      drive: async (page) => {
        await home(page);
        await page.getByRole('button', { name: 'Roulette', exact: true }).click();
      },
    }),
  ),
  {
    method: 'POST',
    server: 'roulette',
    path: 'mobile/roulette/bet',
    drive: rouletteBet,
  },
  {
    // Asked for at 53 of the period after a drawn one.
    method: 'GET',
    server: 'roulette',
    path: 'mobile/roulette/bet-result',
    drive: async (page) => {
      await roulette(page);
      await control(page, 'roulette/clock', { second: 2 });
    },
  },
  {
    method: 'POST',
    server: 'roulette',
    path: 'mobile/wallet/take',
    // There must be winnings on the table before Take, so a whole winning round is played first.
    drive: async (page) => {
      await rouletteWin(page);
      await page.getByRole('button', { name: 'Take' }).click();
    },
  },
  {
    method: 'GET',
    server: 'roulette',
    path: 'mobile/roulette/bet-history',
    drive: async (page) => {
      await roulette(page);
      await page.getByRole('button', { name: 'History', exact: true }).click();
    },
  },
  {
    method: 'GET',
    server: 'roulette',
    path: 'mobile/roulette/round-detail',
    drive: async (page) => {
      await rouletteWin(page);
      await page.getByRole('button', { name: 'History', exact: true }).click();
      // `nth` counts from 0, so this opens the second row of the table.
      await page.getByRole('table', { name: 'Bet history' }).getByRole('row').nth(1).click();
    },
  },
  ...['mobile/result/latest-data', 'common/auth/fun-target-detail'].map((path): Case => ({
    method: 'GET',
    server: 'ridAzazor',
    path,
    drive: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'Rid Azazor', exact: true }).click();
    },
  })),
  {
    method: 'POST',
    server: 'ridAzazor',
    path: 'mobile/bet',
    drive: async (page) => {
      await ridAzazor(page);
      await ridAzazorBet(page);
    },
  },
  {
    method: 'POST',
    server: 'ridAzazor',
    path: 'mobile/wallet/take',
    drive: async (page) => {
      await ridAzazor(page);
      await ridAzazorBet(page);
      await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
      // The result is set before the clock jumps, as in `drawAndClose`, and matches the 7 played
      // by `ridAzazorBet`.
      await control(page, 'rid-azazor/next-result', { number: 7 });
      await control(page, 'rid-azazor/clock', { second: 3 });
      await expect.poll(() => amount(page, 'winner'), { timeout: 30_000 }).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Take' }).click();
    },
  },
];

const REFUSALS = [
  { status: 401, text: 'Unauthenticated.' },
  { status: 403, text: 'Forbidden.' },
];

// Crosses the two lists: 23 cases with 2 refusals give 46 tests.
for (const c of CASES) {
  for (const refusal of REFUSALS) {
    // For example "POST Rid Azazor mobile/wallet/take" against "POST mobile/wallet/take" for
    // roulette, or "GET mobile/wallet/history (passbook)".
    const name = `${c.method} ${c.server === 'ridAzazor' ? 'Rid Azazor ' : ''}${c.path}${c.label ? ` (${c.label})` : ''}`;
    test(`${refusal.status} from ${name} returns to login with the stored login cleared`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const players = await resetPlayers<Player>(page, c.scenario);
      const base = `${c.server === 'ridAzazor' ? e2eEnv().ridAzazorRoot : e2eEnv().rouletteRoot}api/v1/${c.path}`;
      // Counts the refusals actually sent, so a case cannot pass on the login screen without its
      // request having been made.
      let refused = 0;
      // Set up before the login, because some requests follow it at once. Origin and path are
      // compared without the query string, which only `c.query` looks at.
      await page.route(
        (url) => `${url.origin}${url.pathname}` === base && (c.query?.(url.searchParams) ?? true),
        async (route: Route) => {
          // Other methods on the same path go on to the server. The POST case of
          // `mobile/wallet/request` depends on this: its GET must succeed for the withdrawal form
          // to stay open.
          if (route.request().method() !== c.method) return route.fallback();
          refused += 1;
          await route.fulfill({
            status: refusal.status,
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({
              success: false,
              code: refusal.status,
              message: refusal.text,
              errors: refusal.text,
            }),
          });
        },
      );
      // A refused user record never shows home: the case drives on from the Enter press.
      await submitLogin(page, players[0]);
      await c.drive(page, players);
      await expect.poll(() => refused, { timeout: 30_000 }).toBeGreaterThan(0);
      await expect(root(page)).toHaveAttribute('data-route', '/login');
      // The key is passed as an argument because the function runs in the page, where this
      // module's constants do not exist. `getItem` gives null only for an absent key, so an
      // emptied token would not pass.
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
      // Only the login screen is left: nothing to go back to.
      await expect(page.getByLabel('Login ID')).toBeVisible();
    });
  }
}
