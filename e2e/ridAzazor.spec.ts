/**
 * Journey: one Rid Azazor period against the reference server with its test clock: chips on 3, 7 and 0,
 * Bet OK, the draw at 0, the outcome eight seconds later with the winning number blinking, Take; holding
 * a number; and leaving mid-draw, which must leave no socket, timer or animation frame behind.
 */
import { type Page, type WebSocket } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { installProbe, probe } from './pageProbe';
import { openHome, resetScenario, type Player } from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

let player: Player;

async function control(page: Page, name: string, data: unknown): Promise<void> {
  const res = await page.request.post(`${e2eEnv().ridAzazorRoot}api/v1/test/rid-azazor/${name}`, { data });
  expect(res.ok(), `test control ${name}`).toBe(true);
}

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
});

async function openGame(page: Page): Promise<void> {
  await openHome(page, player);
  const root = page.locator('#app-root');
  await page.getByRole('button', { name: 'Rid Azazor', exact: true }).click();
  await expect(root).toHaveAttribute('data-route', '/funTarget');
  await expect(page.getByTestId('fun-target-screen')).toBeVisible();
  // The route slides in from the right; pointer positions are only good once it has arrived.
  await expect.poll(async () => (await page.getByTestId('fun-target-screen').boundingBox())?.x).toBe(0);
}

const amount = async (page: Page, testId: string) =>
  Number((await page.getByTestId(testId).textContent())?.trim());
const seconds = async (page: Page) =>
  Number(((await page.getByRole('timer').textContent()) ?? '').split(':')[1]);
const chip = (page: Page, value: number) =>
  page.getByRole('button', { name: `Chip ${value}`, exact: true }).click();
const number = (page: Page, n: number) => page.getByRole('button', { name: `Number ${n}`, exact: true });

test('a player stages 3, 7 and 0, bets, watches the draw, wins and takes the winnings', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openGame(page);
  await control(page, 'clock', { second: 40 });
  await expect.poll(() => seconds(page)).toBeLessThanOrEqual(40);
  await expect.poll(() => amount(page, 'score')).toBeGreaterThan(0);
  const before = await amount(page, 'score');

  await chip(page, 10);
  await number(page, 3).click();
  await chip(page, 50);
  await number(page, 7).click();
  await chip(page, 5);
  await number(page, 0).click();
  await expect(page.getByTestId('total')).toHaveText('65');
  await expect(page.getByTestId('amount-7')).toHaveText('50');

  await page.getByRole('button', { name: 'Bet OK' }).click();
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
  await expect.poll(() => amount(page, 'score')).toBe(before - 65);

  // The server draws 7 when betting closes; the period runs out and the ring plays.
  await control(page, 'next-result', { number: 7 });
  const ring = page.getByTestId('ring');
  // The countdown on show when the ring starts playing.
  await ring.evaluate((el) => {
    new MutationObserver(() => {
      if (el.getAttribute('data-playing') === 'true') {
        (window as unknown as { __drawAt: string }).__drawAt =
          document.querySelector('[role="timer"]')?.textContent ?? '';
      }
    }).observe(el, { attributes: true, attributeFilter: ['data-playing'] });
  });
  await control(page, 'clock', { second: 3 });
  await expect(ring).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { __drawAt: string }).__drawAt)).toBe('0 : 0');
  await expect(page.getByTestId('ring-gif')).toHaveAttribute('data-ready', 'true');

  // Eight seconds after the draw: the outcome, the drawn number blinking, the winnings waiting.
  await expect(page.getByTestId('message')).toHaveText('Congratulations!!! You Win.', { timeout: 15_000 });
  await expect(page.getByTestId('last-10')).toContainText('7');
  const seen = new Set<string>();
  for (let i = 0; i < 8; i++) {
    seen.add((await number(page, 7).getAttribute('data-image')) ?? '');
    await page.waitForTimeout(150);
  }
  expect([...seen].sort()).toEqual(['assets/images/NewGreenRound.png', 'assets/images/NewRedRound.png']);
  await expect(page.getByTestId('total')).toHaveText('0');
  await expect.poll(() => amount(page, 'winner')).toBe(450);
  const wallet = await amount(page, 'score');

  await page.getByRole('button', { name: 'Take' }).click();
  await expect.poll(() => amount(page, 'score')).toBeCloseTo(wallet + 450, 2);
  await expect.poll(() => amount(page, 'winner')).toBe(0);
  expect(errors).toEqual([]);
});

