#!/usr/bin/env node
// npm run bench: builds the app, starts it on the reference server (test control on, fresh data) and measures
// the roulette table in Chromium under 4x CPU throttling: spin-start latency, frames during the spin, and
// React components re-rendered per countdown event. See bench/README.md.
// Options: --spins=N (default 5)   --no-throttle   --json=FILE (also write the figures as JSON)
//   --zoom-off   --trace=FILE (performance trace of each spin)   --cpuprofile=FILE (JavaScript profile of the first spin;
//   --profile-spin=N of the Nth)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { chromiumPath, cpuCounters, cpuShares, fmt, median, signedInPage } from './lib/common.mjs';
import {
  frameOfSpinStart,
  framesPresentedWhileTurning,
  FULL_TRACE_CATEGORIES,
  startTrace,
  TRACE_CATEGORIES,
  worstFrameShown,
} from './lib/frameTrace.mjs';
import { pageProbe } from './probe.mjs';

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const SPINS = Number(arg('spins') ?? 5);
const THROTTLE = process.argv.includes('--no-throttle') ? 1 : 4;
const JSON_OUT = arg('json');
// --trace=FILE: a Chromium performance trace of each spin (FILE, then FILE-2, FILE-3, … before the
// extension), for a closer look at slow frames.
const TRACE = arg('trace');
// --cpuprofile=FILE: a JavaScript CPU profile of the first spin (with the served source maps beside it).
const CPUPROFILE = arg('cpuprofile');
// --profile-spin=N: profile the Nth spin instead (the first one runs code the page has not run before).
const PROFILED_SPIN = Number(arg('profile-spin') ?? 1) - 1;
// --heapprofile=FILE: a sampling heap profile of the first spin's allocations, collected ones included.
const HEAPPROFILE = arg('heapprofile');
// --zoom-off: the player's Wheel Zoom toggle is turned off first (the wheel keeps scale 1 during spins).
const ZOOM_OFF = process.argv.includes('--zoom-off');
// --app=DIR: measure the app in DIR (another checkout's app folder) instead of this one.
const APP = arg('app');
// --full-trace: the spins are traced with every category of bench/lib/frameTrace.mjs (heavier).
const CATEGORIES = process.argv.includes('--full-trace') ? FULL_TRACE_CATEGORIES : TRACE_CATEGORIES;

const LIMITS = { drawnMs: 1000 / 60, maxFrameMs: 33, maxLongTaskMs: 50, minAvgFps: 58 };
/** The wheel and the ball turn for the first 8 s of the 9.5 s spin (`SPIN_MS`); the zoom shrinks back in its last half second. */
const TURNING_MS = 8000;

/** The countdown text, named by its first element as the probe names components. */
const COUNTDOWN = 'span[countdown]';
/**
 * The session line is a clock too (the play time, in seconds, from the session feature): it changes
 * with every second as the countdown does, so its one render a second is a change, listed apart.
 */
const CLOCKS = new Set([COUNTDOWN, 'div[session-line]']);
/**
 * The seconds at which a period changes what the table shows, per phase; beyond the clocks, a render at
 * any other second is one that showed no change. Closing: 10 (bet time over, the table view switches
 * back to the wheel) and 9 (that switch's 700 ms transition ends). Spin: 0 (the result: the winning cell
 * moves to the new number) and 60 (the amusement text). Settlement: 53 (the outcome: message, table
 * cleared, balances, results, the Prev Bet offer) and 52 (the amusement text again).
 */
const CHANGE_SECONDS = { betting: [], closing: [10, 9], spin: [0, 60], settlement: [53, 52] };
/**
 * When the wheel stops, the settlement's follow-ups held during the spin land (the results strip, the
 * Prev Bet offer): their renders, up to this long after the spin's end, are changes too.
 */
const AFTER_SPIN_MS = 1500;
const SPIN_MS = 9500;

/** The served source maps of the given script URLs, by URL (for reading a profile). */
async function sourceMaps(page, urls) {
  const maps = {};
  for (const url of new Set(urls.filter((u) => u.endsWith('.js')))) {
    const res = await page.request.get(`${url}.map`).catch(() => null);
    if (res?.ok()) maps[url] = await res.text();
  }
  return maps;
}

