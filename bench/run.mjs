#!/usr/bin/env node
// npm run bench: builds the app, starts it on the reference server (test control on, fresh data) and measures
// the roulette table in Chromium under 4x CPU throttling: spin-start latency, frames during the spin, and
// React components re-rendered per countdown event. See bench/README.md.
// Options: --spins=N (default 5)   --no-throttle   --json=FILE (also write the figures as JSON)
//   --zoom-off   --trace=FILE (performance trace of the first spin)   --cpuprofile=FILE (JavaScript profile of the first spin)
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { pageProbe } from './probe.mjs';

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const SPINS = Number(arg('spins') ?? 5);
const THROTTLE = process.argv.includes('--no-throttle') ? 1 : 4;
const JSON_OUT = arg('json');
// --trace=FILE: a Chromium performance trace of the first spin, for a closer look at slow frames.
const TRACE = arg('trace');
// --cpuprofile=FILE: a JavaScript CPU profile of the first spin (with the served source maps beside it).
const CPUPROFILE = arg('cpuprofile');
// --zoom-off: the player's Wheel Zoom toggle is turned off first (the wheel keeps scale 1 during spins).
const ZOOM_OFF = process.argv.includes('--zoom-off');

const LIMITS = { latencyMedianMs: 1000 / 60, maxFrameMs: 33, maxLongTaskMs: 50, minAvgFps: 58 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : String(n));