test('holding a number adds its chip at about 550, 700 and 850 ms and once at the release', async ({
  page,
}) => {
  await openGame(page);
  await control(page, 'clock', { second: 45 });
  await expect.poll(() => seconds(page)).toBeLessThanOrEqual(45);
  const button = number(page, 4);
  // The rows settle once the pictures above them have their sizes.
  let box = (await button.boundingBox())!;
  await expect
    .poll(async () => {
      const last = box;
      box = (await button.boundingBox())!;
      return box.x === last.x && box.y === last.y;
    })
    .toBe(true);
  await page.getByTestId('amount-4').evaluate((el) => {
    const w = window as unknown as { __changes: number[]; __t0: number };
    w.__changes = [];
    new MutationObserver(() => w.__changes.push(performance.now() - w.__t0)).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    const wl = window as unknown as { __up: number };
    el.parentElement!.addEventListener('pointerdown', () => (w.__t0 = performance.now()), { capture: true });
    el.parentElement!.addEventListener('pointerup', () => (wl.__up = performance.now() - w.__t0), {
      capture: true,
    });
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press stays with the button while the pointer wanders off it (pointer capture).
  await page.waitForTimeout(300);
  await page.mouse.move(box.x + box.width * 3, box.y - box.height);
  await page.waitForTimeout(560);
  await page.mouse.up();
  await page.waitForTimeout(500);
  const { changes, up } = await page.evaluate(() => {
    const w = window as unknown as { __changes: number[]; __up: number };
    return { changes: w.__changes, up: w.__up };
  });
  // A hold of about 950 ms: repeats at 550, 700 and 850 ms (none at 400) while held, then the release's
  // own chip. (A repeat due just as the finger lifts may land on either side of the release.)
  expect(up).toBeGreaterThan(880);
  const repeats = changes.filter((at) => at < up);
  const afterRelease = changes.filter((at) => at >= up);
  expect(repeats.length).toBeGreaterThanOrEqual(3);
  // On a busy machine the finger may lift late: every 150 ms after the first repeat at 550 ms while held.
  const due: number[] = [];
  for (let at = 550; at < up + 80; at += 150) due.push(at);
  expect(repeats.length).toBeLessThanOrEqual(due.length);
  repeats.forEach((at, i) => expect(Math.abs(at - due[i]!)).toBeLessThan(80));
  expect(afterRelease).toHaveLength(1);
  await expect(page.getByTestId('amount-4')).toHaveText(String(repeats.length + 1));
});

test('leaving mid-draw leaves no socket, timer or animation frame running', async ({ page }) => {
  test.setTimeout(90_000);
  await installProbe(page);
  const sockets = new Set<WebSocket>();
  page.on('websocket', (ws) => {
    sockets.add(ws);
    ws.on('close', () => sockets.delete(ws));
  });
  await openGame(page);
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/baseHome');
  await page.waitForTimeout(1000);
  const baseline = await probe(page);
  const homeSockets = sockets.size;

  await page.getByRole('button', { name: 'Rid Azazor', exact: true }).click();
  await expect.poll(() => sockets.size).toBeGreaterThan(homeSockets);
  await control(page, 'clock', { second: 2 });
  await expect(page.getByTestId('ring')).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
  // Drawing: the ring asks for a frame every frame.
  await page.waitForTimeout(300);
  const during = await probe(page);
  // A frame loop is running (a busy machine decodes the ring's frames later and draws fewer of them a
  // second, so wait for them).
  await expect
    .poll(async () => (await probe(page)).frames - during.frames, { timeout: 10_000 })
    .toBeGreaterThan(10);

  let socketRequests = 0;
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/baseHome');
  page.on('request', (r) => {
    if (r.url().includes('/socket.io/')) socketRequests += 1;
  });
  await expect.poll(() => sockets.size).toBe(homeSockets);
  await page.waitForTimeout(1000);
  const after = await probe(page);
  expect(after.intervals).toBe(baseline.intervals);
  expect(after.timeouts).toBeLessThanOrEqual(baseline.timeouts);
  await page.waitForTimeout(9000);
  const later = await probe(page);
  expect(later.frames - after.frames).toBeLessThanOrEqual(2);
  expect(later.intervals).toBe(baseline.intervals);
  expect(socketRequests).toBe(0);
  await expect(page.getByTestId('fun-target-screen')).toHaveCount(0);
});
