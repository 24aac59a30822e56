/**
 * Journey: the roulette table open while its server restarts (a graceful stop or a crash) or while the
 * device is offline for 90 s. The table says "Reconnecting…" and holds Bet Ok while it cannot follow the
 * period; once the server is back the countdown moves again within 15 s, and a bet placed afterwards is
 * accepted and settled.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv, startServer, stopServer } from './harness';
import {
  control,
  countdown,
  countdownMoves,
  openHome,
  openRoulette,
  resetScenario,
  watchMessages,
  type Player,
  drawAndClose,
} from './rouletteJourney';

const RECONNECTING = 'Reconnecting…';
const HELD = 'Connection lost. Bets are held until the game is back.';
const WIN_TEXT = 'Congratulations!!! You Win.';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

let player: Player;

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
});

/** A chip on 17, Bet Ok accepted, the server draws 17, and the settlement says the player won. */
async function betIsAcceptedAndSettled(page: Page): Promise<void> {
  await control(page, 'roulette/clock', { second: 40 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(40);
  await expect.poll(() => countdown(page)).toBeGreaterThan(20);
  // Chips left on the table from before the outage stay there (unsent, or sent at second 10 since).
  const before = Number(await page.getByTestId('total-bet').textContent());
  await page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await page.getByRole('button', { name: 'Bet 17', exact: true }).click();
  await expect(page.getByTestId('total-bet')).toHaveText(String(before + 10));
  await page.getByRole('button', { name: 'Bet Ok' }).click();
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
  const messages = await watchMessages(page);
  await drawAndClose(page, '17');
  await expect.poll(messages, { timeout: 30_000 }).toContain(WIN_TEXT);
}

/** The table with a chip on it, mid-period. */
async function tableWithAChip(page: Page): Promise<void> {
  await openHome(page, player);
  await openRoulette(page);
  await control(page, 'roulette/clock', { second: 45 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(45);
  await page.getByRole('button', { name: 'Chip 5', exact: true }).click();
  await page.getByRole('button', { name: 'Bet 7', exact: true }).click();
  await expect(page.getByTestId('total-bet')).toHaveText('5');
}

/** While down: the indicator shows, Bet Ok is held with its message, and nothing is posted. */
async function betsAreHeld(page: Page, posted: string[]): Promise<void> {
  await expect(page.getByText(RECONNECTING)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Bet Ok' }).click();
  await expect(page.getByTestId('message')).toHaveText(HELD);
  expect(posted).toEqual([]);
}

function betPosts(page: Page): string[] {
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/mobile/roulette/bet')) posted.push(r.url());
  });
  return posted;
}

for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
  test(`the server stopped with ${signal} mid-period and started again: the table comes back`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await tableWithAChip(page);
    const posted = betPosts(page);
    await stopServer(signal);
    await betsAreHeld(page, posted);
    await page.waitForTimeout(2000);
    await startServer();
    await countdownMoves(page);
    await expect(page.getByText(RECONNECTING)).toHaveCount(0);
    await betIsAcceptedAndSettled(page);
  });
}

test('90 s offline: the table holds bets, then follows the period again once online', async ({
  page,
  context,
}) => {
  test.setTimeout(200_000);
  await tableWithAChip(page);
  const posted = betPosts(page);
  await context.setOffline(true);
  const offlineAt = Date.now();
  // The socket may only notice the lost network when its pings stop (about 45 s).
  await expect(page.getByText(RECONNECTING)).toBeVisible({ timeout: 80_000 });
  await page.getByRole('button', { name: 'Bet Ok' }).click();
  await expect(page.getByTestId('message')).toHaveText(HELD);
  await page.waitForTimeout(Math.max(0, 90_000 - (Date.now() - offlineAt)));
  expect(posted).toEqual([]);
  await context.setOffline(false);
  await countdownMoves(page);
  await expect(page.getByText(RECONNECTING)).toHaveCount(0);
  await betIsAcceptedAndSettled(page);
});
