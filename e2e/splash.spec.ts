/*
 * Checks how long the splash stays and which route follows it: login normally, sign-up when the
 * launch address carries a referral code. Each test opens the app on a stopped page clock, waits
 * for the console line that reports the location grant, then advances the clock by hand. That
 * order matters, because the two seconds are counted from the grant.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

/** Opens the app with the page clock paused, so the test moves time itself. */
async function openPaused(page: Page, query = ''): Promise<{ waitFor: (line: string) => Promise<void> }> {
  const lines: string[] = [];
  // Listening starts before the page loads, so a line logged during startup is kept and a later
  // `waitFor` still finds it.
  page.on('console', (m) => lines.push(m.text()));
  const t0 = new Date('2026-01-01T10:00:00Z');
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(new Date(t0.getTime() + 1000));
  // `query` is appended as is, so the path form `refCode/E2E77` needs a base URL ending in a
  // slash.
  await page.goto(e2eEnv().baseUrl + query);
  return {
    waitFor: (line) =>
      expect.poll(() => lines.includes(line), { message: `console line "${line}"` }).toBe(true),
  };
}

test.describe('splash', () => {
  test('shows the splash picture, and with location granted leaves it two seconds after the grant', async ({
    page,
  }) => {
    const app = await openPaused(page);
    const root = page.locator('#app-root');
    const picture = page.getByRole('img', { name: 'Splash' });
    await expect(root).toHaveAttribute('data-route', '/splash');
    await expect(picture).toBeVisible();
    // `complete` is also true for an image that failed to load; only a natural width above 0
    // proves it was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    await app.waitFor('Location permission granted');
    await page.clock.runFor(1999);
    await expect(root).toHaveAttribute('data-route', '/splash');
    await expect(picture).toBeVisible();

    // 1999 + 1 = 2000 ms: the route changes on this last millisecond.
    await page.clock.runFor(1);
    await expect(root).toHaveAttribute('data-route', '/login');
    await page.clock.runFor(1000);
    await expect(picture).toHaveCount(0);
  });

  test('a launching link with a referral code opens sign-up', async ({ page }) => {
    const app = await openPaused(page, '?refCode=E2E42');
    await app.waitFor('Location permission granted');
    await page.clock.runFor(2000);
    await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/signup');
    expect(await page.evaluate(() => localStorage.getItem('pg.local.pendingRefCode'))).toBe('E2E42');
  });

  test('a path-form referral link opens sign-up with its code', async ({ page }) => {
    const app = await openPaused(page, 'refCode/E2E77');
    await app.waitFor('Location permission granted');
    await page.clock.runFor(2000);
    await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/signup');
    expect(await page.evaluate(() => localStorage.getItem('pg.local.pendingRefCode'))).toBe('E2E77');
    await expect(page.getByLabel('Referral Code')).toHaveValue('E2E77');
  });

  test('the permission step does not wait for a position fix', async ({ page }) => {
    // A position that never comes (a phone indoors): the permission is known, so the splash goes on.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    const app = await openPaused(page);
    await app.waitFor('Location permission granted');
    await page.clock.runFor(2000);
    await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/login');
  });
});
