/**
 * Journey: two roulette periods at the table against the reference server with its test clock (a win on
 * 17, taken, then a loss on red), then the bet history opened from the table with both rounds, their
 * results and winnings, one round's detail, and the rules page.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import {
  amount,
  control,
  countdown,
  openHome,
  openRoulette,
  resetScenario,
  type Player,
  drawAndClose,
} from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

let player: Player;

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
});

const route = (page: Page) => page.locator('#app-root');
const cells = (row: ReturnType<Page['getByRole']>) =>
  row.locator('[role="cell"], [role="columnheader"]').allTextContents();

/** One period: a 10 chip on `key`, Bet Ok, the server draws `result`, and the period runs out. */
async function playPeriod(page: Page, key: string, result: string): Promise<void> {
  await control(page, 'roulette/clock', { second: 40 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(40);
  await page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await page.getByRole('button', { name: `Bet ${key}`, exact: true }).click();
  await page.getByRole('button', { name: 'Bet Ok' }).click();
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
  await drawAndClose(page, result);
  await expect(page.getByTestId('results-strip')).toContainText(result, { timeout: 20_000 });
}

test('the history opened from the table shows both rounds played, one round in detail, and the rules', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await openHome(page, player);
  await openRoulette(page);

  // Period 1: 10 on 17, and 17 is drawn: 350 won, taken before the next bet.
  await playPeriod(page, '17', '17');
  await expect.poll(() => amount(page, 'winner'), { timeout: 20_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Take' }).click();
  await expect.poll(() => amount(page, 'winner')).toBe(0);
  // Period 2: 10 on red, and the black 2 is drawn.
  await playPeriod(page, 'red', '2');

  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGameHistory');
  const table = page.getByRole('table', { name: 'Bet history' });
  const rows = table.getByRole('row');
  await expect(rows).toHaveCount(3);
  expect(await cells(rows.nth(0))).toEqual(['S. NO', 'PERIOD ID', 'RESULT', 'PLAY', 'WON']);
  const newest = await cells(rows.nth(1));
  const oldest = await cells(rows.nth(2));
  expect([newest[0], newest[2], newest[3], newest[4]]).toEqual(['01', 'Black 2', 'Color - Red', '₹0']);
  expect([oldest[0], oldest[2], oldest[3], oldest[4]]).toEqual(['02', 'Black 17', '17', '₹350']);
  expect(newest[1]).toMatch(/^\d{12}$/);
  expect(Number(newest[1])).toBe(Number(oldest[1]) + 1);
  await expect(page.getByTestId('history-page')).toHaveText('1');
  await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();

  // The winning round in detail: its period, the drawn number, the bet with stake and return.
  await rows.nth(2).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`Period ${oldest[1]}`)).toBeVisible();
  await expect(dialog.getByText('Drawn number: Black 17')).toBeVisible();
  const bets = dialog.getByRole('table', { name: 'Bets of the round' }).getByRole('row');
  await expect(bets).toHaveCount(2);
  expect(await cells(bets.nth(1))).toEqual(['17', '₹10', '₹360']);
  await expect(dialog.getByTestId('round-totals')).toHaveText('Total stake: ₹10Total return: ₹360');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('region', { name: 'HISTORY' }).getByRole('button', { name: 'Close' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGame');

  await page.getByRole('button', { name: 'Rules', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGameRules');
  const rules = page.getByTestId('rules-box');
  await expect(rules.getByRole('heading', { level: 2 })).toHaveText('Duvad 36 Arad Roulette - Game Rules');
  await expect(rules.getByRole('heading', { level: 3 })).toHaveText([
    'How to Play',
    'Bet Types',
    'Winning Rules',
    'Special Rules',
    'Important Notes',
  ]);
  // The document scrolls inside its box to its last line.
  const last = rules.getByText('Please play responsibly.');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  expect(await rules.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/rouletteGame');
  expect(errors).toEqual([]);
});
