/**
 * Journey: a player bets and switches to another tab before the period is settled. A hidden page draws
 * no animation frames, yet the settlement's follow-ups (last results, wallet, history) must still be
 * fetched. Headless Chromium keeps every page visible, so the page's frames are stopped the way a
 * hidden page stops them: requested frames never run.
 */
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { control, countdown, openHome, openRoulette, resetScenario } from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

test('a table in a hidden tab still refreshes results, wallet and history after its settlement', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const w = window as unknown as { __hidden: boolean };
    w.__hidden = false;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb: FrameRequestCallback) => raf((t) => (w.__hidden ? undefined : cb(t)));
  });
  const player = await resetScenario(page);
  await openHome(page, player);
  await openRoulette(page);
  await control(page, 'roulette/clock', { second: 40 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(40);
  await page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await page.getByRole('button', { name: 'Bet 17', exact: true }).click();
  await page.getByRole('button', { name: 'Bet Ok' }).click();
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');

  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));

  // Another tab comes to the front; the table's frames stop.
  const other = await context.newPage();
  await other.goto('about:blank');
  await other.bringToFront();
  await page.evaluate(() => ((window as unknown as { __hidden: boolean }).__hidden = true));

  await control(page, 'roulette/next-result', { number: '17' });
  await control(page, 'roulette/clock', { second: 1 });
  await expect
    .poll(() => paths.some((p) => p.endsWith('/mobile/roulette/bet-result')), { timeout: 30_000 })
    .toBe(true);
  const settledAt = paths.findIndex((p) => p.endsWith('/mobile/roulette/bet-result'));
  // Every follow-up starts after the settlement, with no frame drawn in between.
  for (const followUp of [
    '/mobile/roulette/results',
    '/mobile/auth/get-user',
    '/common/auth/roulette-detail',
  ]) {
    await expect
      .poll(() => paths.slice(settledAt + 1).some((p) => p.endsWith(followUp)), { timeout: 10_000 })
      .toBe(true);
  }
});
