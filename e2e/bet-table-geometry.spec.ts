/**
 * Journey: where a tap lands on the roulette table. At every point of the table, at three screen sizes,
 * with the wheel showing and in table view, the element the browser finds under the finger is the bet
 * area the table's geometry puts on top there: each cell and each split and corner square in its place,
 * at its size, a later one over an earlier one.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { control, countdown, openHome, openRoulette, resetScenario } from './rouletteJourney';
import {
  _allCells,
  hitTest,
  splitAndCornerAreas,
  type Rect,
} from '../app/src/features/roulette/components/tableGeometry';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

/** Lattice step over the table, in CSS pixels. */
const STEP = 3;
/** Points this close to an area's edge are left out: the browser finds elements at whole pixels. */
const EDGE = 1.5;

/** The table's box once it has stopped moving (it widens over 700 ms for the table view). */
async function restingTable(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const table = page.getByTestId('bet-table');
  let last = await table.boundingBox();
  await expect
    .poll(async () => {
      const box = await table.boundingBox();
      const still = !!box && !!last && box.x === last.x && box.width === last.width;
      last = box;
      return still;
    })
    .toBe(true);
  return last!;
}

/** What the page finds under each point: the bet key of the area there (a coin gives `coin`). */
function keysUnder(page: Page, points: Array<[number, number]>): Promise<Array<string | null>> {
  return page.evaluate(
    (pts) =>
      pts.map(([x, y]) => {
        const el = document.elementFromPoint(x, y);
        if (el?.closest('[data-coin-key]')) return 'coin';
        return el?.closest<HTMLElement>('[data-bet-key]')?.dataset.betKey ?? null;
      }),
    points,
  );
}

const near = (r: Rect, x: number, y: number) =>
  x > r.left - EDGE &&
  x < r.left + r.width + EDGE &&
  y > r.top - EDGE &&
  y < r.top + r.height + EDGE &&
  (Math.abs(x - r.left) < EDGE ||
    Math.abs(x - (r.left + r.width)) < EDGE ||
    Math.abs(y - r.top) < EDGE ||
    Math.abs(y - (r.top + r.height)) < EDGE);

/**
 * Points of the table (shares of its width and height) and the area a tap there bets on, from the
 * table's cell rectangles: the middle row over the bottom one and the top row over the middle one where
 * they overlap, "00" over "0", a split square over its cells.
 */
const TAPS: Array<[number, number, string]> = [
  [0.4635, 0.1, '18'],
  [0.4635, 0.3, '17'],
  [0.4635, 0.55, '16'],
  [0.085, 0.18, '3'],
  [0.085, 0.4, '2'],
  [0.035, 0.15, '00'],
  [0.035, 0.45, '0'],
  [0.143, 0.1015, '3,6'],
  [0.22, 0.69, '1st12'],
  [0.443, 0.875, 'red'],
];

/** Compares the page with the geometry over the whole table; returns the keys seen. */
async function expectGeometry(page: Page, view: string): Promise<Set<string>> {
  const box = await restingTable(page);
  const taps = await keysUnder(
    page,
    TAPS.map(([x, y]) => [box.x + x * box.width, box.y + y * box.height]),
  );
  expect(taps, view).toEqual(TAPS.map(([, , key]) => key));
  const cells = _allCells(box.width, box.height);
  const edges = [...cells.values(), ...splitAndCornerAreas(cells).map((a) => a.rect)];
  const local: Array<[number, number]> = [];
  for (let y = STEP / 2; y < box.height; y += STEP)
    for (let x = STEP / 2; x < box.width; x += STEP)
      if (!edges.some((r) => near(r, x, y))) local.push([x, y]);
  const found = await keysUnder(
    page,
    local.map(([x, y]) => [box.x + x, box.y + y]),
  );
  const wrong: string[] = [];
  const seen = new Set<string>();
  local.forEach(([x, y], i) => {
    const got = found[i];
    if (got === 'coin') return;
    const want = hitTest(box.width, box.height, x, y);
    if (want) seen.add(want);
    if (got !== want) wrong.push(`(${x.toFixed(1)}, ${y.toFixed(1)}): ${got} for ${want}`);
  });
  expect(wrong.slice(0, 10), `${view}: ${wrong.length} of ${local.length} points`).toEqual([]);
  return seen;
}

for (const [width, height] of [
  [800, 400],
  [1280, 720],
  [1920, 1080],
] as const) {
  test(`at ${width} × ${height}, with the wheel and in table view, a tap finds the area the table's geometry puts there`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height });
    const player = await resetScenario(page);
    await openHome(page, player);
    await openRoulette(page);
    await control(page, 'roulette/clock', { second: 45 });
    await expect.poll(() => countdown(page)).toBeGreaterThan(30);

    const seen = await expectGeometry(page, 'with the wheel');
    // Every area can be tapped somewhere: 50 cells, 33 horizontal splits, 25 vertical ones, 22 corners.
    expect(seen.size).toBe(130);

    // The first chip turns the screen to the table, which widens to the whole width.
    const narrow = (await page.getByTestId('bet-table').boundingBox())!.width;
    await page.getByRole('button', { name: 'Bet 29', exact: true }).first().click();
    await expect(page.locator('[data-coin-key="29"]')).toBeVisible();
    await expect
      .poll(async () => (await page.getByTestId('bet-table').boundingBox())!.width)
      .toBeGreaterThan(narrow);
    await expectGeometry(page, 'in table view');
  });
}
