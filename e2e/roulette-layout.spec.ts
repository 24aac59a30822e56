/**
 * Journey: the roulette table as a player sees it at phone, laptop and TV sizes: ten last results fit
 * inside their panel, and on a short phone screen the wheel shows whole below the title banner with the
 * idle ball on the wheel, not on its wooden rim.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { amount, control, openHome, openRoulette, resetScenario, type Player } from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

type Box = { left: number; right: number; top: number; bottom: number };
const boxOf = (page: Page, testId: string): Promise<Box> =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

let player: Player;

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
});

test('ten results stay inside their panel and the screen at 800x400, 1280x720 and 1920x1080', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Ten finished periods.
  for (let i = 0; i < 10; i++) {
    await control(page, 'roulette/clock', { second: 1 });
    await page.waitForTimeout(1300);
    await control(page, 'roulette/clock', { second: 55 });
  }
  for (const [width, height] of [
    [800, 400],
    [1280, 720],
    [1920, 1080],
  ]) {
    await page.setViewportSize({ width, height });
    if (width === 800) {
      await openHome(page, player);
      await openRoulette(page);
    }
    const strip = page.getByTestId('results-strip');
    await expect(strip.locator('span')).toHaveCount(10);
    // Measured until the screen has laid itself out at the new size (a busy machine takes a while).
    await expect
      .poll(async () => {
        const panel = await boxOf(page, 'results-panel');
        // The drawn digits (stretched 1.2 times) of every entry.
        const entries = await strip.locator('span').evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return { text: el.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          }),
        );
        return entries
          .filter(
            (e) =>
              e.left < panel.left ||
              e.right > Math.min(panel.right, width) ||
              e.top < panel.top ||
              e.bottom > panel.bottom,
          )
          .map((e) => `${width}x${height}: ${e.text} at ${e.left}-${e.right} x ${e.top}-${e.bottom}`);
      })
      .toEqual([]);
  }
});

test('at 800x400 the whole wheel shows below the title banner and the idle ball lies on the wheel', async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 400 });
  await openHome(page, player);
  await openRoulette(page);
  const banner = await boxOf(page, 'fr-overlay');
  const wheel = await boxOf(page, 'wheel-layer');
  const base = await boxOf(page, 'wheel-base');
  expect(wheel.top).toBeGreaterThanOrEqual(banner.bottom);
  expect(base.top).toBeGreaterThanOrEqual(banner.bottom);
  // The ball's centre inside the flattened disc (an ellipse), before any spin.
  const ball = await boxOf(page, 'wheel-ball');
  const cx = (wheel.left + wheel.right) / 2;
  const cy = (wheel.top + wheel.bottom) / 2;
  const rx = (wheel.right - wheel.left) / 2;
  const ry = (wheel.bottom - wheel.top) / 2;
  const bx = (ball.left + ball.right) / 2;
  const by = (ball.top + ball.bottom) / 2;
  expect(((bx - cx) / rx) ** 2 + ((by - cy) / ry) ** 2).toBeLessThan(1);
});

/**
 * The table opened with betting open, far from the spin (the clock at 40): the wheel at rest and not
 * zoomed, and the wheel's picture `testId` loaded. Returns that picture's painted width.
 */
async function pictureOfWheelAtRest(page: Page, testId: string): Promise<number> {
  await openHome(page, player);
  await openRoulette(page);
  await control(page, 'roulette/clock', { second: 40 });
  // A spin already running goes on to its end (9.5 s); the state is read twice, a moment apart.
  const state = () =>
    page.getByTestId('wheel-zoom').evaluate((zoom) => ({
      zoom: getComputedStyle(zoom).transform,
      played: zoom.getAnimations({ subtree: true }).length,
    }));
  const rest = { zoom: 'matrix(1, 0, 0, 1, 0, 0)', played: 0 };
  await expect.poll(state, { timeout: 15_000 }).toEqual(rest);
  await page.waitForTimeout(300);
  expect(await state()).toEqual(rest);
  const width = () =>
    page.getByTestId(testId).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
  await expect.poll(width).toBeGreaterThan(0);
  return width();
}

