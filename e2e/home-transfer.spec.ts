/**
 * Journey: point transfers between the two demo players on the home screen, against the reference
 * server (reset to its default scenario before each test).
 */
import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';

/**
 * Shape of one entry in the reset answer's `data.players`. The answer is only cast to it, so
 * nothing checks these fields at run time. `loginId` serves both to sign in and to address a
 * transfer; `pin` authorises sending.
 */
interface Player {
  loginId: string;
  password: string;
  pin: string;
}

/**
 * Read in the logout test both before and after signing out. The first read must find a value, so
 * a key that no longer matches fails there instead of letting the final null check pass for
 * nothing.
 */
const TOKEN_KEY = 'CapacitorStorage.token';

// The callback form delays `e2eEnv()` until the tests run; it throws when the harness variables
// are unset.
test.skip(() => !e2eEnv().hasServer, 'needs the reference server');

/**
 * Refilled by each reset, so a test may change balances without affecting the next one.
 */
let players: Player[] = [];

test.beforeEach(async ({ request }) => {
  // `rouletteRoot` ends in a slash, so the path is appended without a leading one.
  const res = await request.post(`${e2eEnv().rouletteRoot}api/v1/test/reset`, {
    data: { scenario: 'default' },
  });
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { data: { players: Player[] } };
  players = body.data.players;
  // The transfer tests destructure a sender and a receiver; a shorter list stops here rather than
  // as an undefined login ID later.
  expect(players.length).toBeGreaterThanOrEqual(2);
});

/** Opens the app in a fresh browser profile and signs in as `player` on the login screen. */
async function openHomeAs(browser: Browser, player: Player, permissions: string[] = []): Promise<Page> {
  // A context of its own gives each player separate storage, so A and B can be signed in at the
  // same time. It comes from the wrapped `browser` fixture, so its pages are logged as well.
  const context = await browser.newContext({
    permissions: ['geolocation', ...permissions],
    geolocation: { latitude: 19.076, longitude: 72.8777 },
    viewport: { width: 1280, height: 720 },
  });
  const page = await context.newPage();
  await page.goto(e2eEnv().baseUrl);
  const root = page.locator('#app-root');
  await expect(root).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await page.getByLabel('Login ID').fill(player.loginId);
  await page.getByLabel('Password').fill(player.password);
  await page.getByRole('button', { name: 'Enter' }).click();
  await expect(root).toHaveAttribute('data-route', '/baseHome', { timeout: 15_000 });
  // Callers take their starting balance right after this returns. Waiting for a positive number
  // keeps them from reading it before the points have loaded, and means a player with zero points
  // cannot be opened this way.
  await expect.poll(() => points(page)).toBeGreaterThan(0);
  return page;
}

/** The main points balance shown on the home screen. */
async function points(page: Page): Promise<number> {
  // Blank text becomes 0 and text that is no plain number becomes NaN; neither passes the "greater
  // than 0" poll at sign-in, which then simply tries again.
  const text = (await page.getByTestId('home-points').textContent()) ?? '';
  return Number(text.trim());
}

/**
 * Returns right after the submit click, without waiting for an answer, because callers expect
 * different outcomes: the dialog closing, an error in it, or a changed balance.
 */
async function sendPoints(page: Page, to: string, pin: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Point transfer' }).click();
  const form = page.getByRole('form', { name: 'Point transfer' });
  await expect(form).toBeVisible();
  await form.getByLabel('Login ID').fill(to);
  await form.getByLabel('PIN').fill(pin);
  await form.getByLabel('Amount').fill(amount);
  await form.getByRole('button', { name: 'Transfer' }).click();
}

function receivedRows(page: Page) {
  return page.getByRole('listbox', { name: 'Received transfers' }).getByRole('option');
}

test('A sends 50 points to B with the right PIN; B accepts them', async ({ browser }) => {
  const [a, b] = players;
  const pageA = await openHomeAs(browser, a);
  const before = await points(pageA);

  await sendPoints(pageA, b.loginId, a.pin, '50');
  await expect(pageA.getByRole('form', { name: 'Point transfer' })).toHaveCount(0);
  await expect.poll(() => points(pageA)).toBe(before - 50);

  // B signs in only after A's balance has dropped, so the transfer already exists when B's screen
  // loads.
  const pageB = await openHomeAs(browser, b);
  const beforeB = await points(pageB);
  // `hasText` matches substrings, so a row with 150.0 would count too; the expected count of one
  // makes sure the click below is unambiguous.
  const row = receivedRows(pageB).filter({ hasText: '50.0' });
  await expect(row).toHaveCount(1);
  await row.click();
  // Accept acts on the selected row, and with none selected it only shows a toast, so the
  // selection must have taken effect first.
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await pageB.getByRole('region', { name: 'Receivables' }).getByRole('button', { name: 'Accept' }).click();
  await expect(pageB.getByRole('status').filter({ hasText: 'Success' })).toBeVisible();
  await expect.poll(() => points(pageB)).toBe(beforeB + 50);
});

