/**
 * Journey: a phone in landscape (800 × 360 at device scale 3, touch only). Fingers held on roulette cells,
 * on the coins on the table and on Rid Azazor numbers repeat their chip; a short tap places one; a tap
 * leaves no hover look behind; the device's back button closes dialogs, pops routes and, on the first
 * screen, leaves the app.
 */
import { type CDPSession, type Locator, type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import {
  control as rouletteControl,
  countdown,
  openHome,
  resetScenario,
  type Player,
} from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 19.076, longitude: 72.8777 },
  hasTouch: true,
  isMobile: true,
  viewport: { width: 800, height: 360 },
  deviceScaleFactor: 3,
});

let player: Player;
test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
});

const root = (page: Page) => page.locator('#app-root');

/** Waits until `target` stops moving (routes slide in, tables widen), then gives its centre. */
async function restingCentre(target: Locator): Promise<{ x: number; y: number }> {
  let box = (await target.boundingBox())!;
  await expect
    .poll(async () => {
      const last = box;
      box = (await target.boundingBox())!;
      return box !== null && last !== null && box.x === last.x && box.y === last.y;
    })
    .toBe(true);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real finger: touch start on the centre of `target`, held `ms`, touch end. */
async function touch(cdp: CDPSession, target: Locator, ms: number): Promise<void> {
  const { x, y } = await restingCentre(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await target.page().waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Records, in the page, when the text of the element `selector` changes, in ms after the next finger
 * down, and when that finger lifted (pointer events: the app's handlers run on them).
 */
async function recordChanges(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    type Rec = { t0: number; up: number; changes: number[]; stop: () => void };
    const w = window as unknown as { __rec?: Rec };
    w.__rec?.stop();
    const text = () => document.querySelector(sel)?.textContent ?? '';
    let last = text();
    const observer = new MutationObserver(() => {
      const now = text();
      if (now === last) return;
      last = now;
      rec.changes.push(performance.now() - rec.t0);
    });
    const down = () => (rec.t0 = performance.now());
    const up = () => (rec.up = performance.now() - rec.t0);
    const rec: Rec = {
      t0: 0,
      up: 0,
      changes: [],
      stop: () => {
        observer.disconnect();
        document.removeEventListener('pointerdown', down, true);
        document.removeEventListener('pointerup', up, true);
      },
    };
    w.__rec = rec;
    observer.observe(document.body, { childList: true, characterData: true, subtree: true });
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointerup', up, true);
  }, selector);
}

const recorded = (page: Page) =>
  page.evaluate(() => ({
    ...(window as unknown as { __rec: { up: number; changes: number[] } }).__rec,
    log: (window as unknown as { __log: string[] }).__log,
  }));

/**
 * A hold of about 950 ms adds the chip at about 550, 700 and 850 ms after the finger went down (none at
 * 400, when the repetition only starts) and once more when it lifts. A timer never fires early, so no
 * chip may come before its time; on a busy machine one may come late, but not the run of them. A repeat
 * due just as the finger lifts may land on either side of the release.
 */
function expectHoldSchedule(rec: { up: number; changes: number[] }): number {
  expect(rec.up).toBeGreaterThan(880);
  const repeats = rec.changes.filter((at) => at < rec.up);
  const afterRelease = rec.changes.filter((at) => at >= rec.up);
  expect(repeats.length).toBeGreaterThanOrEqual(3);
  const late = repeats.map((at, i) => at - (550 + 150 * i));
  late.forEach((ms) => expect(ms).toBeGreaterThan(-15));
  late.forEach((ms) => expect(ms).toBeLessThan(120));
  expect([...late].sort((a, b) => a - b)[Math.floor(late.length / 2)]).toBeLessThan(50);
  expect(afterRelease).toHaveLength(1);
  return repeats.length + 1;
}

async function openRoulette(page: Page): Promise<void> {
  await openHome(page, player);
  await page.getByRole('button', { name: 'Roulette', exact: true }).tap();
  await expect(root(page)).toHaveAttribute('data-route', '/rouletteGame');
  await rouletteControl(page, 'roulette/clock', { second: 45 });
  await expect.poll(() => countdown(page)).toBeLessThanOrEqual(45);
  await expect.poll(() => countdown(page)).toBeGreaterThan(30);
}

async function openRidAzazor(page: Page): Promise<void> {
  await openHome(page, player);
  await page.getByRole('button', { name: 'Rid Azazor', exact: true }).tap();
  await expect(root(page)).toHaveAttribute('data-route', '/funTarget');
  const res = await page.request.post(`${e2eEnv().ridAzazorRoot}api/v1/test/rid-azazor/clock`, {
    data: { second: 45 },
  });
  expect(res.ok()).toBe(true);
  await expect
    .poll(async () => Number(((await page.getByRole('timer').textContent()) ?? '').split(':')[1]))
    .toBeLessThanOrEqual(45);
}

test('roulette: a short tap on a cell places one chip; a held cell and a held coin repeat it', async ({
  page,
}) => {
  await openRoulette(page);
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, page.getByRole('button', { name: 'Chip 1', exact: true }), 60);

  await touch(cdp, page.getByRole('button', { name: 'Bet 17', exact: true }), 60);
  const coin17 = page.getByRole('button', { name: 'Coin 17', exact: true });
  await expect(coin17).toHaveText('1');
  await expect(page.getByTestId('total-bet')).toHaveText('1');

  // The table widens once the first chip is down; the finger goes where the cell comes to rest.
  await expect(page.getByTestId('roulette-screen')).toHaveAttribute('data-view', 'table');
  await recordChanges(page, '[aria-label="Coin 20"]');
  await touch(cdp, page.getByRole('button', { name: 'Bet 20', exact: true }), 950);
  await page.waitForTimeout(400);
  const onCell = expectHoldSchedule(await recorded(page));
  await expect(page.getByRole('button', { name: 'Coin 20', exact: true })).toHaveText(String(onCell));

  await recordChanges(page, '[aria-label="Coin 17"]');
  await touch(cdp, coin17, 950);
  await page.waitForTimeout(400);
  const onCoin = expectHoldSchedule(await recorded(page));
  await expect(coin17).toHaveText(String(1 + onCoin));
  await expect(page.getByTestId('total-bet')).toHaveText(String(1 + onCell + onCoin));

  // After a long press Android's WebView sends no click (this Chromium does): here no click reaches
  // the page either. The release still places its chip.
  await page.evaluate(() =>
    window.addEventListener('click', (e) => e.isTrusted && e.stopImmediatePropagation(), true),
  );
  await recordChanges(page, '[aria-label="Coin 23"]');
  await touch(cdp, page.getByRole('button', { name: 'Bet 23', exact: true }), 2000);
  await page.waitForTimeout(400);
  const longHold = expectHoldSchedule(await recorded(page));
  expect(longHold).toBeGreaterThanOrEqual(11);
  await expect(page.getByRole('button', { name: 'Coin 23', exact: true })).toHaveText(String(longHold));
});

test('Rid Azazor: a short tap on a number stages one chip; a held number repeats it', async ({ page }) => {
  await openRidAzazor(page);
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, page.getByRole('button', { name: 'Chip 5', exact: true }), 60);
  await touch(cdp, page.getByRole('button', { name: 'Number 3', exact: true }), 60);
  await expect(page.getByTestId('amount-3')).toHaveText('5');

  await recordChanges(page, '[data-testid="amount-8"]');
  await touch(cdp, page.getByRole('button', { name: 'Number 8', exact: true }), 950);
  await page.waitForTimeout(400);
  const chips = expectHoldSchedule(await recorded(page));
  await expect(page.getByTestId('amount-8')).toHaveText(String(5 * chips));
});

