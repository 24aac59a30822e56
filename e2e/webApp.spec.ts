/**
 * The installable web app: the first visit pre-caches the app; the second opens the login screen from
 * that cache with next to nothing from the network, while REST and Socket.IO traffic is never cached.
 */
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { installLoadMarks, serviceWorkerReady, visitToLogin } from './loadProbe';

interface Seed {
  players: { loginId: string; password: string }[];
}

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({
  serviceWorkers: 'allow',
  permissions: ['geolocation'],
  geolocation: { latitude: 19.076, longitude: 72.8777 },
});

test('a second visit opens the login screen from the pre-cache; REST and socket traffic is never cached', async ({
  context,
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const base = e2eEnv().baseUrl;
  const reset = await request.post(`${e2eEnv().rouletteRoot}api/v1/test/reset`, {
    data: { scenario: 'default' },
  });
  const seed = ((await reset.json()) as { data: Seed }).data;
  await installLoadMarks(context);

  const cold = await visitToLogin(page, base);
  expect(cold.fromCache).toBe(0);
  await serviceWorkerReady(page);

  const warm = await visitToLogin(page, base);
  console.log(
    `cold: ${cold.network.length} requests, ${(cold.networkBytes / 1000).toFixed(1)} kB to the login screen ` +
      `(splash ${cold.splashMs.toFixed(0)} ms, login ${cold.loginMs.toFixed(0)} ms); ` +
      `warm: ${warm.network.length} requests, ${(warm.networkBytes / 1000).toFixed(1)} kB, ` +
      `${warm.fromCache} from the cache (splash ${warm.splashMs.toFixed(0)} ms, login ${warm.loginMs.toFixed(0)} ms)`,
  );
  // The page, its scripts and pictures all come from the cache; at most the browser's check of the
  // worker script itself goes out.
  expect(warm.fromCache).toBeGreaterThan(10);
  expect(warm.network.map((r) => new URL(r.url).pathname).filter((p) => p !== '/sw.js')).toEqual([]);
  expect(warm.networkBytes).toBeLessThan(5_000);
  expect(cold.networkBytes).toBeGreaterThan(100_000);

  // The cache alone opens the app: with the network gone, the login screen still comes up.
  await context.setOffline(true);
  const offline = await visitToLogin(page, base);
  expect(offline.network).toEqual([]);
  await context.setOffline(false);

  // A player signs in from the cached app: the REST calls go to the server, and none is kept.
  const player = seed.players[0];
  const login = page.waitForResponse((r) => r.url().endsWith('api/v1/mobile/auth/login'));
  const field = page.getByLabel('Login ID');
  await field.click();
  await field.press('End');
  await field.pressSequentially(player.loginId.replace(/^QV/, ''));
  await page.getByLabel('Password').fill(player.password);
  await page.getByRole('button', { name: 'Enter' }).click();
  const answer = await login;
  expect(answer.fromServiceWorker()).toBe(false);
  expect(answer.status()).toBe(200);
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/baseHome', { timeout: 15_000 });

  // A Socket.IO handshake from the controlled page, and two navigations the app's page must not answer.
  const handshake = await page.evaluate(async () =>
    (await fetch('socket.io/?EIO=4&transport=polling')).text(),
  );
  expect(handshake).toMatch(/"sid"/);
  const cachedUrls = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(cachedUrls).toContain('/index.html');
  expect(cachedUrls.filter((u) => u.startsWith('/api/') || u.startsWith('/socket.io/'))).toEqual([]);

  for (const path of ['api/v1/no-such-endpoint', 'socket.io/?EIO=4&transport=polling']) {
    const res = await page.goto(base + path);
    expect(res!.fromServiceWorker()).toBe(false);
    expect(await res!.text()).not.toContain('<div id="root">');
  }
});
