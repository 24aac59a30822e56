/**
 * Screens in their own chunks: a route whose chunk does not arrive says so on the screens' plain
 * background, and "Try again" loads it; the screen then finds the controller its binding registered.
 */
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

test('a screen whose chunk fails to load offers "Try again", which opens it', async ({ page }) => {
  await page.goto(e2eEnv().baseUrl);
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/login', { timeout: 15_000 });

  // The account-creation screen is not loaded ahead; its chunk is cut off on the way.
  const chunk = /\/assets\/CreateaccountPage-[^/]+\.js$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  // (not awaited: the navigation's promise settles when the route is left)
  await page.evaluate(() => {
    void (window as unknown as { pgTestHooks: { push(r: string): Promise<unknown> } }).pgTestHooks.push(
      '/createAccount',
    );
  });

  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(/This screen could not be loaded\. Check the connection\./);
  await expect(page.getByRole('main', { name: 'Create account' })).toHaveCount(0);
  for (const [w, h] of [
    [800, 400],
    [1280, 720],
    [1920, 1080],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: test.info().outputPath(`load-failed-${w}x${h}.png`) });
  }

  await page.unroute(chunk);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('main', { name: 'Create account' })).toBeVisible();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/createAccount');
});
