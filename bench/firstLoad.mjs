#!/usr/bin/env node
// First load and second visit of the app in Chromium, against the reference server (built and started
// as the end-to-end tests do): bytes from the network and the time to the splash picture and to the login
// screen, for a first visit (fresh browser profile) and a second visit in the same profile, over a few runs.
//   node bench/firstLoad.mjs [--runs=3] [--app=DIR (another app source folder to build, for comparisons)] [--json=FILE]
//     [--latency=MS --mbps=N: the page's own requests through an emulated link (the service worker's
//      pre-caching fetches are not slowed)]
import fs from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/lib/run.mjs';

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const RUNS = Number(arg('runs') ?? 3);
const APP = arg('app') ? path.resolve(arg('app')) : undefined;
const JSON_OUT = arg('json');
const LATENCY = Number(arg('latency') ?? 0);
const MBPS = Number(arg('mbps') ?? 0);

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs, f) => `${f(sorted(xs)[0])} / ${f(median(xs))} / ${f(sorted(xs).at(-1))}`;
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;

/** Waits for the page's service worker to be active, when the build has one. */
async function settleWorker(page) {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    for (let i = 0; i < 100; i++) {
      if (await navigator.serviceWorker.getRegistration()) {
        await navigator.serviceWorker.ready;
        return true;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  });
}

async function main() {
  const { startStack } = await tsImport('../e2e/harness.ts', import.meta.url);
  const { installLoadMarks, visitToLogin } = await tsImport('../e2e/loadProbe.ts', import.meta.url);
  console.log(`building ${APP ?? 'the app'} and starting the reference server…`);
  const stack = await startStack({ appSource: APP });
  const base = stack.env.E2E_BASE_URL;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 720 },
        permissions: ['geolocation'],
        geolocation: { latitude: 19.076, longitude: 72.8777 },
        serviceWorkers: 'allow',
      });
      await installLoadMarks(context);
      const page = await context.newPage();
      if (LATENCY || MBPS) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        const bytesPerSecond = MBPS ? (MBPS * 1e6) / 8 : -1;
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: LATENCY,
          downloadThroughput: bytesPerSecond,
          uploadThroughput: bytesPerSecond,
        });
      }
      const cold = await visitToLogin(page, base);
      const worker = await settleWorker(page);
      const warm = await visitToLogin(page, base);
      await context.close();
      runs.push({ cold, warm, worker });
      console.log(
        `run ${i + 1}: first visit ${kB(cold.networkBytes)} in ${cold.network.length} requests, splash ${ms(cold.splashMs)}, ` +
          `login ${ms(cold.loginMs)}; second visit ${kB(warm.networkBytes)} in ${warm.network.length} requests ` +
          `(${warm.fromCache} from the service worker's cache), splash ${ms(warm.splashMs)}, login ${ms(warm.loginMs)}`,
      );
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
  const rows = [
    ['first visit: bytes from the network', runs.map((r) => r.cold.networkBytes), kB],
    ['first visit: of those, fetched by the service worker', runs.map((r) => r.cold.workerBytes), kB],
    ['first visit: splash picture shown', runs.map((r) => r.cold.splashMs), ms],
    ['first visit: login screen shown', runs.map((r) => r.cold.loginMs), ms],
    ['second visit: bytes from the network', runs.map((r) => r.warm.networkBytes), kB],
    ['second visit: splash picture shown', runs.map((r) => r.warm.splashMs), ms],
    ['second visit: login screen shown', runs.map((r) => r.warm.loginMs), ms],
  ];
  console.log(
    `\n${RUNS} runs (min / median / max); service worker: ${runs.every((r) => r.worker) ? 'yes' : 'no'}`,
  );
  for (const [name, xs, f] of rows) console.log(`  ${name.padEnd(52)} ${spread(xs, f)}`);
  if (JSON_OUT) fs.writeFileSync(JSON_OUT, JSON.stringify(runs, null, 2));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
