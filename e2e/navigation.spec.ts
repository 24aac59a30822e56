/**
 * Journey: the browser's Back, Escape and double taps, as a player in Chromium does them, against the
 * reference server. Back closes the top dialog, then the top route, and leaves the app from home.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { openHome, resetScenario, type Player } from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

let player: Player;

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
});

const root = (page: Page) => page.locator('#app-root');

/** Signs in from a blank page, so that the app's first route has a history entry before it. */
async function signIn(page: Page): Promise<void> {
  await page.goto('about:blank');
  await openHome(page, player);
}

test('Back and Escape close the transfer dialog; Back on home leaves the app', async ({ page }) => {
  await signIn(page);
  const dialog = page.getByRole('form', { name: 'Point transfer' });

  await page.getByRole('button', { name: 'Point transfer' }).click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');
  expect(page.url()).not.toBe('about:blank');

  await page.getByRole('button', { name: 'Point transfer' }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');

  // Escape on a page with no dialog leaves the page where it is.
  await page.keyboard.press('Escape');
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');

  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a double tap on Roulette opens one table; Back returns to home', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Roulette' }).dblclick();
  await expect(root(page)).toHaveAttribute('data-route', '/rouletteGame');
  await expect(page.locator('[data-route-key][data-route="/rouletteGame"]')).toHaveCount(1);

  await page.goBack();
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');
  await expect(page.locator('[data-route-key][data-route="/rouletteGame"]')).toHaveCount(0);
  expect(page.url()).not.toBe('about:blank');
});

test('a second Enter while the login is in flight sends nothing', async ({ page }) => {
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/mobile/auth/login')) logins.push(r.method());
  });
  // Hold the login on its way, so the second Enter lands while it is in flight.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/mobile/auth/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(e2eEnv().baseUrl);
  await expect(root(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await page.getByLabel('Login ID').fill(player.loginId);
  await page.getByLabel('Password').fill(player.password);
  const enter = page.getByRole('button', { name: 'Enter' });
  await enter.click();
  await expect.poll(() => logins.length).toBe(1);
  await enter.click();
  await page.waitForTimeout(500);
  release();
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome', { timeout: 15_000 });
  expect(logins).toEqual(['POST']);
});
