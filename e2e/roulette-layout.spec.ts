/**
 * Journey: the roulette table as a player sees it at phone, laptop and TV sizes: ten last results fit
 * inside their panel, and on a short phone screen the wheel shows whole below the title banner with the
 * idle ball on the wheel, not on its wooden rim.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { control, openHome, openRoulette, resetScenario, type Player } from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

type Box = { left: number; right: number; top: number; bottom: number };
const boxOf = (page: Page, testId: string): Promise<Box> =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

let player: Player;

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
});

test('ten results stay inside their panel and the screen at 800x400, 1280x720 and 1920x1080', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Ten finished periods.
  for (let i = 0; i < 10; i++) {
    await control(page, 'roulette/clock', { second: 1 });
    await page.waitForTimeout(1300);
    await control(page, 'roulette/clock', { second: 55 });
  }
  for (const [width, height] of [
    [800, 400],
    [1280, 720],
    [1920, 1080],
  ]) {
    await page.setViewportSize({ width, height });
    if (width === 800) {
      await openHome(page, player);
      await openRoulette(page);
    }
    const strip = page.getByTestId('results-strip');
    await expect(strip.locator('span')).toHaveCount(10);
    // Measured until the screen has laid itself out at the new size (a busy machine takes a while).
    await expect
      .poll(async () => {
        const panel = await boxOf(page, 'results-panel');
        // The drawn digits (stretched 1.2 times) of every entry.
        const entries = await strip.locator('span').evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return { text: el.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          }),
        );
        return entries
          .filter(
            (e) =>
              e.left < panel.left ||
              e.right > Math.min(panel.right, width) ||
              e.top < panel.top ||
              e.bottom > panel.bottom,
          )
          .map((e) => `${width}x${height}: ${e.text} at ${e.left}-${e.right} x ${e.top}-${e.bottom}`);
      })
      .toEqual([]);
  }
});

test('at 800x400 the whole wheel shows below the title banner and the idle ball lies on the wheel', async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 400 });
  await openHome(page, player);
  await openRoulette(page);
  const banner = await boxOf(page, 'fr-overlay');
  const wheel = await boxOf(page, 'wheel-layer');
  const base = await boxOf(page, 'wheel-base');
  expect(wheel.top).toBeGreaterThanOrEqual(banner.bottom);
  expect(base.top).toBeGreaterThanOrEqual(banner.bottom);
  // The ball's centre inside the flattened disc (an ellipse), before any spin.
  const ball = await boxOf(page, 'wheel-ball');
  const cx = (wheel.left + wheel.right) / 2;
  const cy = (wheel.top + wheel.bottom) / 2;
  const rx = (wheel.right - wheel.left) / 2;
  const ry = (wheel.bottom - wheel.top) / 2;
  const bx = (ball.left + ball.right) / 2;
  const by = (ball.top + ball.bottom) / 2;
  expect(((bx - cx) / rx) ** 2 + ((by - cy) / ry) ** 2).toBeLessThan(1);
});