/** What a hover or focus rule would change on a control. */
const LOOK = [
  'opacity',
  'filter',
  'transform',
  'box-shadow',
  'outline-style',
  'outline-width',
  'outline-color',
  'background-color',
  'color',
  'border-top-color',
  'text-decoration-line',
] as const;
const look = (control: Locator) =>
  control.evaluate(
    (el, props) => {
      const s = getComputedStyle(el);
      return Object.fromEntries(props.map((p) => [p, s.getPropertyValue(p)]));
    },
    LOOK as unknown as string[],
  );

/** Every `:hover` rule of the page's style sheets that applies on this device (one that cannot hover). */
const hoverRulesForFingers = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSMediaRule) {
          if (matchMedia(rule.media.mediaText).matches) walk(rule.cssRules);
        } else if (rule instanceof CSSStyleRule && rule.selectorText.includes(':hover')) {
          found.push(rule.selectorText);
        } else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules);
    return found;
  });

/** Taps each control with a finger; its look afterwards must be the look it had before it was touched. */
async function expectNoLookLeftBehind(page: Page, cdp: CDPSession, names: string[]): Promise<void> {
  expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false);
  expect(await hoverRulesForFingers(page)).toEqual([]);
  for (const name of names) {
    const control = page.getByRole('button', { name, exact: true });
    const before = await look(control);
    await touch(cdp, control, 60);
    await page.waitForTimeout(300);
    expect(await look(control), name).toEqual(before);
    // No tap flash over the artwork, and a long press selects no label text.
    expect(
      await control.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.getPropertyValue('-webkit-tap-highlight-color'), s.userSelect];
      }),
      name,
    ).toEqual(['rgba(0, 0, 0, 0)', 'none']);
  }
}

