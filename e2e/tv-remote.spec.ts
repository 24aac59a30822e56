/**
 * Journey: a TV remote (arrow keys, Enter, Back) and nothing else. No mouse or touch call is made: the
 * player signs in, places a roulette chip and confirms it, goes to Rid Azazor and stages an amount, and
 * logs out, with the focus moved by the arrows alone.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { control, countdown, resetScenario, type Player } from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

/** The accessible name of the element that has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? (el?.textContent?.trim() || el?.tagName);
  });

/** Centre of the focused element and of the control named `name`, in page pixels. */
async function centres(page: Page, name: string) {
  const from = await page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, h: r.height };
  });
  const target = page
    .locator(`[aria-label="${name}"]:visible`)
    .or(page.getByRole('button', { name, exact: true }))
    .or(page.getByRole('menuitem', { name, exact: true }))
    .first();
  const box = await target.boundingBox();
  const to = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2, h: box.height } : null;
  return { from, to };
}

/**
 * Moves the focus to the control named `name` with the arrows alone, stepping towards it as a player
 * looking at the screen would. Fails with the names the focus went through.
 */
async function reach(page: Page, name: string, tries = 60): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < tries; i++) {
    const now = String(await focusedName(page));
    if (now === name) return;
    // The same control again (no move, or back and forth): the other axis leads there.
    const stuck = seen[seen.length - 1] === now || seen[seen.length - 2] === now;
    seen.push(now);
    const { from, to } = await centres(page, name);
    expect(to, `${name} is on the screen`).not.toBeNull();
    let key = 'ArrowDown';
    if (from) {
      const dx = to!.x - from.x;
      const dy = to!.y - from.y;
      let vertical = Math.abs(dy) > Math.max(to!.h, from.h) / 2;
      // Nothing lies that way: try the other axis.
      if (stuck) vertical = !vertical || Math.abs(dx) < 1;
      if (vertical) key = dy > 0 ? 'ArrowDown' : 'ArrowUp';
      else key = dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    }
    await page.keyboard.press(key);
  }
  expect(await focusedName(page), `focus went ${seen.join(' > ')}`).toBe(name);
}

const route = (page: Page) => page.locator('#app-root');

async function signInByKeys(page: Page, player: Player): Promise<void> {
  await page.goto(e2eEnv().baseUrl);
  await expect(route(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  // The login ID field takes the focus by itself; the first arrow shows the ring there.
  await expect.poll(() => focusedName(page)).toBe('Login ID');
  await page.keyboard.press('End');
  await page.keyboard.type(player.loginId.replace(/^QV/, ''));
  await expect(page.getByLabel('Login ID')).toHaveValue(player.loginId);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedName(page)).toBe('Password');
  await page.keyboard.type(player.password);
  await reach(page, 'Enter');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome', { timeout: 15_000 });
}

async function openRouletteByKeys(page: Page): Promise<void> {
  await reach(page, 'Roulette');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGame');
  await expect(page.getByTestId('roulette-screen')).toBeVisible();
}

const coin = (page: Page, key: string) => page.getByRole('button', { name: `Coin ${key}`, exact: true });

let player: Player;

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
});