async function main() {
  const { startStack } = await tsImport('../e2e/harness.ts', import.meta.url);
  console.log('building the app and starting the reference server…');
  // The load before the build; the CPU counters from after it, when the measuring begins.
  const machineBefore = { load: os.loadavg()[0], cpu: null };
  const stack = await startStack(APP ? { appSource: path.resolve(APP) } : {});
  machineBefore.cpu = cpuCounters();
  const base = stack.env.E2E_BASE_URL;
  const rr = stack.env.E2E_ROULETTE_ROOT;
  if (stack.env.E2E_HAS_SERVER !== '1') throw new Error('the benchmarks need the reference server');
  const control = async (name, body) => {
    const res = await fetch(`${rr}api/v1/test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${name}: ${res.status}`);
    return (await res.json()).data;
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
  const figures = { throttle: THROTTLE, spins: [], renders: null, layers: null };
  try {
    const { players } = await control('reset', { scenario: 'default' });
    const player = players[0];
    const { context, page } = await signedInPage(browser, base, player, pageProbe);
    await page.getByRole('button', { name: 'Roulette', exact: true }).click();
    await page.waitForSelector('#app-root[data-route="/rouletteGame"]');
    await page.waitForSelector('[data-testid="wheel-layer"]');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(3000); // pictures, fonts and the pre-loading of the sequences

    const cdp = await context.newCDPSession(page);
    // Compositor layers of the idle table (each costs memory and compositing in every frame).
    let layers = null;
    const onLayers = (e) => {
      if (e.layers) layers = e.layers.length;
    };
    cdp.on('LayerTree.layerTreeDidChange', onLayers);
    await cdp.send('LayerTree.enable');
    await page.waitForTimeout(1000);
    await cdp.send('LayerTree.disable');
    cdp.off('LayerTree.layerTreeDidChange', onLayers);
    figures.layers = layers;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    // After its taps the pointer leaves the page, as a player's finger leaves the screen: a mouse left
    // resting over the table makes Chromium recompute hover under it in every frame of the spin.
    const pointerAway = () => page.mouse.move(-1, -1);
    const reachSecond = (second) =>
      page.waitForFunction(
        (s) => {
          const [m, x] = (document.querySelector('[role="timer"]')?.textContent ?? '').split(':').map(Number);
          return m * 60 + x <= s && m * 60 + x > s - 10;
        },
        second,
        { timeout: 90_000 },
      );

    // A bet in every period, as a player makes them (three periods without one log the player out). The
    // taps' own renders are not countdown renders: the render count pauses meanwhile.
    const amount = async (id) => Number((await page.getByTestId(id).textContent())?.trim());
    const betThisPeriod = async () => {
      await page.evaluate(() => window.__bench.pauseRenderWindow());
      if ((await amount('winner')) > 0) {
        await page.getByRole('button', { name: 'Take' }).click();
        await page.waitForFunction(
          () => document.querySelector('[data-testid="winner"]')?.textContent?.trim() === '0',
        );
      }
      await page.getByRole('button', { name: 'Chip 1', exact: true }).click();
      await page.getByRole('button', { name: 'Bet 0', exact: true }).click();
      await page.getByRole('button', { name: 'Chip 5', exact: true }).click();
      await page.getByRole('button', { name: 'Bet 3,6,2,5', exact: true }).click();
      await page.getByRole('button', { name: 'Bet Ok' }).click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="message"]')?.textContent === 'Your Bet Has Been Accepted.',
      );
      await pointerAway();
      // Settle the renders of the taps (the message, the coins, the blinks they start) before counting.
      await page.waitForTimeout(600);
      await page.evaluate(() => window.__bench.resumeRenderWindow());
    };

    await control('roulette/clock', { second: 40 });
    await reachSecond(40);
    if (ZOOM_OFF) {
      await page.getByRole('button', { name: 'Wheel Zoom: ON' }).first().click();
      await page.getByRole('button', { name: 'Wheel Zoom: OFF' }).first().waitFor();
      await pointerAway();
    }
    await page.evaluate(() => window.__bench.startRenderWindow());

    // Each period: a bet at 40; the clock moved to 16, from where the last call, the automatic submission
    // second, the spin, the settlement (53) and the betting window after the spin run by themselves, down
    // to 40 of the next period. Renders are counted all along, per phase.
    for (let i = 0; i < SPINS; i++) {
      await betThisPeriod();
      // The server's seconds start from this call, and the bench's steps before it follow the page's
      // frames: without a random wait, every spin of a run met the frames at the same point of their
      // beat, and a run's figure was that one point's. A player's events come at any point of it.
      await new Promise((r) => setTimeout(r, Math.random() * (1000 / 60)));
      await control('roulette/clock', { second: 16 });
      await reachSecond(16);
      await page.evaluate(() => window.__bench.armSpin());
      await reachSecond(3);
      const stopTrace = await startTrace(cdp, CATEGORIES);
      const profiling = CPUPROFILE && i === PROFILED_SPIN;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const heapProfiling = HEAPPROFILE && i === 0;
      if (heapProfiling) {
        await cdp.send('HeapProfiler.enable');
        await cdp.send('HeapProfiler.startSampling', {
          samplingInterval: 4096,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: true,
        });
      }
      const spin = await page.evaluate(() => window.__bench.spinDone(20_000));
      const trace = await stopTrace();
      if (heapProfiling) {
        const { profile } = await cdp.send('HeapProfiler.stopSampling');
        fs.writeFileSync(HEAPPROFILE, JSON.stringify(profile));
        const urls = [];
        const visit = (n) => (urls.push(n.callFrame.url), n.children.forEach(visit));
        visit(profile.head);
        fs.writeFileSync(`${HEAPPROFILE}.maps.json`, JSON.stringify(await sourceMaps(page, urls)));
        await cdp.send('HeapProfiler.disable');
      }
      if (TRACE) {
        const file = i === 0 ? TRACE : TRACE.replace(/(\.json)?$/, `-${i + 1}$1`);
        fs.writeFileSync(file, JSON.stringify({ traceEvents: trace }));
      }
      spin.drawn = frameOfSpinStart(trace, spin.clock);
      // With the zoom played too, the compositor's frames show the whole run.
      spin.wheelFrames = framesPresentedWhileTurning(trace, spin.zoomPlayed ? SPIN_MS : TURNING_MS);
      spin.shown = worstFrameShown(spin, spin.wheelFrames);
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        fs.writeFileSync(CPUPROFILE, JSON.stringify(profile));
        const urls = profile.nodes.map((n) => n.callFrame.url);
        fs.writeFileSync(`${CPUPROFILE}.maps.json`, JSON.stringify(await sourceMaps(page, urls)));
      }
      figures.spins.push(spin);
      const d = spin.drawn;
      console.log(
        `spin ${i + 1}: event → drawn ${fmt(d.drawnMs)} ms (that frame began at ${fmt(d.beganMs)} ms, its main-thread work done at ${fmt(d.mainDoneMs)} ms, ` +
          `first rAF after it ${fmt(spin.latencyMs)} ms, event handled in ${fmt(spin.handlingMs)} ms), ` +
          `frames ${spin.frames}, avg ${fmt(spin.avgFps)} fps, ` +
          `worst frame shown ${fmt(spin.shown.ms)} ms (${spin.played ? (spin.wheelFrames.compositeFailed ? "the browser plays the turn on the page's thread" : spin.zoomPlayed ? 'the browser plays the turn and the zoom' : 'the browser plays the turn') : 'the page writes the turn'}), ` +
          `worst page frame ${fmt(spin.maxFrameMs)} ms, worst long task ${fmt(spin.maxLongTaskMs)} ms, ` +
          `display compositor's draw of a frame in the spin: median ${fmt(spin.wheelFrames.draw.medianMs)} ms, worst ${fmt(spin.wheelFrames.draw.worstMs)} ms` +
          (d.missing ? ` (no drawn frame found: ${d.missing})` : '') +
          (spin.slowFrames.length
            ? `; page frames over 20 ms at ${spin.slowFrames.map((f) => `${f.atMs} ms (${f.ms})`).join(', ')}`
            : '') +
          (spin.played && spin.wheelFrames.slowGaps.length
            ? `; presented frames over 20 ms apart at ${spin.wheelFrames.slowGaps.map((f) => `${f.atMs} ms (${f.ms})`).join(', ')}`
            : ''),
      );
      await reachSecond(40);
    }
    figures.renders = await page.evaluate(() => window.__bench.stopRenderWindow());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
  }

  const all = figures.spins;
  // The first spin warms up (first decodes, first layers): latency is read over the spins after it.
  const later = all.length > 1 ? all.slice(1) : all;
  const drawn = later.map((x) => x.drawn.drawnMs);
  const { phases, elsewhere } = figures.renders;
  const periods = all.length;
  const renderFigures = Object.fromEntries(
    Object.entries(phases).map(([name, p]) => {
      const others = Object.entries(p.byName).filter(([n]) => !CLOCKS.has(n));
      const changes = new Set(CHANGE_SECONDS[name]);
      // Renders beyond the clocks at seconds that changed nothing, by component.
      const wasted = {};
      for (const [t, n, phase, sinceSpin] of figures.renders.log) {
        // The wheel started at most a frame or two before the spin was seen, and stops 9.5 s later.
        const afterSpin =
          sinceSpin !== null && sinceSpin >= SPIN_MS - 500 && sinceSpin <= SPIN_MS + AFTER_SPIN_MS;
        if (phase === name && !CLOCKS.has(n) && !changes.has(t) && !afterSpin)
          wasted[n] = (wasted[n] ?? 0) + 1;
      }
      return [
        name,
        {
          events: p.events,
          perEvent: p.events ? p.renders / p.events : NaN,
          countdownPerEvent: p.events ? (p.byName[COUNTDOWN] ?? 0) / p.events : NaN,
          byName: p.byName,
          beyondTheClocks: Object.fromEntries(others),
          wasted,
        },
      ];
    }),
  );
  const result = {
    cpuThrottling: `${THROTTLE}x`,
    spins: all.length,
    eventToDrawnMedianMs: median(drawn),
    eventToDrawnMaxMs: Math.max(...drawn),
    eventToFrameBeganMedianMs: median(later.map((x) => x.drawn.beganMs)),
    eventToMainDoneMedianMs: median(later.map((x) => x.drawn.mainDoneMs)),
    eventToPresentedMedianMs: median(later.map((x) => x.drawn.presentedMs)),
    firstRafMedianMs: median(later.map((x) => x.latencyMs)),
    eventHandlingMedianMs: median(later.map((x) => x.handlingMs)),
    firstSpinEventToDrawnMs: all[0]?.drawn.drawnMs,
    maxFrameShownMs: Math.max(...all.map((x) => x.shown.ms)),
    playedSpins: all.filter((x) => x.played).length,
    maxFrameMs: Math.max(...all.map((x) => x.maxFrameMs)),
    maxLongTaskMs: Math.max(0, ...all.map((x) => x.maxLongTaskMs)),
    longTasks: all.reduce((n, x) => n + x.longTasks, 0),
    minAvgFps: Math.min(...all.map((x) => x.avgFps)),
    displayDrawMedianMs: median(all.map((x) => x.wheelFrames.draw.medianMs)),
    displayDrawWorstMs: Math.max(...all.map((x) => x.wheelFrames.draw.worstMs)),
    compositorLayers: figures.layers,
    renders: renderFigures,
    renderedOutsideTheTable: elsewhere,
    renderLog: figures.renders.log.filter(([, n]) => !CLOCKS.has(n)),
    machine: {
      cpus: os.cpus().length,
      loadBefore: machineBefore.load,
      loadAfter: os.loadavg()[0],
      ...cpuShares(machineBefore.cpu, cpuCounters()),
    },
  };
  const checks = [
    [
      'event → drawn, median of the spins after the first ≤ 16.7 ms',
      result.eventToDrawnMedianMs <= LIMITS.drawnMs,
    ],
    ['no frame of what the spins show over 33 ms', result.maxFrameShownMs <= LIMITS.maxFrameMs],
    ['no long task over 50 ms during the spins', result.maxLongTaskMs <= LIMITS.maxLongTaskMs],
    ['average ≥ 58 fps in every spin', result.minAvgFps >= LIMITS.minAvgFps],
    ...Object.entries(renderFigures).map(([name, r]) => [
      `${name}: beyond the clocks, nothing re-renders at a second that changed nothing`,
      r.events > 0 && Object.keys(r.wasted).length === 0 && figures.renders.logComplete,
    ]),
  ];
  console.log('\nroulette table, Chromium at 1280x720, CPU throttling', result.cpuThrottling);
  const m = result.machine;
  console.log(
    `  machine: ${m.cpus} CPUs, load average (1 min) ${fmt(m.loadBefore, 2)} before the build, ${fmt(m.loadAfter, 2)} at the end` +
      (m.busyShare === undefined
        ? ''
        : `; over the run its CPUs were busy ${fmt(100 * m.busyShare)} % of the time (this bench's own work included) ` +
          `and the host took ${fmt(100 * m.stealShare)} % (steal)`),
  );
  console.log(
    `  event → first frame drawn with the turned wheel (trace: the compositor's DrawFrame), spins after the first: ` +
      `median ${fmt(result.eventToDrawnMedianMs)} ms, worst ${fmt(result.eventToDrawnMaxMs)} ms ` +
      `[${drawn.map((x) => fmt(x)).join(', ')}]; first spin ${fmt(result.firstSpinEventToDrawnMs)} ms`,
  );
  console.log(
    `    medians: event handled until the spin starts ${fmt(result.eventHandlingMedianMs)} ms, ` +
      `that frame began ${fmt(result.eventToFrameBeganMedianMs)} ms, ` +
      `its main-thread work done ${fmt(result.eventToMainDoneMedianMs)} ms, ` +
      `first animation-frame callbacks after it ${fmt(result.firstRafMedianMs)} ms, presented ${fmt(result.eventToPresentedMedianMs)} ms`,
  );
  console.log(
    `  during the spins: worst frame shown ${fmt(result.maxFrameShownMs)} ms (the browser played the turn in ` +
      `${result.playedSpins} of ${result.spins} spins), worst page frame ${fmt(result.maxFrameMs)} ms, ` +
      `lowest average ${fmt(result.minAvgFps)} fps, ` +
      `${result.longTasks} long tasks (worst ${fmt(result.maxLongTaskMs)} ms)`,
  );
  // On a machine without a GPU (as this one) Chromium's display compositor draws every frame in software:
  // a frame it draws past the display's beat is dropped, whatever the page does.
  console.log(
    `  the display compositor's draw of a frame in the spins: median of the spins' medians ` +
      `${fmt(result.displayDrawMedianMs)} ms, worst ${fmt(result.displayDrawWorstMs)} ms`,
  );
  console.log(`  compositor layers of the idle table: ${figures.layers}`);
  for (const [name, r] of Object.entries(renderFigures))
    console.log(
      `  ${name} (${r.events} countdown events over ${periods} periods): ${fmt(r.perEvent, 2)} components re-rendered per event, ` +
        `the countdown ${fmt(r.countdownPerEvent, 2)}; beyond the clocks ${JSON.stringify(r.beyondTheClocks)}` +
        (Object.keys(r.wasted).length
          ? `; at seconds that changed nothing: ${JSON.stringify(r.wasted)}`
          : ''),
    );
  if (Object.keys(elsewhere).length)
    console.log(`  outside the table (pages below it, not counted): ${JSON.stringify(elsewhere)}`);
  for (const [name, ok] of checks) console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${name}`);
  if (JSON_OUT) fs.writeFileSync(path.resolve(JSON_OUT), JSON.stringify({ ...result, checks }, null, 2));
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

// --rid-azazor: the Rid Azazor draw benchmark instead (bench/ridAzazor.mjs runs itself when imported).
if (process.argv.includes('--rid-azazor')) await import('./ridAzazor.mjs');
else
  main().catch((e) => {
    console.error(e);
    process.exit(2);
  });
