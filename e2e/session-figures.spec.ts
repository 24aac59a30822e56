/**
 * Journey: the session line on the roulette table follows a played period on the reference server (an
 * accepted bet, a win, a take), and an hour of play brings the reminder, whose "Leave the game" goes home.
 */
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import {
  amount,
  control,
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
  // Runs before each test, so `player` always belongs to the freshly reset scenario.
  player = await resetScenario(page);
});

/**
 * "Net -10.00" gives -10. Text without a net figure gives NaN and not 0, so a missing figure
 * cannot pass for an even session.
 */
const netOf = async (text: string | null) => Number(/Net ([+-]?[\d.]+)/.exec(text ?? '')?.[1]);

test('a bet of 10 that wins shows its net, a take leaves it, the hourly reminder leaves to home', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Must come before the app is opened, so that its timers run on the clock that is moved forward
  // below.
  await page.clock.install();
  await openHome(page, player);
  await openRoulette(page);
  const line = page.getByTestId('session-line');
  await expect(line).toHaveText(/^Session 00:0\d · Net 0\.00$/);

  await control(page, 'roulette/clock', { second: 40 });
  await expect.poll(() => amount(page, 'score')).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await page.getByRole('button', { name: 'Bet 17', exact: true }).click();
  await page.getByRole('button', { name: 'Bet Ok' }).click();
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
  // The stake counts against the net as soon as the bet is accepted, before any draw.
  await expect(line).toContainText('Net -10.00');

  await drawAndClose(page, '17');
  await expect.poll(() => amount(page, 'winner'), { timeout: 40_000 }).toBeGreaterThan(0);
  const winnings = await amount(page, 'winner');
  // The net is winnings less the stake: a winner figure of 360 would give 350. Polled, as the line
  // may change later than the winner figure.
  await expect
    .poll(async () => netOf(await line.textContent()), { timeout: 10_000 })
    .toBeCloseTo(winnings - 10, 2);

  await page.getByRole('button', { name: 'Take' }).click();
  await expect.poll(() => amount(page, 'winner')).toBe(0);
  // Taking only moves winnings already counted, so the net must stay the same.
  expect(await netOf(await line.textContent())).toBeCloseTo(winnings - 10, 2);

  // 60 × 60,000 ms is one hour.
  await page.clock.fastForward(60 * 60_000);
  const reminder = page.getByRole('dialog', { name: 'Session reminder' });
  await expect(reminder).toBeVisible({ timeout: 10_000 });
  // The plus sign is fixed text, so this holds only while the winnings exceed the stake of 10.
  await expect(reminder).toContainText(`Net +${(winnings - 10).toFixed(2)}`);
  await page.getByRole('button', { name: 'Leave the game', exact: true }).click();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/baseHome');
});