test('the whole journey on the keyboard alone', async ({ page }) => {
  test.setTimeout(120_000);
  await signInByKeys(page, player);
  // The focus ring shows once keys are used.
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-keynav'))).toBe(true);

  await openRouletteByKeys(page);
  await control(page, 'roulette/clock', { second: 45 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(45);
  await expect.poll(() => countdown(page)).toBeGreaterThan(30);
  await reach(page, 'Bet 17');
  await page.keyboard.press('Enter');
  // The selected chip is 5 when the table opens.
  await expect(coin(page, '17')).toHaveText('5');
  await reach(page, 'Bet Ok');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
  await reach(page, 'Exit');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome');

  await reach(page, 'Rid Azazor');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/funTarget');
  await control(page, 'rid-azazor/clock', { second: 40 });
  await reach(page, 'Number 3');
  await page.keyboard.press('Enter');
  // The first chip (1) is selected when the game opens.
  await expect(page.getByTestId('amount-3')).toHaveText('1');
  await expect(page.getByTestId('total')).toHaveText('1');
  await reach(page, 'Exit');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome');

  await reach(page, 'Logout');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/login');
});

/** Chips a hold of `heldMs` places: one every 150 ms from 400 ms on. */
const repeatsFor = (heldMs: number) => Math.floor((heldMs - 400) / 150);

test('Enter held on a cell repeats its chip, and the key auto-repeat does not restart the hold', async ({
  page,
}) => {
  await signInByKeys(page, player);
  await openRouletteByKeys(page);
  await control(page, 'roulette/clock', { second: 45 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(45);
  await expect.poll(() => countdown(page)).toBeGreaterThan(30);
  await reach(page, 'Bet 17');
  const start = Date.now();
  await page.keyboard.down('Enter');
  // The key goes down without a chip: the first repeat comes at 400 ms.
  await expect(coin(page, '17')).toHaveCount(0);
  // A held key repeats its key-down (about every 30 ms); none of them may start the hold again.
  while (Date.now() - start < 1300) {
    await page.keyboard.down('Enter');
    await page.waitForTimeout(30);
  }
  await page.keyboard.up('Enter');
  const held = Date.now() - start;
  // Chip 5. A restarted hold would never pass its 400 ms and leave the release's chip alone (5); a busy
  // machine may run the 150 ms repeats late, so at least two repeats and the release, and at most what
  // the measured press allows.
  await expect.poll(async () => Number(await coin(page, '17').textContent())).toBeGreaterThanOrEqual(5 * 3);
  expect(Number(await coin(page, '17').textContent())).toBeLessThanOrEqual(5 * (repeatsFor(held) + 1));
});

test('in the transfer dialog the arrows stay inside, move the caret in a field, and Escape closes it', async ({
  page,
}) => {
  await signInByKeys(page, player);
  await reach(page, 'Point transfer');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The focus moves into the dialog, on its first field.
  await expect.poll(() => focusedName(page)).toBe('Login ID');
  // The field starts with the login ID prefix.
  await page.keyboard.press('End');
  await page.keyboard.type('12');
  // Left moves the caret inside the text; the focus stays in the field.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('9');
  await expect(dialog.getByLabel('Login ID')).toHaveValue('QV192');
  expect(await focusedName(page)).toBe('Login ID');
  // Down leaves the field for the next one.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedName(page)).toBe('PIN');
  // However far the arrows go, the focus stays in the dialog.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight'] as const) {
    await page.keyboard.press(key);
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome');
  // The focus is back on the control that opened the dialog.
  await expect.poll(() => focusedName(page)).toBe('Point transfer');
});

test('Enter held on a Rid Azazor number repeats its chip', async ({ page }) => {
  await signInByKeys(page, player);
  await reach(page, 'Rid Azazor');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/funTarget');
  await control(page, 'rid-azazor/clock', { second: 40 });
  await reach(page, 'Number 7');
  const start = Date.now();
  await page.keyboard.down('Enter');
  while (Date.now() - start < 1300) {
    await page.keyboard.down('Enter');
    await page.waitForTimeout(30);
  }
  await page.keyboard.up('Enter');
  const held = Date.now() - start;
  // Chip 1, staged every 150 ms from 400 ms on and once more on release.
  await expect
    .poll(async () => Number(await page.getByTestId('amount-7').textContent()))
    .toBeGreaterThanOrEqual(3);
  expect(Number(await page.getByTestId('amount-7').textContent())).toBeLessThanOrEqual(repeatsFor(held) + 1);
});

test('every screen is reached and left by keys: games menu, wallet, history, rules', async ({ page }) => {
  test.setTimeout(120_000);
  // A small screen, where the games menu holds fewer tiles than it has.
  await page.setViewportSize({ width: 800, height: 400 });
  await signInByKeys(page, player);

  // The games menu scrolls to the focused tile.
  const menu = page.getByRole('list', { name: 'Games' });
  await reach(page, 'Champion Pocker');
  expect(await menu.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const inside = await menu.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const tile = document.activeElement!.getBoundingClientRect();
    return tile.top >= box.top - 1 && tile.bottom <= box.bottom + 1;
  });
  expect(inside).toBe(true);

  // Wallet: the menu, the deposit screen's amount field takes typing, Backspace outside it goes back.
  await reach(page, 'Wallet');
  await page.keyboard.press('Enter');
  await reach(page, 'Deposit');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/depositAmount');
  await reach(page, 'Enter Amount');
  await page.keyboard.type('250');
  await expect(page.getByLabel('Enter Amount').first()).toHaveValue('250');
  // In the field Backspace deletes.
  await page.keyboard.press('Backspace');
  await expect(page.getByLabel('Enter Amount').first()).toHaveValue('25');
  await expect(route(page)).toHaveAttribute('data-route', '/depositAmount');
  await page.keyboard.press('Escape');
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome');

  await reach(page, 'Wallet');
  await page.keyboard.press('Enter');
  await reach(page, 'Passbook');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/passBookPage');
  await reach(page, 'Filter');
  await reach(page, 'Close');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome');

  // Roulette's history and rules, left by the remote's GoBack and by their Close.
  await openRouletteByKeys(page);
  await reach(page, 'History');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGameHistory');
  // The remote's back key (Playwright's keyboard has no GoBack): sent as the browser gets it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'GoBack' });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'GoBack' });
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGame');
  await reach(page, 'Rules');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGameRules');
  await reach(page, 'Close');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGame');
  await page.keyboard.press('Backspace');
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome');
});

test('a pointer player never sees a focus ring; keys bring it, a pointer press hides it again', async ({
  page,
}) => {
  const ring = () => page.evaluate(() => document.documentElement.hasAttribute('data-keynav'));
  const ringed = page.locator('[data-focus-ring]');
  await page.goto(e2eEnv().baseUrl);
  await expect(route(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await page.getByLabel('Login ID').click();
  await page.keyboard.press('End');
  await page.keyboard.type(player.loginId.replace(/^QV/, ''));
  await page.getByLabel('Password').click();
  await page.keyboard.type(player.password);
  await page.getByRole('button', { name: 'Enter' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Keno', exact: true }).click();
  expect(await ring()).toBe(false);
  await expect(ringed).toHaveCount(0);

  await page.keyboard.press('ArrowDown');
  expect(await ring()).toBe(true);
  await expect(ringed).toHaveCount(1);
  await page.getByRole('button', { name: 'Keno', exact: true }).click();
  expect(await ring()).toBe(false);
});

test('sign-up and account creation take their fields by keys and go back by Escape', async ({ page }) => {
  await page.goto(e2eEnv().baseUrl);
  await expect(route(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await expect.poll(() => focusedName(page)).toBe('Login ID');
  await reach(page, 'Register');
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/signup');
  await reach(page, 'Referral Code');
  await page.keyboard.type('ABC');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedName(page)).toBe('Password');
  await page.keyboard.type('pw1');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedName(page)).toBe('PIN');
  await expect(page.getByLabel('Referral Code')).toHaveValue('ABC');
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('pw1');
  await reach(page, 'Register');
  await page.keyboard.press('Escape');
  await expect(route(page)).toHaveAttribute('data-route', '/login');

  // The account form opens by name only.
  // (push settles when the route closes: not waited for)
  await page.evaluate(() => {
    void (window as unknown as { pgTestHooks: { push(r: string): Promise<unknown> } }).pgTestHooks.push(
      '/createAccount',
    );
  });
  await expect(route(page)).toHaveAttribute('data-route', '/createAccount');
  await reach(page, 'USERNAME');
  await page.keyboard.type('Asha');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedName(page)).toBe('MOBILE NUMBER');
  await page.keyboard.type('98765');
  await expect(page.getByLabel('USERNAME')).toHaveValue('Asha');
  await expect(page.getByLabel('MOBILE NUMBER')).toHaveValue('98765');
  await reach(page, 'CREATE ACCOUNT');
  await page.keyboard.press('Escape');
  await expect(route(page)).toHaveAttribute('data-route', '/login');
});
