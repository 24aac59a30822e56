/**
 * Journey: one roulette period at the table, against the reference server with its test clock: chips on a
 * number, a split and red, Bet Ok, the spin to the server's result, the settlement message, Take; and
 * leaving the table, which must leave no socket, timer or animation frame behind.
 */
import { type Page, type WebSocket } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { installProbe, probe } from './pageProbe';
import {
  amount,
  angleGap,
  control,
  countdown,
  openHome,
  openRoulette,
  installWheelPose,
  resetScenario,
  targetOf,
  watchMessages,
  wheelPose,
  type Player,
  drawAndClose,
} from './rouletteJourney';

const WIN_TEXT = 'Congratulations!!! You Win.';
const LOSS_TEXT = 'Game Over. Press PreBetOK Button or Make Bet';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
// The splash asks for the location before it goes on.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

let player: Player;

test.beforeEach(async ({ page }) => {
  await installWheelPose(page);
  player = await resetScenario(page);
});

/** Direction of the drawn ball from the wheel's centre, with the wheel's squash undone. */
async function ballDirection(page: Page): Promise<number> {
  const t = await page.getByTestId('wheel-ball').evaluate((el) => (el as HTMLElement).style.transform);
  const m = /translate3d\((-?[\d.e-]+)px, (-?[\d.e-]+)px/.exec(t);
  expect(m, `ball transform ${t}`).not.toBeNull();
  return Math.atan2(Number(m![2]) / 0.47, Number(m![1]));
}

/**
 * Samples the window `testId` on every frame for a second: it clips, its strip holds 18 pictures of its
 * size, every frame shows one of them whole (within a pixel), and at least `distinct` different ones show.
 * While the browser plays the strip, the picture shown is the one of its time: a new one every 50 ms.
 */
async function expectStripShowsPictures(page: Page, testId: string, distinct: number): Promise<void> {
  const seen = await page.getByTestId(testId).evaluate(async (win) => {
    const strip = win.firstElementChild as HTMLElement;
    const { width, height } = win.getBoundingClientRect();
    const shown = new Map<string, [number, number]>();
    const played: Array<[number, number]> = [];
    const until = performance.now() + 1000;
    while (performance.now() < until) {
      const w = win.getBoundingClientRect();
      const s = strip.getBoundingClientRect();
      const at: [number, number] = [(w.left - s.left) / width, (w.top - s.top) / height];
      shown.set(at.join(), at);
      const play = strip.getAnimations()[0];
      if (play) played.push([Number(play.currentTime), Math.round(at[0]) + 3 * Math.round(at[1])]);
      await new Promise((r) => requestAnimationFrame(r));
    }
    return {
      played,
      clips: getComputedStyle(win).overflow,
      pictures: [...strip.children].map((img) => {
        const r = img.getBoundingClientRect();
        return [r.width / width, r.height / height];
      }),
      shown: [...shown.values()],
    };
  });
  expect(seen.clips, testId).toBe('hidden');
  expect(seen.pictures, testId).toHaveLength(18);
  for (const [w, h] of seen.pictures) {
    expect(w, testId).toBeCloseTo(1, 3);
    expect(h, testId).toBeCloseTo(1, 3);
  }
  // The strip holds the pictures three to a row, in six rows.
  for (const [col, row] of seen.shown) {
    // Aligned to a picture within a pixel (a centre picture is about 50 px wide).
    expect(Math.abs(col - Math.round(col)), `${testId} at ${col}, ${row}`).toBeLessThan(0.02);
    expect(Math.abs(row - Math.round(row)), `${testId} at ${col}, ${row}`).toBeLessThan(0.05);
    expect(Math.round(col), testId).toBeGreaterThanOrEqual(0);
    expect(Math.round(col), testId).toBeLessThan(3);
    expect(Math.round(row), testId).toBeGreaterThanOrEqual(0);
    expect(Math.round(row), testId).toBeLessThan(6);
  }
  expect(seen.shown.length, testId).toBeGreaterThanOrEqual(distinct);
  // The centre's strip is played in a spin; the banner's is moved by the page.
  expect(seen.played.length > 0, testId).toBe(testId === 'wheel-center');
  for (const [ms, picture] of seen.played) {
    // A sample right at a switch may read either side of it.
    if (Math.abs(ms / 50 - Math.round(ms / 50)) < 0.02) continue;
    expect(picture, `${testId} at ${ms} ms`).toBe(Math.floor(ms / 50) % 18);
  }
}

test('a player bets on a number, a split and red, watches the spin, wins and takes the winnings', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openHome(page, player);
  await openRoulette(page);

  // Every text the message panel shows, in order (the settlement text stays only until second 52).
  const messages = await watchMessages(page);

  await control(page, 'roulette/clock', { second: 40 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(40);
  await expect.poll(() => amount(page, 'score')).toBeGreaterThan(0);
  const before = await amount(page, 'score');

  await page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await page.getByRole('button', { name: 'Bet 17', exact: true }).click();
  await expect(page.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'table');
  await page.getByRole('button', { name: 'Bet 3,6', exact: true }).click();
  await page.getByRole('button', { name: 'Bet red', exact: true }).click();
  await expect(page.getByTestId('total-bet')).toHaveText('30');
  await expect(page.getByRole('button', { name: 'Coin 3,6' })).toHaveText('10');

  await page.getByRole('button', { name: 'Bet Ok' }).click();
  await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
  await expect.poll(() => amount(page, 'score')).toBe(before - 30);

  // The server draws 17 when betting closes; the period runs out and the wheel spins to it.
  await drawAndClose(page, '17');
  await expect(page.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'wheel');
  await expect
    .poll(async () => Math.abs((await wheelPose(page)).angle), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  // The browser plays the turn and the page writes the rest state: the ball, still in its pocket after
  // 8 s of the browser's run, lies on the same pixels once the page has written it at the end.
  // The played ball is read while the zoom holds at 1.6 (8.5 to 9 s), the written one at 1 after the end:
  // each as its place on the disc, in pixels of the unzoomed disc.
  const ballAtRest = await page.evaluate(async () => {
    const ball = document.querySelector('[data-testid="wheel-ball"]')!;
    const wheel = document.querySelector('[data-testid="wheel-layer"]')!;
    const place = () => {
      const b = ball.getBoundingClientRect();
      const d = wheel.getBoundingClientRect();
      return {
        x: (b.x + b.width / 2 - (d.x + d.width / 2)) / d.width,
        y: (b.y + b.height / 2 - (d.y + d.height / 2)) / d.width,
        size: b.width / d.width,
        disc: d.width,
      };
    };
    let played: ReturnType<typeof place> | null = null;
    const until = performance.now() + 15_000;
    while (performance.now() < until) {
      const running = wheel.getAnimations();
      if (running.length === 0 && played) break;
      const t = running.length > 0 ? Number(running[0].currentTime) : 0;
      if (t > 8500 && t < 9000) played = place();
      await new Promise((r) => requestAnimationFrame(r));
    }
    return { played, written: place() };
  });
  expect(ballAtRest.played).not.toBeNull();
  const disc = ballAtRest.written.disc;
  expect(Math.abs(ballAtRest.played!.x - ballAtRest.written.x) * disc).toBeLessThan(0.5);
  expect(Math.abs(ballAtRest.played!.y - ballAtRest.written.y) * disc).toBeLessThan(0.5);
  expect(ballAtRest.played!.size).toBeCloseTo(ballAtRest.written.size, 3);
  // The spin runs 9.5 s; the ball ends over the server's pocket.
  await expect(page.getByTestId('results-strip')).toContainText('17', { timeout: 15_000 });
  await expect
    .poll(async () => angleGap(await ballDirection(page), targetOf('17')), {
      timeout: 15_000,
      intervals: [500],
    })
    .toBeLessThan(1e-6);

  // Settlement of the finished period at second 53: the win message, the winnings waiting to be taken.
  await expect.poll(messages, { timeout: 20_000 }).toContain(WIN_TEXT);
  expect(await messages()).not.toContain(LOSS_TEXT);
  await expect.poll(() => amount(page, 'winner'), { timeout: 10_000 }).toBeGreaterThan(0);
  const winnings = await amount(page, 'winner');
  const wallet = await amount(page, 'score');

  await page.getByRole('button', { name: 'Take' }).click();
  await expect.poll(() => amount(page, 'score')).toBeCloseTo(wallet + winnings, 2);
  await expect.poll(() => amount(page, 'winner')).toBe(0);
  expect(errors).toEqual([]);
});

test('leaving the table mid-spin leaves no socket, timer or animation frame running', async ({ page }) => {
  test.setTimeout(90_000);
  await installProbe(page);
  const sockets = new Set<WebSocket>();
  page.on('websocket', (ws) => {
    sockets.add(ws);
    ws.on('close', () => sockets.delete(ws));
  });
  await openHome(page, player);
  await page.waitForTimeout(1000);
  const baseline = await probe(page);
  const homeSockets = sockets.size;

  await openRoulette(page);
  await expect.poll(() => sockets.size).toBeGreaterThan(homeSockets);
  await control(page, 'roulette/clock', { second: 1 });
  // Spinning: the wheel asks for a frame every frame.
  await expect
    .poll(async () => Math.abs((await wheelPose(page)).angle), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  // The browser plays the spin: for a second the wheel and the ball move, zoomed to 1.6, while no script
  // writes their elements' styles (the centre pictures' strip and the zoom around them included).
  const played = await page.evaluate(async () => {
    const pose = (window as unknown as { __wheelPose: () => { angle: number; ballX: number; zoom: number } })
      .__wheelPose;
    const area = document.querySelector('[data-testid="wheel-zoom"]')!;
    let writes = 0;
    const watch = new MutationObserver((list) => (writes += list.length));
    watch.observe(area, { attributes: true, attributeFilter: ['style'], subtree: true });
    const before = pose();
    await new Promise((r) => setTimeout(r, 1000));
    const after = pose();
    watch.disconnect();
    return {
      writes,
      turned: after.angle !== before.angle,
      ballMoved: after.ballX !== before.ballX,
      zoom: after.zoom,
    };
  });
  expect(played).toEqual({ writes: 0, turned: true, ballMoved: true, zoom: expect.closeTo(1.6, 5) });
  // The Wheel Zoom toggle mid-spin: off, the wheel is back to its size at once and turns on; on, zoomed again.
  // It is locked while betting is closed (52 to 60), so the clock moves on to 51 while the wheel turns.
  await control(page, 'roulette/clock', { second: 51 });
  await expect.poll(() => countdown(page)).toBe(51);
  await page.getByRole('button', { name: 'Wheel Zoom: ON' }).click();
  await expect(page.getByRole('button', { name: 'Wheel Zoom: OFF' })).toBeVisible();
  await expect.poll(async () => (await wheelPose(page)).zoom).toBe(1);
  const unzoomed = (await wheelPose(page)).angle;
  await expect.poll(async () => (await wheelPose(page)).angle).not.toBe(unzoomed);
  await page.getByRole('button', { name: 'Wheel Zoom: OFF' }).click();
  await expect.poll(async () => (await wheelPose(page)).zoom).toBeCloseTo(1.6, 5);
  // The centre pictures (20 a second) and the fr banner (one every 150 ms): each a window one picture
  // wide over its strip of 18, showing one whole picture in every frame. A busy machine draws fewer
  // frames, yet a second shows most of the twenty centre pictures and several banners.
  await expectStripShowsPictures(page, 'wheel-center', 8);
  await expectStripShowsPictures(page, 'fr-overlay', 4);
  const during = await probe(page);
  // A frame loop is running (a busy machine draws fewer frames a second, so wait for them).
  await expect
    .poll(async () => (await probe(page)).frames - during.frames, { timeout: 5000 })
    .toBeGreaterThan(10);
  expect((await probe(page)).intervals).toBeGreaterThan(baseline.intervals);

  let socketRequests = 0;
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/baseHome');
  page.on('request', (r) => {
    if (r.url().includes('/socket.io/')) socketRequests += 1;
  });
  await expect.poll(() => sockets.size).toBe(homeSockets);
  // Transitions settle; then nothing of the table is left.
  await page.waitForTimeout(1000);
  const after = await probe(page);
  expect(after.intervals).toBe(baseline.intervals);
  expect(after.timeouts).toBeLessThanOrEqual(baseline.timeouts);
  await page.waitForTimeout(1500);
  const later = await probe(page);
  expect(later.frames - after.frames).toBeLessThanOrEqual(2);
  expect(later.intervals).toBe(baseline.intervals);
  expect(socketRequests).toBe(0);
  await expect(page.getByTestId('roulette-screen')).toHaveCount(0);
});
