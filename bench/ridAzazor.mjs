#!/usr/bin/env node
// npm run bench -- --rid-azazor: the Rid Azazor draw in Chromium under 4x CPU throttling, on the reference
// server with its test clock: t = 0 event -> first GIF frame on show, frames and long tasks of the draw,
// long tasks while the draw GIFs are decoded ahead. See bench/README.md.
// Options: --draws=N (default 3)   --no-throttle   --json=FILE
import fs from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { chromiumPath, fmt, median, signedInPage } from './lib/common.mjs';
import { ridAzazorProbe } from './ridAzazorProbe.mjs';

/**
 * Cuts off the two dashes, the name and the equals sign: for `--draws=5` that is 5 + 3 = 8
 * characters, leaving `5`. A missing option gives undefined, which lets `??` pick the default.
 * When bench/run.mjs imports this module, the same command line is read.
 */
const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const DRAWS = Number(arg('draws') ?? 3);
/**
 * A rate of 1 is full speed, so `--no-throttle` still goes through the same CDP call.
 */
const THROTTLE = process.argv.includes('--no-throttle') ? 1 : 4;
const JSON_OUT = arg('json');
/**
 * The latency limit is one frame at 60 Hz, about 16.7 ms. The limits are inclusive: a frame of
 * exactly 50 ms passes.
 */
const LIMITS = { latencyMedianMs: 1000 / 60, maxFrameMs: 50, maxLongTaskMs: 50 };