async function main() {
  const { startStack } = await tsImport('../e2e/harness.ts', import.meta.url);
  console.log('building the app and starting the reference server…');
  const stack = await startStack();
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
  const figures = { throttle: THROTTLE, spins: [], renders: null };
  try {
    const { players } = await control('reset', { scenario: 'default' });
    const player = players[0];
    const context = await browser.newContext({
      viewport: { width: 1280, height: 720 },
      permissions: ['geolocation'],
      geolocation: { latitude: 19.076, longitude: 72.8777 },
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    await page.addInitScript(pageProbe);
    // Signed in through the login screen (the app keeps its token sealed).
    await page.goto(base);
    await page.waitForSelector('#app-root[data-route="/login"]', { timeout: 20_000 });
    const id = page.getByLabel('Login ID');
    await id.click();
    await id.press('End');
    await id.pressSequentially(player.loginId.replace(/^QV/, ''));
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Enter' }).click();
    await page.waitForSelector('#app-root[data-route="/baseHome"]', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Roulette', exact: true }).click();
    await page.waitForSelector('#app-root[data-route="/rouletteGame"]');
    await page.waitForSelector('[data-testid="wheel-layer"]');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(3000); // pictures, fonts and the pre-loading of the sequences

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    // Re-renders per countdown event, in the betting window with nothing else changing.
    await control('roulette/clock', { second: 45 });
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.__bench.startRenderWindow());
    await page.waitForTimeout(10_500);
    figures.renders = await page.evaluate(() => window.__bench.stopRenderWindow());

    // After its taps the pointer leaves the page, as a player's finger leaves the screen: a mouse left
    // resting over the table makes Chromium recompute hover under it in every frame of the spin.
    const pointerAway = () => page.mouse.move(-1, -1);

    // A bet in every period, as a player makes them (three periods without one log the player out).
    const amount = async (id) => Number((await page.getByTestId(id).textContent())?.trim());
    const betThisPeriod = async () => {
      await control('roulette/clock', { second: 40 });
      await page.waitForFunction(() => {
        const [m, s] = (document.querySelector('[role="timer"]')?.textContent ?? '').split(':').map(Number);
        return m * 60 + s <= 40 && m * 60 + s > 30;
      });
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
    };

    if (ZOOM_OFF) {
      await control('roulette/clock', { second: 40 });
      await page.waitForTimeout(1200);
      await page.getByRole('button', { name: 'Wheel Zoom: ON' }).first().click();
      await page.getByRole('button', { name: 'Wheel Zoom: OFF' }).first().waitFor();
      await pointerAway();
    }

    for (let i = 0; i < SPINS; i++) {
      await betThisPeriod();
      const tracing = TRACE && i === 0;
      if (tracing) {
        await page.waitForTimeout(500);
        await browser.startTracing(page, {
          path: TRACE,
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
        });
      }
      const profiling = CPUPROFILE && i === 0;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.evaluate(() => window.__bench.armSpin());
      await control('roulette/clock', { second: 1 });
      const spin = await page.evaluate(() => window.__bench.spinDone(20_000));
      if (tracing) await browser.stopTracing();
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        fs.writeFileSync(CPUPROFILE, JSON.stringify(profile));
        const maps = {};
        for (const url of new Set(
          profile.nodes.map((n) => n.callFrame.url).filter((u) => u.endsWith('.js')),
        )) {
          const res = await page.request.get(`${url}.map`).catch(() => null);
          if (res?.ok()) maps[url] = await res.text();
        }
        fs.writeFileSync(`${CPUPROFILE}.maps.json`, JSON.stringify(maps));
      }
      figures.spins.push(spin);
      console.log(
        `spin ${i + 1}: latency ${fmt(spin.latencyMs)} ms (event handled in ${fmt(spin.handlingMs)} ms), frames ${spin.frames}, avg ${fmt(spin.avgFps)} fps, ` +
          `worst frame ${fmt(spin.maxFrameMs)} ms, worst long task ${fmt(spin.maxLongTaskMs)} ms` +
          (spin.slowFrames.length
            ? `; frames over 20 ms at ${spin.slowFrames.map((f) => `${f.atMs} ms (${f.ms})`).join(', ')}`
            : ''),
      );
      await page.waitForTimeout(1500);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
  }

  const s = figures.spins;
  const result = {
    cpuThrottling: `${THROTTLE}x`,
    spins: s.length,
    latencyMedianMs: median(s.map((x) => x.latencyMs)),
    latencyMaxMs: Math.max(...s.map((x) => x.latencyMs)),
    eventHandlingMedianMs: median(s.map((x) => x.handlingMs)),
    maxFrameMs: Math.max(...s.map((x) => x.maxFrameMs)),
    maxLongTaskMs: Math.max(0, ...s.map((x) => x.maxLongTaskMs)),
    longTasks: s.reduce((n, x) => n + x.longTasks, 0),
    minAvgFps: Math.min(...s.map((x) => x.avgFps)),
    countdownEvents: figures.renders.events,
    rendersPerCountdownEvent: figures.renders.events ? figures.renders.renders / figures.renders.events : NaN,
    renderedComponents: figures.renders.byName,
    renderedOutsideTheTable: figures.renders.elsewhere,
  };
  const checks = [
    ['spin-start latency median ≤ 1 frame', result.latencyMedianMs <= LIMITS.latencyMedianMs],
    ['no frame over 33 ms during the spin', result.maxFrameMs <= LIMITS.maxFrameMs],
    ['no long task over 50 ms during the spin', result.maxLongTaskMs <= LIMITS.maxLongTaskMs],
    ['average ≥ 58 fps during the spin', result.minAvgFps >= LIMITS.minAvgFps],
  ];
  console.log('\nroulette table, Chromium at 1280x720, CPU throttling', result.cpuThrottling);
  console.log(
    `  spin-start latency: median ${fmt(result.latencyMedianMs)} ms, max ${fmt(result.latencyMaxMs)} ms (${s.length} spins); ` +
      `of which handling the event until the spin starts: median ${fmt(result.eventHandlingMedianMs)} ms`,
  );
  console.log(
    `  during the spin: worst frame ${fmt(result.maxFrameMs)} ms, lowest average ${fmt(result.minAvgFps)} fps, ` +
      `${result.longTasks} long tasks (worst ${fmt(result.maxLongTaskMs)} ms)`,
  );
  console.log(
    `  per countdown event: ${fmt(result.rendersPerCountdownEvent, 2)} components re-rendered ` +
      `(${result.countdownEvents} events): ${JSON.stringify(result.renderedComponents)}`,
  );
  if (Object.keys(result.renderedOutsideTheTable).length)
    console.log(
      `  outside the table (pages below it, not counted): ${JSON.stringify(result.renderedOutsideTheTable)}`,
    );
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
