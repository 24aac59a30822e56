#!/usr/bin/env node
// node bench/rotationFrame.mjs: what one turn of the wheel written by the page costs the main thread of a
// frame on the roulette table (the spin's first frames are written so, before the browser plays it on),
// and how much of it each part of the screen carries. See bench/README.md.
// Options: --frames=N (default 90 per measure)   --rounds=N (default 3)   --no-throttle   --app=DIR
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { chromiumPath, fmt, median, postTest, signedInPage } from './lib/common.mjs';
import { startTrace } from './lib/frameTrace.mjs';

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const FRAMES = Number(arg('frames') ?? 90);
const ROUNDS = Number(arg('rounds') ?? 3);
const THROTTLE = process.argv.includes('--no-throttle') ? 1 : 4;
const APP = arg('app');

/** The screen as it is, then with one part taken out (its share is the difference). */
const VARIANTS = {
  'the whole table': '',
  'without the bet table': '[data-testid="bet-table"] { display: none !important }',
  'the wheel alone':
    '[data-testid="roulette-screen"] > *:not(:has([data-testid="wheel-layer"])) { display: none !important }',
};
/** The frame's main-thread steps, as the trace names them. */
const STEPS = ['UpdateLayoutTree', 'PrePaint', 'Paint', 'Layerize'];

const { startStack } = await tsImport('../e2e/harness.ts', import.meta.url);
console.log('building the app and starting the reference server…');
const stack = await startStack(APP ? { appSource: path.resolve(APP) } : {});
const rr = stack.env.E2E_ROULETTE_ROOT;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-dev-shm-usage'] });
try {
  const { players } = await postTest(rr, 'reset', { scenario: 'default' });
  const { page, context } = await signedInPage(browser, stack.env.E2E_BASE_URL, players[0]);
  await page.getByRole('button', { name: 'Roulette', exact: true }).click();
  await page.waitForSelector('[data-testid="wheel-layer"]');
  await page.waitForTimeout(3000);
  await page.mouse.move(-1, -1);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const figures = Object.fromEntries(
    Object.keys(VARIANTS).map((k) => [k, Object.fromEntries(STEPS.map((s) => [s, []]))]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, css] of Object.entries(VARIANTS)) {
      await page.evaluate((text) => {
        let el = document.getElementById('bench-variant');
        if (!el) {
          el = document.createElement('style');
          el.id = 'bench-variant';
          document.head.append(el);
        }
        el.textContent = text;
      }, css);
      // Bet time is over at 10 and the spin starts at 0: in between the wheel shows, at rest.
      await postTest(rr, 'roulette/clock', { second: 9 });
      await page.waitForTimeout(1200);
      const stop = await startTrace(cdp);
      // A new small turn in every frame, as the spin's written frames are.
      await page.evaluate(
        (n) =>
          new Promise((done) => {
            const wheel = document.querySelector('[data-testid="wheel-layer"]');
            const rest = wheel.style.transform;
            let i = 0;
            const frame = () => {
              i += 1;
              wheel.style.transform = `${rest} rotate(${-0.01 * i}rad)`;
              if (i < n) requestAnimationFrame(frame);
              else requestAnimationFrame(() => ((wheel.style.transform = rest), done()));
            };
            requestAnimationFrame(frame);
          }),
        FRAMES,
      );
      const events = await stop();
      const layerize = events.find((e) => e.name === 'Layerize');
      const main = events.filter((e) => e.ph === 'X' && e.pid === layerize?.pid && e.tid === layerize?.tid);
      for (const step of STEPS)
        figures[name][step].push(median(main.filter((e) => e.name === step).map((e) => e.dur / 1000)));
    }
  }
  console.log(
    `\nroulette table at rest, Chromium at 1280x720, CPU throttling ${THROTTLE}x: a frame that turns the wheel, ` +
      `median over ${FRAMES} frames, one figure per round (${ROUNDS} rounds), ms`,
  );
  for (const [name, steps] of Object.entries(figures))
    console.log(
      `  ${name.padEnd(24)} ${STEPS.map((s) => `${s} ${steps[s].map((x) => fmt(x, 2)).join(' / ')}`).join('   ')}`,
    );
} finally {
  await browser.close();
  await stack.stop();
}