test('a tap leaves no hover or focus look behind on the game controls', async ({ page }) => {
  await openRidAzazor(page);
  const cdp = await page.context().newCDPSession(page);
  await expectNoLookLeftBehind(page, cdp, [
    'Chip 10',
    'Number 6',
    'Cancel Specific Bet',
    'Cancel Bet',
    'Bet OK',
  ]);
  await touch(cdp, page.getByRole('button', { name: 'Exit', exact: true }), 60);
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');

  await page.getByRole('button', { name: 'Roulette', exact: true }).tap();
  await expect(root(page)).toHaveAttribute('data-route', '/rouletteGame');
  await expectNoLookLeftBehind(page, cdp, ['Chip 5', 'Bet 17', 'Bet red', 'Cancel Bet']);
});

/*
 * The browser build's host delivers the device's back button as the browser's Back (the Android host
 * delivers the Capacitor App plugin's `backButton`): pressing Back here raises the same back event.
 */
test('the back button closes dialogs and sheets, pops routes, and leaves the app from home', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openHome(page, player);

  const transfer = page.getByRole('form', { name: 'Point transfer' });
  await page.getByRole('button', { name: 'Point transfer' }).tap();
  await expect(transfer).toBeVisible();
  await page.goBack();
  await expect(transfer).toHaveCount(0);
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');

  // The open Wallet list closes on back; home stays.
  await page.getByRole('button', { name: 'Wallet', exact: true }).tap();
  await expect(page.getByRole('menu', { name: 'Wallet' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu', { name: 'Wallet' })).toHaveCount(0);
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');
  expect(page.url()).not.toBe('about:blank');

  await page.getByRole('button', { name: 'Wallet', exact: true }).tap();
  await page.getByRole('menuitem', { name: 'Passbook' }).tap();
  await expect(root(page)).toHaveAttribute('data-route', '/passBookPage');
  const sheet = page.getByRole('dialog', { name: 'Select Transaction Type' });
  await page.getByRole('button', { name: 'Filter' }).tap();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(root(page)).toHaveAttribute('data-route', '/passBookPage');
  await page.goBack();
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');

  await page.getByRole('button', { name: 'Roulette', exact: true }).tap();
  await expect(root(page)).toHaveAttribute('data-route', '/rouletteGame');
  await page.getByRole('button', { name: 'History', exact: true }).tap();
  await expect(root(page)).toHaveAttribute('data-route', '/rouletteGameHistory');
  await page.goBack();
  await expect(root(page)).toHaveAttribute('data-route', '/rouletteGame');
  await expect(page.locator('[data-route-key][data-route="/rouletteGameHistory"]')).toHaveCount(0);
  await page.goBack();
  await expect(root(page)).toHaveAttribute('data-route', '/baseHome');
  await expect(page.locator('[data-route-key][data-route="/rouletteGame"]')).toHaveCount(0);
  expect(page.url()).not.toBe('about:blank');

  // Home is the first route: back leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('on the login screen, the first route, the back button leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto(e2eEnv().baseUrl);
  await expect(root(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await page.getByLabel('Login ID').tap();
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});
