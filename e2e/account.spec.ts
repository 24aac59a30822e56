/**
 * Journeys: signing in, a refused sign-in, signing up from a referral link, the first-launch shine and
 * the exit picture, in Chromium against the reference server (reset to its default scenario before each).
 */
import { type Page, type Request } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';

interface Player {
  loginId: string;
  password: string;
  pin: string;
}
interface Seed {
  players: Player[];
  referCode: string;
}

/** Where the app's preferences store keeps the login token in a browser (sealed, never the token itself). */
const TOKEN_KEY = 'CapacitorStorage.token';
const POSITION = { latitude: 19.076, longitude: 72.8777 };

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: POSITION });

let seed: Seed;

test.beforeEach(async ({ request }) => {
  const res = await request.post(`${e2eEnv().rouletteRoot}api/v1/test/reset`, {
    data: { scenario: 'default' },
  });
  expect(res.ok()).toBe(true);
  seed = ((await res.json()) as { data: Seed }).data;
  expect(seed.players.length).toBeGreaterThan(0);
});

const route = (page: Page) => page.locator('#app-root');
const statusLine = (page: Page) => page.getByRole('status', { name: 'Status' });
const storedText = (page: Page) => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);

/** The token in the server's answer to the next request to `path`. */
function answeredToken(page: Page, path: string): Promise<string> {
  return page
    .waitForResponse((r) => r.url().endsWith(`api/v1/${path}`))
    .then(async (r) => ((await r.json()) as { data: { token: string } }).data.token);
}

/** A token is stored, and the stored text holds no trace of the token the server gave. */
async function expectStoredSealed(page: Page, token: string): Promise<void> {
  expect(token).toBeTruthy();
  const stored = await storedText(page);
  expect(stored).toBeTruthy();
  expect(stored).not.toContain(token);
}