test('the pocket labels are painted into the turning wheel, which is one compositor layer', async ({
  page,
}) => {
  // At 1280 x 720 the disc is 280 px wide; its labels are painted 1.6 times as fine, for the zoom.
  expect(await pictureOfWheelAtRest(page, 'wheel-labels')).toBe(448);
  const labels = page.getByTestId('wheel-labels');
  // The picture holds the yellow labels (38 of them, some hundreds of pixels) and nothing else.
  const pixels = await labels.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let yellow = 0;
    let other = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] < 200) continue;
      if (d[i] > 220 && d[i + 1] > 220 && d[i + 2] < 60) yellow++;
      else other++;
    }
    return { yellow, other };
  });
  expect(pixels.yellow).toBeGreaterThan(1000);
  expect(pixels.other).toBe(0);

  // Chromium's layers: the wheel's layer turns, and nothing inside it is a layer of its own (a canvas
  // would be, drawn again over the disc in every frame of a spin). They are read with the wheel showing:
  // in table view (betting, as at 40) its area fades out, and a hidden wheel has no layer to look at.
  // Bet time is over at 10 and the fade back ends at 9; the wheel rests until the spin at 0.
  await control(page, 'roulette/clock', { second: 8 });
  await expect
    .poll(() =>
      page.getByTestId('wheel-zoom').evaluate((zoom) => getComputedStyle(zoom.parentElement!).opacity),
    )
    .toBe('1');
  const cdp = await page.context().newCDPSession(page);
  const trees: Array<Array<{ backendNodeId?: number }>> = [];
  cdp.on('LayerTree.layerTreeDidChange', (e) => e.layers && trees.push(e.layers));
  await cdp.send('LayerTree.enable');
  await expect.poll(() => trees.length).toBeGreaterThan(0);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const backendIds = async (selector: string): Promise<number[]> => {
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    return Promise.all(
      nodeIds.map(async (nodeId) => (await cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId),
    );
  };
  const [wheel] = await backendIds('[data-testid="wheel-layer"]');
  const inside = new Set(await backendIds('[data-testid="wheel-layer"] *'));
  expect(inside.size).toBeGreaterThan(1);
  // The newest tree that holds the wheel's layer: under a full run's load, the last tree sent before
  // these reads once lacked it.
  const hasWheel = (tree: Array<{ backendNodeId?: number }>) => tree.some((l) => l.backendNodeId === wheel);
  await expect.poll(() => trees.some(hasWheel)).toBe(true);
  const layers = trees.filter(hasWheel).pop()!;
  expect(layers.filter((l) => l.backendNodeId !== undefined && inside.has(l.backendNodeId))).toEqual([]);
  await cdp.send('LayerTree.disable');
  await cdp.detach();
});

test("the wheel's base, tilted once into a flat picture, shows what the browser's tilt shows", async ({
  page,
}) => {
  // The wheel at rest and not zoomed while both pictures are taken.
  await pictureOfWheelAtRest(page, 'wheel-base');
  const base = page.getByTestId('wheel-base');
  // Only the base shows in its box: the wheel, the ball and the centre above it are hidden.
  await base.evaluate((img) => {
    for (const el of img.parentElement!.children)
      if (el !== img) (el as HTMLElement).style.visibility = 'hidden';
  });
  const clip = (await base.boundingBox())!;
  const flat = await page.screenshot({ clip });
  // The base as the browser tilts it: the picture stretched over the outer box, with the perspective
  // entry 0.001 (row 3, column 1) and turned by -0.3 rad about its horizontal axis.
  const tilted = await base.evaluate(async (img: HTMLImageElement) => {
    const ref = document.createElement('img');
    ref.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;' +
      'transform:matrix3d(1,0,0,0, 0,1,0,0.001, 0,0,1,0, 0,0,0,1) rotateX(-0.3rad)';
    ref.src = 'assets/images/spin_container.png';
    img.parentElement!.append(ref);
    await ref.decode();
    img.style.visibility = 'hidden';
    const r = ref.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  for (const key of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(clip[key] - tilted[key])).toBeLessThan(0.5);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const reference = await page.screenshot({ clip });
  const diff = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height).data;
      };
      const [p, q] = [await pixels(a), await pixels(b)];
      let sum = 0;
      let far = 0;
      for (let i = 0; i < p.length; i += 4) {
        const d = Math.max(
          Math.abs(p[i] - q[i]),
          Math.abs(p[i + 1] - q[i + 1]),
          Math.abs(p[i + 2] - q[i + 2]),
        );
        sum += d;
        if (d > 48) far++;
      }
      return { mean: sum / (p.length / 4), far: far / (p.length / 4) };
    },
    [flat.toString('base64'), reference.toString('base64')],
  );
  // Resampled once instead of by the compositor: the same picture within a few levels, only edge pixels apart.
  expect(diff.mean).toBeLessThan(4);
  expect(diff.far).toBeLessThan(0.02);
});

interface TimelineEvent {
  name: string;
  ph: string;
  args?: {
    data?: { nodeId?: number };
    endData?: { layoutRoots?: Array<{ nodeId: number }> };
  };
}

/** The main-thread timeline (layouts, paints) of the page while `during` ran. */
async function timelineDuring(page: Page, during: () => Promise<void>): Promise<TimelineEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TimelineEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as TimelineEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline'] },
  });
  await during();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}