test('a wrong PIN shows the server error in red and keeps the dialog open', async ({ browser }) => {
  const [a, b] = players;
  const pageA = await openHomeAs(browser, a);
  const before = await points(pageA);
  // Picks a PIN sure to differ from A's: 1234 gives 0000, while 0000 gives 1111.
  const wrongPin = a.pin === '0000' ? '1111' : '0000';

  await sendPoints(pageA, b.loginId, wrongPin, '50');
  const form = pageA.getByRole('form', { name: 'Point transfer' });
  const error = form.getByRole('alert');
  await expect(error).toHaveText('Invalid PIN');
  await expect(error).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(form.getByLabel('Amount')).toHaveValue('50');
  expect(await points(pageA)).toBe(before);
});

test('B rejects a transfer and A gets the points back', async ({ browser }) => {
  const [a, b] = players;
  const pageA = await openHomeAs(browser, a);
  const before = await points(pageA);
  await sendPoints(pageA, b.loginId, a.pin, '30');
  // The points leave A on sending, before B decides: from 1000, A shows 970 until the rejection
  // returns the 30.
  await expect.poll(() => points(pageA)).toBe(before - 30);

  const pageB = await openHomeAs(browser, b);
  const beforeB = await points(pageB);
  const row = receivedRows(pageB).filter({ hasText: '30.0' });
  await row.click();
  await pageB.getByRole('region', { name: 'Receivables' }).getByRole('button', { name: 'Reject' }).click();
  await expect(row).toHaveCount(0);
  expect(await points(pageB)).toBe(beforeB);

  // A's page is asked to reload its balance; the poll then covers the time the answer takes.
  await pageA.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => points(pageA)).toBe(before);
});

test('accept with nothing selected shows the toast and sends nothing', async ({ browser }) => {
  const pageA = await openHomeAs(browser, players[0]);
  const statusCalls: string[] = [];
  // Attached before the click so that no early request is missed. The list is checked only once
  // the toast shows that the click was handled.
  pageA.on('request', (r) => {
    if (r.url().includes('mobile/transfer/status')) statusCalls.push(r.url());
  });
  await pageA.getByRole('region', { name: 'Receivables' }).getByRole('button', { name: 'Accept' }).click();
  await expect(pageA.getByText('Please Select Item')).toBeVisible();
  expect(statusCalls).toEqual([]);
});

test('logout returns to login with the stored token gone', async ({ browser }) => {
  const pageA = await openHomeAs(browser, players[0]);
  expect(await pageA.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).not.toBeNull();
  await pageA.getByRole('button', { name: 'Logout' }).click();
  await expect(pageA.locator('#app-root')).toHaveAttribute('data-route', '/login');
  await expect(pageA.getByRole('button', { name: 'Enter' })).toBeVisible();
  expect(await pageA.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
});

test('Share in a browser without a share sheet copies the referral message and says so', async ({
  browser,
}) => {
  const page = await openHomeAs(browser, players[0], ['clipboard-read', 'clipboard-write']);
  // Desktop Chromium on Linux has no Web Share; the test relies on that, so it checks it first.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await page.getByRole('radio', { name: 'Share' }).click();
  await expect(page.getByText('Share link copied')).toBeVisible();
  // The code is that of the account that added the player, as the server sends it to the app.
  const [res] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('mobile/auth/get-user')),
    page.getByRole('button', { name: 'Refresh' }).click(),
  ]);
  const user = (await res.json()) as { data: { added_by: { refer_code: string } } };
  const code = user.data.added_by.refer_code;
  // With an empty code the pattern below would also accept a message that carries no code at all.
  expect(code).not.toBe('');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    new RegExp(`^Join me on Vorlix! Use my referral code ${code}\n\\S+\\?refCode=${code}$`),
  );
});

test('the error line stays inside the dialog artwork, above its gold border, at every size', async ({
  browser,
}) => {
  const page = await openHomeAs(browser, players[0]);
  await page.getByRole('button', { name: 'Point transfer' }).click();
  const form = page.getByRole('form', { name: 'Point transfer' });
  await form.getByLabel('Login ID').fill('');
  await form.getByRole('button', { name: 'Transfer' }).click();
  await expect(form.getByRole('alert')).toHaveText('Enter Enter Correct LoginId');
  for (const [width, height] of [
    [800, 400],
    [1280, 720],
    [1920, 1080],
  ]) {
    // The dialog and its error stay open across resizes, so one failed submit serves all three
    // sizes.
    await page.setViewportSize({ width, height });
    await expect
      .poll(async () => {
        const art = await form.locator(':scope > div').first().boundingBox();
        const line = await form.getByRole('alert').boundingBox();
        // A missing box yields a string other than "inside", so the poll retries until the layout
        // has settled.
        if (!art || !line) return 'not laid out';
        // the artwork's gold border is 3.5 % of its height, top and bottom
        const inner = { top: art.y + 0.035 * art.height, bottom: art.y + art.height * (1 - 0.035) };
        // With artwork at y 100 and 400 high, the border takes 14, leaving 114 to 486. A 20 high
        // line at y 460 ends at 480 and fits; at y 470 it ends at 490 and fails, and the returned
        // text names the size.
        return line.y >= inner.top && line.y + line.height <= inner.bottom
          ? 'inside'
          : `at ${width}x${height}`;
      })
      .toBe('inside');
  }
});