/** The JSON body of the next request to an account endpoint. */
function nextBody(page: Page, path: string): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((r: Request) => r.method() === 'POST' && r.url().endsWith(`api/v1/${path}`))
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(e2eEnv().baseUrl);
  await expect(route(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
}

/** Types the digits after the prefix the field already holds, as a player would. */
async function typeLoginId(page: Page, loginId: string): Promise<void> {
  const field = page.getByLabel('Login ID');
  await expect(field).toHaveValue('QV');
  await field.click();
  await field.press('End');
  await field.pressSequentially(loginId.replace(/^QV/, ''));
  await expect(field).toHaveValue(loginId);
}

test('a demo player logs in and reaches home with the token stored', async ({ page }) => {
  const player = seed.players[0];
  await openLogin(page);
  await typeLoginId(page, player.loginId);
  await page.getByLabel('Password').fill(player.password);
  const sent = nextBody(page, 'mobile/auth/login');
  const answered = answeredToken(page, 'mobile/auth/login');
  await page.getByRole('button', { name: 'Enter' }).click();
  expect(await sent).toEqual({
    username: player.loginId,
    password: player.password,
    device_key: 'nn',
    lat: String(POSITION.latitude),
    long: String(POSITION.longitude),
  });
  const token = await answered;
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome');
  await expectStoredSealed(page, token);
  // The token is the player's: the server answers the user record with it.
  const me = await page.request.get(`${e2eEnv().rouletteRoot}api/v1/mobile/auth/get-user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await me.json()) as { data: { username: string } }).data.username).toBe(player.loginId);

  // The sealing key is an AES-GCM key in IndexedDB whose bytes the page cannot read.
  const key = await page.evaluate(
    () =>
      new Promise<{ name: string; extractable: boolean }>((resolve, reject) => {
        const open = indexedDB.open('pg.keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('token.v1');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const k = get.result as CryptoKey;
            open.result.close();
            resolve({ name: k.algorithm.name, extractable: k.extractable });
          };
        };
      }),
  );
  expect(key).toEqual({ name: 'AES-GCM', extractable: false });

  // Reopened, the app opens the sealed token with the kept key: home again, its requests carry the token.
  const authorization = page
    .waitForRequest((r) => r.url().endsWith('api/v1/mobile/auth/get-user'))
    .then((r) => r.headers()['authorization']);
  await page.reload();
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome', { timeout: 15_000 });
  expect(await authorization).toBe(`Bearer ${token}`);
});

test('a token stored in the clear by an earlier version is dropped: the player logs in again', async ({
  page,
}) => {
  const player = seed.players[0];
  const login = await page.request.post(`${e2eEnv().rouletteRoot}api/v1/mobile/auth/login`, {
    data: { username: player.loginId, password: player.password, device_key: 'nn', lat: '', long: '' },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  expect(token).toBeTruthy();
  await openLogin(page);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [TOKEN_KEY, token] as const);
  await page.reload();
  await expect(route(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  expect(await storedText(page)).toBeNull();
});

test("a wrong password shows the server's text in the status line", async ({ page }) => {
  const player = seed.players[0];
  await openLogin(page);
  await typeLoginId(page, player.loginId);
  await page.getByLabel('Password').fill(`${player.password}-wrong`);
  const answer = page.waitForResponse((r) => r.url().endsWith('api/v1/mobile/auth/login'));
  await page.getByRole('button', { name: 'Enter' }).click();
  const { errors } = (await (await answer).json()) as { errors: string };
  expect(errors).toBeTruthy();
  await expect(statusLine(page)).toHaveText(errors);
  await expect(route(page)).toHaveAttribute('data-route', '/login');
  expect(await storedText(page)).toBeNull();
});

test('a new player signs up from a referral link and reaches home logged in with the ID the server gave', async ({
  page,
}) => {
  await page.goto(`${e2eEnv().baseUrl}?refCode=${encodeURIComponent(seed.referCode)}`);
  await expect(route(page)).toHaveAttribute('data-route', '/signup', { timeout: 15_000 });
  await expect(page.getByLabel('Referral Code')).toHaveValue(seed.referCode);
  await page.getByLabel('Password').fill('newplayer-7');
  await page.getByLabel('PIN').fill('2468');
  const sent = nextBody(page, 'mobile/auth/sign-up');
  const answer = page.waitForResponse((r) => r.url().endsWith('api/v1/mobile/auth/sign-up'));
  const answered = answeredToken(page, 'mobile/auth/sign-up');
  await page.getByRole('button', { name: 'Register' }).click();
  expect(await sent).toEqual({
    password: 'newplayer-7',
    refer_code: seed.referCode,
    pin: '2468',
    device_key: 'nn',
    lat: String(POSITION.latitude),
    long: String(POSITION.longitude),
  });
  const given = ((await (await answer).json()) as { data: { username: string } }).data.username;
  expect(given).toMatch(/^QV\d{10}$/);
  await expect(route(page)).toHaveAttribute('data-route', '/baseHome');

  const token = await answered;
  await expectStoredSealed(page, token);
  const me = await page.request.get(`${e2eEnv().rouletteRoot}api/v1/mobile/auth/get-user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const user = ((await me.json()) as { data: { username: string; name: string | null } }).data;
  expect(user.username).toBe(given);
  await expect(page.getByTestId('home-name')).toHaveText(user.name ?? '');

  // The new player can sign in with the ID the server gave.
  const login = await page.request.post(`${e2eEnv().rouletteRoot}api/v1/mobile/auth/login`, {
    data: { username: given, password: 'newplayer-7', device_key: 'nn', lat: '', long: '' },
  });
  expect(((await login.json()) as { success: boolean }).success).toBe(true);
});

test('the first-launch shine shows on the first visit only', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByTestId('first-launch-shine')).toBeVisible();
  await expect(page.getByTestId('first-launch-shine')).toHaveCount(0, { timeout: 10_000 });

  await page.reload();
  await expect(route(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Enter' })).toBeVisible();
  // The flag is read as the screen opens; give the shine every chance to appear.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('first-launch-shine')).toHaveCount(0);

  // Sign-up shares the flag: no shine there either.
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/signup');
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('first-launch-shine')).toHaveCount(0);
});

test('the exit picture shows the closed screen; a reload starts the app again', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByRole('heading', { name: 'The app is closed' })).toBeVisible();
  await page.reload();
  await expect(route(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'The app is closed' })).toHaveCount(0);
});
