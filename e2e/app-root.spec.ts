/*
 * Checks the outer shell of the built app: the route it starts on, how its box fits the window,
 * and how it reacts to a call from the host. Each test loads the page afresh and reads the state
 * published on `#app-root`, so no test depends on another.
 */
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';

test.describe('app root', () => {
  test('the production build opens at the initial route in a landscape box', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page loads, so that errors thrown during start-up are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(e2eEnv().baseUrl);
    const root = page.locator('#app-root');
    await expect(root).toHaveAttribute('data-route', '/splash');
    await expect(root).toHaveAttribute('data-rotated', 'false');
    const box = await root.boundingBox();
    expect(box).toMatchObject({ width: 1280, height: 720 });
    expect(errors).toEqual([]);
  });

  test('a window taller than wide still lays the app out in landscape (rotated)', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto(e2eEnv().baseUrl);
    const root = page.locator('#app-root');
    await expect(root).toHaveAttribute('data-rotated', 'true');
    // The rotated box is 800 wide and 400 high in its own coordinates and fills the window.
    const size = await root.evaluate((el) => ({
      w: (el as HTMLElement).offsetWidth,
      h: (el as HTMLElement).offsetHeight,
    }));
    expect(size).toEqual({ w: 800, h: 400 });
    // `offsetWidth` and `offsetHeight` ignore CSS transforms, while the bounding box is measured
    // after them; hence 800 × 400 above and 400 × 800 here.
    const box = await root.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 400, height: 800 });
  });

  test('the host calling "screenOff" on "app_lifecycle" sends the app to "/login"', async ({ page }) => {
    await page.goto(e2eEnv().baseUrl);
    const root = page.locator('#app-root');
    // Waits until the app has rendered its first route before the page's test hook is called.
    await expect(root).toHaveAttribute('data-route', '/splash');
    await page.evaluate(() =>
      (
        window as unknown as { pgTestHooks: { raise(c: string, m: string): Promise<unknown> } }
      ).pgTestHooks.raise('app_lifecycle', 'screenOff'),
    );
    await expect(root).toHaveAttribute('data-route', '/login');
  });
});
