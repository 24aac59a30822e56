/**
 * Journey: a device that asks for reduced motion. The roulette wheel comes to the server's pocket
 * without turning or zooming, in the same period second as the full spin; the Rid Azazor highlights are
 * steady.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import {
  amount,
  angleGap,
  control,
  openHome,
  installWheelPose,
  openRoulette,
  resetScenario,
  targetOf,
  type Player,
  type WheelPose,
  drawAndClose,
} from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

let player: Player;

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await installWheelPose(page);
  player = await resetScenario(page);
});

/** Moves the running Rid Azazor period so that `second` seconds are left. */
async function ridAzazorClock(page: Page, second: number): Promise<void> {
  const res = await page.request.post(`${e2eEnv().ridAzazorRoot}api/v1/test/rid-azazor/clock`, {
    data: { second },
  });
  expect(res.ok(), 'test control rid-azazor/clock').toBe(true);
}

/** The seconds the Rid Azazor timer shows ("0 : 40"). */
const seconds = async (page: Page) =>
  Number(((await page.getByRole('timer').textContent()) ?? '').split(':')[1]);

/** Samples the wheel on every frame for `ms`: zoom, wheel turn and the ball's direction. */
function sampleWheel(page: Page, ms: number) {
  return page.evaluate((ms) => {
    const pose = (window as unknown as { __wheelPose: () => WheelPose }).__wheelPose;
    const seen = { zooms: new Set<number>(), rotations: new Set<number>(), balls: [] as number[] };
    return new Promise<{ zooms: number[]; rotations: number[]; balls: number[] }>((resolve) => {
      const end = performance.now() + ms;
      const step = () => {
        const p = pose();
        seen.zooms.add(p.zoom);
        seen.rotations.add(p.angle);
        seen.balls.push(Math.atan2(p.ballY / 0.47, p.ballX));
        if (performance.now() < end) requestAnimationFrame(step);
        else resolve({ zooms: [...seen.zooms], rotations: [...seen.rotations], balls: seen.balls });
      };
      step();
    });
  }, ms);
}

test('roulette: the ball eases to the server pocket with no zoom and no wheel turn', async ({ page }) => {
  test.setTimeout(90_000);
  await openHome(page, player);
  await openRoulette(page);
  await control(page, 'roulette/clock', { second: 40 });
  await drawAndClose(page, '17');
  await expect(page.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'wheel');
  const seen = await sampleWheel(page, 6000);
  // Wheel Zoom is on, yet the wheel never grows, and the disc never turns.
  expect(seen.zooms).toEqual([1]);
  expect(seen.rotations.map((r) => Math.abs(r))).toEqual([0]);
  // Read from computed transforms, which carry six significant digits.
  expect(angleGap(seen.balls.at(-1)!, targetOf('17'))).toBeLessThan(1e-4);
  // The ball moved in the sampled time: the spin started and ended inside it.
  expect(new Set(seen.balls.map((b) => b.toFixed(3))).size).toBeGreaterThan(2);
  await expect(page.getByTestId('results-strip')).toContainText('17', { timeout: 20_000 });
});

test('roulette: reduced motion asked for while the table is open holds from the next spin', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await openHome(page, player);
  await openRoulette(page);
  // A full spin first: the wheel turns.
  await control(page, 'roulette/clock', { second: 40 });
  await drawAndClose(page, '17');
  await expect(page.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'wheel');
  const full = await sampleWheel(page, 5000);
  expect(full.rotations.filter((r) => Math.abs(r) > 0.01).length).toBeGreaterThan(10);
  await expect(page.getByTestId('results-strip')).toContainText('17', { timeout: 20_000 });
  // The device's setting changes while the page runs; the next spin follows it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await control(page, 'roulette/clock', { second: 40 });
  await drawAndClose(page, '5');
  const calm = await sampleWheel(page, 6000);
  expect(calm.zooms).toEqual([1]);
  for (const r of calm.rotations) expect(Math.abs(r)).toBeLessThan(1e-4);
  expect(angleGap(calm.balls.at(-1)!, targetOf('5'))).toBeLessThan(1e-4);
  expect(new Set(calm.balls.map((b) => b.toFixed(3))).size).toBeGreaterThan(2);
});

test('Rid Azazor: Bet OK lights up and stays lit while numbers are staged', async ({ page }) => {
  test.setTimeout(60_000);
  await openHome(page, player);
  // Forty seconds before the draw already while the screen opens: it sees no draw, so no clearing of the
  // stage 8 seconds after one can fall inside the test.
  await ridAzazorClock(page, 40);
  await page.getByRole('button', { name: 'Rid Azazor', exact: true }).click();
  const screen = page.getByTestId('fun-target-screen');
  await expect(screen).toBeVisible();
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
  // A number tap is refused ("Score Insufficient.") until the user record has brought the balance.
  await expect.poll(() => amount(page, 'score')).toBeGreaterThan(0);
  // Time to spare again, far from the automatic placement at 11; stage only once the screen counts an
  // open second (a tap while betting is closed is ignored).
  await ridAzazorClock(page, 40);
  await expect.poll(() => seconds(page)).toBeGreaterThan(20);
  await expect(screen).toHaveAttribute('data-phase', 'bettingOpen');
  await page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await page.getByRole('button', { name: 'Number 3', exact: true }).click();
  const betOk = page.getByTestId('bet-ok');
  await expect(betOk).toHaveAttribute('style', /goldenbetbtn\.png/);
  // Sampled over four blink steps of 500 ms: always the lit picture.
  const pictures = await betOk.evaluate(
    (el) =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        const end = performance.now() + 2000;
        const step = () => {
          seen.add((el as HTMLElement).style.background.match(/url\("?([^")]*)/)?.[1] ?? '');
          if (performance.now() < end) requestAnimationFrame(step);
          else resolve([...seen]);
        };
        step();
      }),
  );
  expect(pictures).toHaveLength(1);
  expect(pictures[0]).toMatch(/goldenbetbtn\.png$/);
});