/** The DOM node ids of the boxes the layouts started from, while `during` ran. */
async function layoutRootsDuring(page: Page, during: () => Promise<void>): Promise<number[]> {
  return (await timelineDuring(page, during))
    .filter((e) => e.name === 'Layout' && e.ph === 'X')
    .flatMap((e) => (e.args?.endData?.layoutRoots ?? []).map((r) => r.nodeId));
}

/** The DOM node id (as a trace names it) of the element `up` levels above `selector`'s first match. */
async function nodeIdOf(page: Page, selector: string, up = 0): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `(() => { let el = document.querySelector(${JSON.stringify(selector)}); for (let i = 0; i < ${up}; i++) el = el.parentElement; return el; })()`,
  });
  const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId! });
  await cdp.detach();
  return node.backendNodeId;
}

// Each change is laid out from a box of its own. Before, Chromium laid the whole screen out for each of
// them: it never lays out a flex item alone, however it is contained, nor a positioned element coming or
// going whose containing block is not in flow. (Other layouts may run beside them; they are not counted.)
test('the clocks, the messages and the coins are laid out from boxes of their own', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 720 });
  await openHome(page, player);
  await openRoulette(page);
  await control(page, 'roulette/clock', { second: 40 });
  await expect(page.getByRole('timer')).toHaveText(/0 : (40|39|38)/);
  // Betting, nobody tapping: the countdown and the session line change every second.
  const timeBox = await nodeIdOf(page, '[data-testid="time-panel"]', 1);
  const sessionBox = await nodeIdOf(page, '[data-testid="session-line"]');
  const clocks = await layoutRootsDuring(page, () => page.waitForTimeout(2500));
  expect(clocks).toContain(timeBox);
  expect(clocks).toContain(sessionBox);
  // A bet: the first tap on the table turns the screen to the table; then a coin on the split 3,6 (the
  // coins' layer) and Bet Ok (the message's box).
  await expect.poll(() => amount(page, 'score')).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Chip 5', exact: true }).click();
  await page.getByRole('button', { name: 'Bet 0', exact: true }).click();
  await expect(page.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'table');
  await expect(page.getByTestId('total-bet')).toHaveText('5');
  await page.waitForTimeout(1500);
  const coinLayer = await nodeIdOf(page, '[data-coin-key]', 2);
  const messageBox = await nodeIdOf(page, '[data-testid="message"]', 1);
  const bet = await layoutRootsDuring(page, async () => {
    await page.getByRole('button', { name: 'Bet 3,6', exact: true }).click();
    await expect(page.getByTestId('total-bet')).toHaveText('10');
    await page.getByRole('button', { name: 'Bet Ok' }).click();
    await expect(page.getByTestId('message')).toHaveText('Your Bet Has Been Accepted.');
    await page.waitForTimeout(300);
  });
  expect(bet).toContain(coinLayer);
  expect(bet).toContain(messageBox);
  // After the spin, the winning cell blinks every 250 ms through the next betting window: its layer.
  await control(page, 'roulette/clock', { second: 2 });
  const cell = page.getByTestId('winning-cell');
  await expect(cell).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(2000);
  const cellLayer = await nodeIdOf(page, '[data-testid="winning-cell"]', 2);
  const blink = await layoutRootsDuring(page, async () => {
    await expect(cell).toBeHidden();
    await expect(cell).toBeVisible();
    await expect(cell).toBeHidden();
  });
  expect(blink).toContain(cellLayer);
});

// The fr sequence at the top moves its strip of 18 pictures every 150 ms. The browser paints a moved
// layer only some way around what shows: in one long row (18 banners of 456 px at 1280 x 720), a switch
// far along it painted the row again, with the whole screen's paint and layers after it.
test('the fr sequence shows all its pictures in turn without painting them again', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 1280, height: 720 });
  await openHome(page, player);
  await openRoulette(page);
  await control(page, 'roulette/clock', { second: 40 });
  const strip = page.getByTestId('fr-overlay').locator(':scope > div');
  await expect
    .poll(() => strip.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)))
    .toBe(true);
  await page.waitForTimeout(500);
  const stripNode = await nodeIdOf(page, '[data-testid="fr-overlay"] > div');
  let shown: string[] = [];
  const timeline = await timelineDuring(page, async () => {
    // 3 s: every picture at least once.
    shown = await strip.evaluate(async (el) => {
      const seen = new Set([el.style.transform]);
      const watch = new MutationObserver(() => seen.add(el.style.transform));
      watch.observe(el, { attributes: true, attributeFilter: ['style'] });
      await new Promise((r) => setTimeout(r, 3000));
      watch.disconnect();
      return [...seen];
    });
  });
  expect(shown).toHaveLength(18);
  const painted = timeline.filter((e) => e.name === 'Paint' && e.args?.data?.nodeId === stripNode);
  expect(painted).toEqual([]);
});
