/**
 * Journey: holding a finger or the mouse on the roulette table. A held cell places a chip every 150 ms
 * from 400 ms on and one more on release; the coin that appears under the pointer must not end the
 * press, and a coin (also of a split) reacts like a cell of its key.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { control, countdown, openHome, openRoulette, resetScenario, type Player } from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 19.076, longitude: 72.8777 },
  hasTouch: true,
});

/** Chips a hold of `heldMs` places: one every 150 ms from 400 ms on. */
const repeatsFor = (heldMs: number) => Math.floor((heldMs - 400) / 150);

let player: Player;

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
  await openHome(page, player);
  await openRoulette(page);
  await control(page, 'roulette/clock', { second: 45 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(45);
  await expect.poll(() => countdown(page)).toBeGreaterThan(30);
  await page.getByRole('button', { name: 'Chip 1', exact: true }).click();
});

const total = async (page: Page) => Number((await page.getByTestId('total-bet').textContent())?.trim());

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** Holds the mouse on `target` for `ms`; returns how long the press really lasted. */
async function mouseHold(page: Page, target: Locator, ms: number): Promise<number> {
  const { x, y } = await centre(target);
  await page.mouse.move(x, y);
  const start = Date.now();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
  return Date.now() - start;
}

test('a 2 s mouse hold on 17 places a chip every 150 ms from 400 ms, and one more on release', async ({
  page,
}) => {
  const held = await mouseHold(page, page.getByRole('button', { name: 'Bet 17', exact: true }), 2000);
  // At least the ten repeats of 2 s plus the release; at most what the measured press allows.
  await expect.poll(() => total(page)).toBeGreaterThanOrEqual(repeatsFor(2000) + 1);
  expect(await total(page)).toBeLessThanOrEqual(repeatsFor(held) + 1);
  await expect(page.getByRole('button', { name: 'Coin 17' })).toHaveText(String(await total(page)));
});

test('a 2 s touch hold on 17 repeats the same way', async ({ page }) => {
  const { x, y } = await centre(page.getByRole('button', { name: 'Bet 17', exact: true }));
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(2000);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const held = Date.now() - start;
  // The release adds its chip after a long touch too (no click follows one).
  await expect.poll(() => total(page)).toBeGreaterThanOrEqual(repeatsFor(2000) + 1);
  expect(await total(page)).toBeLessThanOrEqual(repeatsFor(held) + 1);
});

test('a held coin of a split repeats like its cell; a short press places one chip', async ({ page }) => {
  await page.getByRole('button', { name: 'Bet 3,6', exact: true }).click();
  const coin = page.getByRole('button', { name: 'Coin 3,6', exact: true });
  await expect(coin).toHaveText('1');
  // The table widens into table view over 700 ms; press the coin where it comes to rest.
  await expect(page.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'table');
  await page.waitForTimeout(800);
  // A short press on the coin: one chip, no repeat.
  await mouseHold(page, coin, 100);
  await expect(coin).toHaveText('2');
  const held = await mouseHold(page, coin, 1000);
  await expect
    .poll(async () => Number(await coin.textContent()))
    .toBeGreaterThanOrEqual(2 + repeatsFor(1000) + 1);
  expect(Number(await coin.textContent())).toBeLessThanOrEqual(2 + repeatsFor(held) + 1);
});