async function main() {
  // The harness is TypeScript, which tsImport loads from this plain module; the relative path is
  // resolved against import.meta.url.
  const { startStack } = await tsImport('../e2e/harness.ts', import.meta.url);
  console.log('building the app and starting the reference server…');
  const stack = await startStack();
  if (stack.env.E2E_HAS_SERVER !== '1') throw new Error('the benchmark needs the reference server');
  // The root must end in a slash, as the path is appended directly. A refused call throws, so no
  // draw is measured from a state the server did not reach.
  const post = async (root, name, body) => {
    const res = await fetch(`${root}api/v1/test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${name}: ${res.status}`);
    return (await res.json()).data;
  };
  const clock = (second) => post(stack.env.E2E_RID_AZAZOR_ROOT, 'rid-azazor/clock', { second });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
  const draws = [];
  try {
    // Players come from the reset on the roulette root, while the clock calls go to the Rid Azazor
    // root.
    const { players } = await post(stack.env.E2E_ROULETTE_ROOT, 'reset', { scenario: 'default' });
    const player = players[0];
    // The probe replaces window.WebSocket, so it has to be in place before the app opens its
    // socket.
    const { context, page } = await signedInPage(browser, stack.env.E2E_BASE_URL, player, ridAzazorProbe);
    await page.getByRole('button', { name: 'Rid Azazor', exact: true }).click();
    await page.waitForSelector('[data-testid="fun-target-screen"]');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    // Throttling starts only now, so sign-in and loading run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const seconds = () =>
      page.evaluate(() =>
        Number((document.querySelector('[role="timer"]')?.textContent ?? '').split(':')[1]),
      );
    for (let i = 0; i < DRAWS; i++) {
      // A bet in every period, as a player makes them (three periods without one log the player out).
      await clock(40);
      // The lower bound matters: a timer still showing 5 from the period before is under 40 too,
      // but fails `s > 30`. A missing timer gives NaN, which fails both tests and keeps the wait
      // going.
      await page.waitForFunction(() => {
        const s = Number((document.querySelector('[role="timer"]')?.textContent ?? '').split(':')[1]);
        return s <= 40 && s > 30;
      });
      // A win from the draw before is taken first, and the bet waits until the display is back at
      // 0.
      if (Number(await page.getByTestId('winner').textContent()) > 0) {
        await page.getByRole('button', { name: 'Take' }).click();
        await page.waitForFunction(
          () => document.querySelector('[data-testid="winner"]')?.textContent === '0',
        );
      }
      await page.getByRole('button', { name: 'Chip 5', exact: true }).click();
      // The numbers run from 0 to 9, so the eleventh draw (i = 10) bets on 0 again.
      await page.getByRole('button', { name: `Number ${i % 10}`, exact: true }).click();
      await page.getByRole('button', { name: 'Bet OK' }).click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="message"]')?.textContent === 'Your Bet Has Been Accepted.',
      );
      // A pointer left over the page would make Chromium recompute hover during the measured
      // frames.
      await page.mouse.move(-1, -1);
      // Arm before moving the clock: the probe ignores messages until armed. Arming also clears
      // the previous draw, which drawDone would otherwise return at once.
      await page.evaluate(() => window.__ridBench.arm());
      // The count runs from 12 to 0 by itself, leaving time for the decoding ahead that the probe
      // measures too.
      await clock(12);
      // The 40 s limit covers only the wait for the draw to start; recording its 3.9 s comes on
      // top.
      const draw = await page.evaluate(() => window.__ridBench.drawDone(40_000));
      draws.push(draw);
      console.log(
        `draw ${i + 1}: first GIF frame ${fmt(draw.latencyMs)} ms after the t = 0 event; ${draw.frames} frames, ` +
          `avg ${fmt(draw.avgFps)} fps, worst frame ${fmt(draw.maxFrameMs)} ms, ${draw.longTasks} long tasks ` +
          `(worst ${fmt(draw.maxLongTaskMs)} ms); while preparing (${fmt(draw.preparedBeforeDrawMs, 0)} ms ahead): ` +
          `${draw.preparingLongTasks} long tasks (worst ${fmt(draw.preparingMaxLongTaskMs)} ms)`,
      );
      // The follow-up lands 8 s after the draw.
      await page.waitForTimeout(8500);
      if ((await seconds()) < 0) break;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
  }

  // Latency is judged by its median and the rest by the worst draw: latencies of 10, 12 and 40 ms
  // give a median of 12, which passes, with 40 still reported as the maximum.
  const result = {
    cpuThrottling: `${THROTTLE}x`,
    draws: draws.length,
    latencyMedianMs: median(draws.map((d) => d.latencyMs)),
    latencyMaxMs: Math.max(...draws.map((d) => d.latencyMs)),
    maxFrameMs: Math.max(...draws.map((d) => d.maxFrameMs)),
    minAvgFps: Math.min(...draws.map((d) => d.avgFps)),
    longTasks: draws.reduce((n, d) => n + d.longTasks, 0),
    maxLongTaskMs: Math.max(0, ...draws.map((d) => d.maxLongTaskMs)),
    preparingLongTasks: draws.reduce((n, d) => n + d.preparingLongTasks, 0),
    preparingMaxLongTaskMs: Math.max(0, ...draws.map((d) => d.preparingMaxLongTaskMs)),
  };
  // Long tasks while decoding ahead are reported but have no limit here.
  const checks = [
    [
      'first GIF frame within one frame (16.7 ms) of the t = 0 event, median',
      result.latencyMedianMs <= LIMITS.latencyMedianMs,
    ],
    ['no frame over 50 ms during the draw', result.maxFrameMs <= LIMITS.maxFrameMs],
    ['no long task over 50 ms during the draw', result.maxLongTaskMs <= LIMITS.maxLongTaskMs],
  ];
  console.log('\nRid Azazor draw, Chromium at 1280x720, CPU throttling', result.cpuThrottling);
  console.log(
    `  t = 0 event -> first GIF frame on show: median ${fmt(result.latencyMedianMs)} ms, max ${fmt(result.latencyMaxMs)} ms (${result.draws} draws)`,
  );
  console.log(
    `  during the draw: worst frame ${fmt(result.maxFrameMs)} ms, lowest average ${fmt(result.minAvgFps)} fps, ` +
      `${result.longTasks} long tasks (worst ${fmt(result.maxLongTaskMs)} ms)`,
  );
  console.log(
    `  while decoding ahead: ${result.preparingLongTasks} long tasks (worst ${fmt(result.preparingMaxLongTaskMs)} ms)`,
  );
  for (const [name, ok] of checks) console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${name}`);
  if (JSON_OUT) fs.writeFileSync(path.resolve(JSON_OUT), JSON.stringify({ ...result, checks }, null, 2));
  // Setting exitCode instead of exiting lets pending output finish. Exit code 1 means a limit was
  // missed, 2 that the run itself failed.
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(2);
});
