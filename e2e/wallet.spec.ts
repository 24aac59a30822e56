/**
 * Journey: the wallet, against the reference server (reset to its default scenario before each test):
 * a manual deposit with a receipt accepted by the operator, gateway deposits through the development
 * checkout, a UPI withdrawal rejected by the operator, and the passbook filtered and paged.
 */
import { spawnSync } from 'node:child_process';
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv, repoRoot } from './harness';
import { openHome, resetPlayers, type Player as JourneyPlayer } from './rouletteJourney';

interface Player extends JourneyPlayer {
  pin: string;
}

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Set anew by the hook before each test and read by the helpers below, so signIn and pendingId
 * only work inside a running test.
 */
let player: Player;

// Taking the player from a fresh reset keeps requests and balance changes of one test out of the
// next; pendingId relies on that to find a single open request.
test.beforeEach(async ({ page }) => {
  player = (await resetPlayers<Player>(page))[0];
});

/** The operator's admin command on the test server's data. */
function admin(...args: string[]): string {
  // The call blocks until the command has exited, so the operator's decision is complete when a
  // test goes on. The first `--` hands the remaining arguments to the script instead of npm, and
  // --silent keeps npm's own lines out of the output that pendingId parses.
  const r = spawnSync('npm', ['run', '--silent', 'admin', '--', '--data-dir', e2eEnv().dataDir, ...args], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  // A command that could not be started has a null status and fails here too; the message carries
  // what it wrote to stderr.
  expect(r.status, `admin ${args.join(' ')}: ${r.stderr}`).toBe(0);
  return r.stdout;
}

/** The id of the one processing request the admin command lists for this player. */
function pendingId(kind: 'deposits' | 'withdrawals'): string {
  // Takes the first line that mentions the login id, so the player must have only one open request
  // of this kind when it is called.
  const line = admin(kind, '--status', 'processing')
    .split('\n')
    .find((l) => l.includes(player.loginId));
  expect(line, `a processing ${kind} line`).toBeTruthy();
  // A line starting with `#17` gives "17", the form in which the admin command takes the id back.
  return /^#(\d+)/.exec(line!)![1];
}

/** Signs in and waits for the balance to come. */
async function signIn(page: Page): Promise<void> {
  // The displayed points must move away from 0 before a test continues, so a player whose real
  // balance is 0 would time out here.
  await openHome(page, player);
  await expect(page.getByTestId('home-points')).not.toHaveText('0');
}

/** From home, through the wallet entry beside the balance. */
async function openWallet(
  page: Page,
  item: 'Deposit' | 'Withdraw' | 'Passbook',
  route: string,
): Promise<void> {
  await page.getByRole('button', { name: 'Wallet' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', route);
}

async function balance(page: Page): Promise<number> {
  // Everything up to the last rupee sign is cut, so "₹ 250" reads as 250. Empty text reads as 0,
  // and text with a thousands separator would read as NaN; neither satisfies the "greater than 0"
  // polls that the tests start with.
  const text = (await page.getByTestId('wallet-balance').textContent()) ?? '';
  return Number(text.replace(/^.*₹\s*/, '').trim());
}

test('a manual deposit with a PNG receipt, accepted by the operator, raises the balance', async ({
  page,
}) => {
  await signIn(page);
  await openWallet(page, 'Deposit', '/depositAmount');
  // The baseline is read only once a positive balance is shown; taken earlier, it could be a
  // placeholder, and the later `before + 250` would be wrong.
  await expect.poll(() => balance(page)).toBeGreaterThan(0);
  const before = await balance(page);

  await page.getByRole('tab', { name: 'Pay & Upload Receipt' }).click();
  // Submitting the empty form must report the amount and the UTR number together, not one after
  // the other.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Enter valid amount')).toBeVisible();
  await expect(page.getByText('Enter valid UTR number')).toBeVisible();

  await page.getByLabel('Enter Amount').fill('250');
  await page.getByLabel('UTR Number').fill('UTR20240305');
  // With both text fields valid, the missing receipt is the one thing left to refuse.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please upload valid deposit screenshot')).toBeVisible();

  // The wait is registered before the click and awaited after it. Awaiting it first would hang,
  // and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to upload receipt' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('img', { name: 'Receipt' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Deposit Request Submitted Successfully')).toBeVisible();
  // After a successful submission the form is back in its empty state: no amount, and the upload
  // button in place of the picture.
  await expect(page.getByLabel('Enter Amount')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Tap to upload receipt' })).toBeVisible();

  // pendingId runs first, as an argument, and finds the request while it is still processing;
  // accepting it then credits the 250.
  admin('accept-deposit', pendingId('deposits'), '--remark', 'Receipt checked');
  // Leave and come back: the screen fetches the balance and history anew.
  await page.getByRole('button', { name: 'Close' }).click();
  await openWallet(page, 'Deposit', '/depositAmount');
  await expect.poll(() => balance(page)).toBe(before + 250);
  const history = page.getByRole('region', { name: 'Deposit History' });
  await expect(history.getByText('₹ 250')).toBeVisible();
  await expect(history.getByText('Remark : Receipt checked')).toBeVisible();
});

test('a gateway deposit through the development checkout: success, failure and external wallet', async ({
  page,
}) => {
  await signIn(page);
  await openWallet(page, 'Deposit', '/depositAmount');
  await expect.poll(() => balance(page)).toBeGreaterThan(0);
  const before = await balance(page);
  // A frame locator is resolved anew at each use, so it can be made before any checkout exists and
  // serves all the checkouts opened below.
  const checkout = page.frameLocator('[data-testid="dev-checkout"]');

  // Three decimals are refused in the form itself: the message appears and no checkout frame is
  // opened.
  await page.getByLabel('Enter Amount').fill('10.555');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Enter valid amount')).toBeVisible();
  await expect(page.getByTestId('dev-checkout')).toHaveCount(0);

  await page.getByLabel('Enter Amount').fill('4.35');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(checkout.getByText('₹ 4.35', { exact: true })).toBeVisible();
  await checkout.getByRole('button', { name: 'Fail payment' }).click();
  await expect(page.getByText('Payment Failed')).toBeVisible();
  await expect(page.getByTestId('dev-checkout')).toHaveCount(0);

  // The amount is not filled in again: a failed payment leaves 4.35 in the field, and so does
  // choosing an external wallet, as the label of the pay button confirms further down.
  await page.getByRole('button', { name: 'Proceed' }).click();
  await checkout.getByRole('button', { name: 'External wallet' }).click();
  await expect(page.getByText('External Wallet Selected')).toBeVisible();

  await page.getByRole('button', { name: 'Proceed' }).click();
  await checkout.getByRole('button', { name: 'Pay ₹ 4.35' }).click();
  await expect(page.getByText('Amount Deposit Successfully')).toBeVisible();
  await expect(page.getByLabel('Enter Amount')).toHaveValue('');
  // Exactly 4.35 credited, not 4.34.
  await expect.poll(() => balance(page)).toBeCloseTo(before + 4.35, 2);
  // Three checkouts were opened but only the paid one may leave an online deposit in the history.
  await expect(
    page.getByRole('region', { name: 'Deposit History' }).getByText('Remark : Online deposit'),
  ).toHaveCount(1);
});

test('a UPI withdrawal shows as Processing; rejected by the operator, the balance comes back', async ({
  page,
}) => {
  await signIn(page);
  await openWallet(page, 'Withdraw', '/withdrawAmount');
  await expect.poll(() => balance(page)).toBeGreaterThan(0);
  const before = await balance(page);

  await page.getByLabel('Enter Amount').fill('120');
  // This first id is refused by the form. The amount stays filled in, so the second attempt only
  // replaces the id.
  await page.getByLabel('UPI ID').fill('asha@x');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Invalid UPI ID')).toBeVisible();

  await page.getByLabel('UPI ID').fill('asha.rao@okaxis');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Withdraw Request Submitted Successfully')).toBeVisible();
  await expect(page.getByLabel('UPI ID')).toHaveValue('');
  // The locator is evaluated at each use, so it also finds the history of the screen opened again
  // after the rejection.
  const history = page.getByRole('region', { name: 'Withdraw History' });
  await expect(history.getByText('₹ 120')).toBeVisible();
  await expect(history.getByTestId('status-chip').first()).toHaveText('Processing');
  // The 120 leaves the balance as soon as the request is made, before the operator decides; the
  // rejection below must return exactly that amount.
  await expect.poll(() => balance(page)).toBe(before - 120);

  admin('reject-withdrawal', pendingId('withdrawals'), '--remark', 'Wrong UPI');
  await page.getByRole('button', { name: 'Close' }).click();
  await openWallet(page, 'Withdraw', '/withdrawAmount');
  await expect.poll(() => balance(page)).toBe(before);
  await expect(history.getByTestId('status-chip').first()).toHaveText('Rejected');
});

test('the passbook filtered by Bet, paged', async ({ page }) => {
  // Twelve roulette bets of 10 (each its own request) while betting is open, before the app signs in.
  const root = e2eEnv().rouletteRoot;
  // The bets go straight to the server's API with a token of their own, without the roulette
  // screen.
  const login = await page.request.post(`${root}api/v1/mobile/auth/login`, {
    data: { username: player.loginId, password: player.password },
  });
  const bearer = ((await login.json()) as { data: { token: string } }).data.token;
  expect(bearer).toBeTruthy();
  await page.request.post(`${root}api/v1/test/roulette/clock`, { data: { second: 40 } });
  for (let i = 0; i < 12; i++) {
    // Bets number i + 1, so the loop covers 1 to 12, and each total equals its single bet of 10.
    // Twelve separate requests are meant to give twelve passbook entries, which the page counts
    // below depend on.
    const bet = await page.request.post(`${root}api/v1/mobile/roulette/bet`, {
      headers: { authorization: `Bearer ${bearer}` },
      data: { bets: [{ bet_type_id: 1, numbers: [String(i + 1)], amount: 10 }], total_amount: 10 },
    });
    // The response body is the failure message, so a refused bet shows up here with its reason and
    // not later as a wrong row count.
    expect(bet.ok(), await bet.text()).toBe(true);
  }

  await signIn(page);
  await openWallet(page, 'Passbook', '/passBookPage');
  const rows = page.getByTestId('passbook-row');
  await expect(rows.first()).toBeVisible();
  await page.getByRole('button', { name: 'Filter' }).click();
  // The search is limited to the dialog because role names match by substring, and "Bet" could
  // match a button elsewhere on the page.
  await page
    .getByRole('dialog', { name: 'Select Transaction Type' })
    .getByRole('button', { name: 'Bet' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Select Transaction Type' })).toHaveCount(0);
  // Ten rows in total and ten rows of type Bet together prove that no other type is left on the
  // page.
  await expect(rows).toHaveCount(10);
  await expect(rows.filter({ hasText: 'Type : Bet' })).toHaveCount(10);
  await expect(page.getByTestId('current-page')).toHaveText('1');
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled();

  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByTestId('current-page')).toHaveText('2');
  // Twelve bets at ten to a page leave two for the second and last page. Another Bet entry in the
  // default scenario would change this count.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Type : Bet' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
  await page.getByRole('button', { name: 'Previous page' }).click();
  await expect(page.getByTestId('current-page')).toHaveText('1');
  await expect(rows).toHaveCount(10);
});
