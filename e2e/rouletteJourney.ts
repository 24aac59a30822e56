/** What the roulette journeys share: a fresh scenario, sign-in, the table, the test clock, reading the table. */
import { expect, type Page } from '@playwright/test';
import { e2eEnv } from './harness';

export interface Player {
  loginId: string;
  password: string;
}

/** Resets the reference server to a scenario and returns its players. */
export async function resetPlayers<P extends Player = Player>(
  page: Page,
  scenario = 'default',
): Promise<P[]> {
  const res = await page.request.post(`${e2eEnv().rouletteRoot}api/v1/test/reset`, { data: { scenario } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { players: P[] } }).data.players;
}

/** Resets the reference server to its default scenario and returns its first player. */
export async function resetScenario(page: Page): Promise<Player> {
  return (await resetPlayers(page))[0];
}

export async function control(page: Page, name: string, data: unknown): Promise<unknown> {
  const res = await page.request.post(`${e2eEnv().rouletteRoot}api/v1/test/${name}`, { data });
  expect(res.ok(), `test control ${name}`).toBe(true);
  return ((await res.json()) as { data: unknown }).data;
}

/** The server draws `pocket` for the running period, and its clock jumps to second 2: the wheel spins to it. */
export async function drawAndClose(page: Page, pocket: string): Promise<void> {
  await control(page, 'roulette/next-result', { number: pocket });
  await control(page, 'roulette/clock', { second: 2 });
}

/** Opens the app and presses Enter on the login screen with the player's login; does not wait for home. */
export async function submitLogin(page: Page, player: Player): Promise<void> {
  await page.goto(e2eEnv().baseUrl);
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  const id = page.getByLabel('Login ID');
  await expect(id).toHaveValue('QV');
  await id.click();
  await id.press('End');
  await id.pressSequentially(player.loginId.replace(/^QV/, ''));
  await page.getByLabel('Password').fill(player.password);
  await page.getByRole('button', { name: 'Enter' }).click();
}

/** Opens the app and signs in through the login screen (the stored token is sealed by the app). */
export async function openHome(page: Page, player: Player): Promise<void> {
  await submitLogin(page, player);
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/baseHome', { timeout: 15_000 });
}

/** Two different countdown values seen within 15 s: the screen follows the game's clock again. */
export async function countdownMoves(page: Page): Promise<void> {
  const first = await countdown(page);
  await expect.poll(() => countdown(page), { timeout: 15_000 }).not.toBe(first);
}

/** Opens the table from the games menu and waits for the first countdown. */
export async function openRoulette(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Roulette', exact: true }).click();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/rouletteGame');
  await expect(page.getByTestId('roulette-screen')).toBeVisible();
}

export const amount = async (page: Page, testId: string) =>
  Number((await page.getByTestId(testId).textContent())?.trim());
export const countdown = async (page: Page) => {
  const [m, s] = ((await page.getByRole('timer').textContent()) ?? '')
    .split(':')
    .map((x) => Number(x.trim()));
  return m * 60 + s;
};

/**
 * Records every text the message panel shows, in order (a settlement's text stays only until second
 * 52, too short to be sure to catch by polling). Returns the reader of the list.
 */
export async function watchMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.getByTestId('message').evaluate((el) => {
    const seen: string[] = [el.textContent ?? ''];
    (window as unknown as { __messages: string[] }).__messages = seen;
    new MutationObserver(() => {
      const t = el.textContent ?? '';
      if (seen[seen.length - 1] !== t) seen.push(t);
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
}

/** The wheel's pockets clockwise, and the ball's direction over a pocket. */
const WHEEL =
  '0 28 9 26 30 11 7 20 32 17 5 22 34 15 3 24 36 13 1 00 27 10 25 29 12 8 19 31 18 6 21 33 16 4 23 35 14 2'.split(
    ' ',
  );
export const targetOf = (label: string) => ((WHEEL.indexOf(label) - 10) * 2 * Math.PI) / 38 - Math.PI / 2;
export const angleGap = (a: number, b: number) => {
  const d = (((a - b) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return Math.min(d, 2 * Math.PI - d);
};

/** What the wheel shows at a moment, read from computed transforms (a spin runs as the browser's animations). */
export interface WheelPose {
  /** The disc's turn, radians in (−π, π]. */
  angle: number;
  zoom: number;
  /** The ball's offset from the disc's centre, in the wheel's (squashed) plane. */
  ballX: number;
  ballY: number;
}

/**
 * Installs `window.__wheelPose()` in every page of the test (before the app's scripts), for reading the
 * wheel in the test or in the page's own frame loop.
 */
export async function installWheelPose(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const matrix = (el: Element | null) => {
      const t = el ? getComputedStyle(el).transform : 'none';
      return t && t !== 'none' ? new DOMMatrix(t) : new DOMMatrix();
    };
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
    (window as unknown as { __wheelPose: () => WheelPose }).__wheelPose = () => {
      // The disc: scale(1, squash) then the turn, so a = cos θ and c = −sin θ.
      const disc = matrix(q('wheel-layer'));
      // The ball sits in three wrappers on its own box (one origin): orbit turn, radius, upright again.
      const ball = q('wheel-ball');
      let m = matrix(ball);
      let el = ball?.parentElement ?? null;
      for (let i = 0; i < 3 && el; i++, el = el.parentElement) m = matrix(el).multiply(m);
      return { angle: Math.atan2(-disc.c, disc.a), zoom: matrix(q('wheel-zoom')).a, ballX: m.e, ballY: m.f };
    };
  });
}

export const wheelPose = (page: Page): Promise<WheelPose> =>
  page.evaluate(() => (window as unknown as { __wheelPose: () => WheelPose }).__wheelPose());
