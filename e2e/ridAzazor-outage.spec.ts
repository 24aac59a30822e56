/**
 * Journey: the Rid Azazor screen open while its server restarts (a graceful stop or a crash) or while
 * the device is offline for 90 s. The screen says "Reconnecting…" and holds Bet OK while it cannot
 * follow the period; once the server is back the countdown moves again within 15 s, and a bet placed
 * afterwards is accepted and settled.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv, startServer, stopServer } from './harness';
import {
  control,
  countdown,
  countdownMoves,
  openHome,
  resetScenario,
  watchMessages,
  type Player,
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

const total = async (page: Page) => Number((await page.getByTestId('total').textContent())?.trim());
const chip = (page: Page, value: number) =>
  page.getByRole('button', { name: `Chip ${value}`, exact: true }).click();
const number = (page: Page, n: number) =>
  page.getByRole('button', { name: `Number ${n}`, exact: true }).click();

/** The screen with a chip staged on 7, mid-period. */
async function screenWithAChip(page: Page): Promise<void> {
  await openHome(page, player);
  await page.getByRole('button', { name: 'Rid Azazor', exact: true }).click();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/funTarget');
  await expect(page.getByTestId('fun-target-screen')).toBeVisible();
  // The route slides in from the right; taps land once it has arrived.
  await expect.poll(async () => (await page.getByTestId('fun-target-screen').boundingBox())?.x).toBe(0);
  await control(page, 'rid-azazor/clock', { second: 45 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(45);
  await chip(page, 5);
  await number(page, 7);
  await expect(page.getByTestId('total')).toHaveText('5');
}

function betPosts(page: Page): string[] {
  const posted: string[] = [];
  const bet = `${e2eEnv().ridAzazorRoot}api/v1/mobile/bet`;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url() === bet) posted.push(r.url());
  });
  return posted;
}

/** Bet OK while the game cannot be followed: held with its message, and nothing is posted. */
async function betIsHeld(page: Page, posted: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Bet OK' }).click();
  await expect(page.getByTestId('message')).toHaveText(HELD);
  // The bet would leave one second after the press: wait past it.
  await page.waitForTimeout(1500);
  expect(posted).toEqual([]);
}

/**
 * A 10 chip on 3 beside what is staged (`staged`), Bet OK accepted, the server draws 3, and the player
 * wins.
 */
async function betIsAcceptedAndSettled(page: Page, staged: number): Promise<void> {
  await control(page, 'rid-azazor/clock', { second: 40 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(40);
  await expect.poll(() => countdown(page)).toBeGreaterThan(20);
  const before = await total(page);
  expect(before).toBe(staged);
  await chip(page, 10);
  await number(page, 3);
  await expect(page.getByTestId('total')).toHaveText(String(before + 10));
  await page.getByRole('button', { name: 'Bet OK' }).click();
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
  const messages = await watchMessages(page);
  await control(page, 'rid-azazor/next-result', { number: 3 });
  await control(page, 'rid-azazor/clock', { second: 3 });
  await expect.poll(messages, { timeout: 30_000 }).toContain(WIN_TEXT);
}

for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
  test(`the server stopped with ${signal} mid-period and started again: the screen comes back`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await screenWithAChip(page);
    const posted = betPosts(page);
    await stopServer(signal);
    await expect(page.getByText(RECONNECTING)).toBeVisible({ timeout: 10_000 });
    await betIsHeld(page, posted);
    await page.waitForTimeout(2000);
    await startServer();
    await countdownMoves(page);
    await expect(page.getByText(RECONNECTING)).toHaveCount(0);
    // The period went on while the server was down: the chip staged on 7 is still there.
    await betIsAcceptedAndSettled(page, 5);
  });
}

test('90 s offline: the screen holds bets, then follows the period again once online', async ({
  page,
  context,
}) => {
  test.setTimeout(200_000);
  await screenWithAChip(page);
  const posted = betPosts(page);
  await context.setOffline(true);
  const offlineAt = Date.now();
  // The socket may only notice the lost network when its pings stop (about 45 s).
  await expect(page.getByText(RECONNECTING)).toBeVisible({ timeout: 80_000 });
  await betIsHeld(page, posted);
  await page.waitForTimeout(Math.max(0, 90_000 - (Date.now() - offlineAt)));
  expect(posted).toEqual([]);
  await context.setOffline(false);
  await countdownMoves(page);
  await expect(page.getByText(RECONNECTING)).toHaveCount(0);
  // The period of the staged chip was drawn while offline; its follow-up, run on the way back, clears
  // the stage as every draw's does.
  await expect.poll(() => total(page), { timeout: 15_000 }).toBe(0);
  await betIsAcceptedAndSettled(page, 0);
});
