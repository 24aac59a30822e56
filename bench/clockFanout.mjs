#!/usr/bin/env node
// node bench/clockFanout.mjs [--clients=2000,4000] [--runs=3] [--players=2000] [--bets-each=8] [--per-process=500]
//   [--json=FILE]
// The reference server's countdown fan-out: N Socket.IO clients (websocket, spread over client
// processes of per-process each) on the roulette root of one server process on loopback, a period ending with
// players × bets-each pending bets to settle, and the countdown from second 6 through the period end
// (settlement) to second 54 of the next one. Per tick the spread is each client's arrival after the
// first client's; p50 / p99 over every client and tick of the run. Also the server's CPU time per
// client per tick and its longest event-loop delay in the window. Exit code 1 when a run at 2,000
// clients or fewer has a p99 of 50 ms or more. Each run stops by itself (at most 120 s).
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { arrivalsByTick, fmt, median, next, percentile, postTest as post } from './lib/common.mjs';

const arg = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const CLIENTS = arg('clients', '2000,4000').split(',').map(Number);
const RUNS = Number(arg('runs', '3'));
const PLAYERS = Number(arg('players', '2000'));
const BETS_EACH = Number(arg('bets-each', '8'));
const JSON_FILE = arg('json', null);
const PER_PROCESS = Number(arg('per-process', '500'));
const FROM_SECOND = 6;
const UNTIL_SECOND = 54;
const RUN_LIMIT_MS = 120_000;
const TARGET_P99_MS = 50;
const here = path.dirname(fileURLToPath(import.meta.url));

async function run(clients) {
  const children = [];
  const limit = setTimeout(() => {
    for (const c of children) c.kill();
    console.error(`run with ${clients} clients over ${RUN_LIMIT_MS} ms: stopped`);
    process.exit(1);
  }, RUN_LIMIT_MS);
  try {
    const server = fork(path.join(here, 'lib/fanoutServer.mjs'), {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    children.push(server);
    const { rouletteUrl } = await next(server, 'rouletteUrl');
    const workers = [];
    for (let left = clients; left > 0; left -= PER_PROCESS) {
      const w = fork(
        path.join(here, 'lib/fanoutClients.mjs'),
        [rouletteUrl, String(Math.min(PER_PROCESS, left))],
        {
          stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        },
      );
      children.push(w);
      workers.push(w);
    }
    await Promise.all(workers.map((w) => next(w, 'connected')));
    server.send({ fill: { players: PLAYERS, betsEach: BETS_EACH } });
    const { filled } = await next(server, 'filled');
    await post(rouletteUrl, 'roulette/clock', { second: FROM_SECOND + 1 });
    const period = (await post(rouletteUrl, 'roulette/state', {})).period;
    server.send({ window: 'start' });
    // Until second UNTIL_SECOND of the next period has been sent.
    await new Promise((r) => setTimeout(r, (FROM_SECOND + 1 + 60 - UNTIL_SECOND) * 1000 + 500));
    server.send({ window: 'stop' });
    const load = await next(server, 'cpuMs');
    const byTick = await arrivalsByTick(workers);
    const next60 = [...byTick.keys()].find((k) => k.endsWith('/60') && !k.startsWith(`${period}/`));
    const nextPeriod = next60?.split('/')[0];
    const wanted = [];
    for (let s = FROM_SECOND; s >= 0; s--) wanted.push(`${period}/${s}`);
    for (let s = 60; s >= UNTIL_SECOND; s--) wanted.push(`${nextPeriod}/${s}`);
    const spreads = [];
    let missing = 0;
    let worstTick = 0;
    for (const key of wanted) {
      const times = byTick.get(key) ?? [];
      missing += clients - times.length;
      if (times.length === 0) continue;
      const first = Math.min(...times);
      const ds = times.map((t) => t - first).sort((a, b) => a - b);
      worstTick = Math.max(worstTick, percentile(ds, 99));
      spreads.push(...ds);
    }
    spreads.sort((a, b) => a - b);
    const ticks = wanted.length;
    const settled = (await post(rouletteUrl, 'roulette/state', {})).period !== period;
    server.send({ close: true });
    await Promise.all(
      children.map((c) => new Promise((r) => (c.exitCode !== null ? r() : c.once('exit', r)))),
    );
    return {
      clients,
      bets: filled,
      ticks,
      missing,
      settled,
      p50: percentile(spreads, 50),
      p99: percentile(spreads, 99),
      worstTickP99: worstTick,
      cpuUsPerClientTick: (load.cpuMs * 1000) / (clients * ticks),
      loopDelayMaxMs: load.loopDelayMaxMs,
      load: os.loadavg()[0],
    };
  } finally {
    clearTimeout(limit);
  }
}

const results = [];
let failed = false;
console.log(
  `machine: ${os.cpus().length} CPUs, load ${os
    .loadavg()
    .map((l) => fmt(l, 2))
    .join(' ')}`,
);
for (const clients of CLIENTS) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await run(clients);
    runs.push(r);
    console.log(
      `${clients} clients, run ${i + 1}: p50 ${fmt(r.p50)} ms, p99 ${fmt(r.p99)} ms (worst tick ${fmt(r.worstTickP99)}), ` +
        `${r.ticks} ticks, ${r.missing} missed, ${r.bets} bets settled in the window, server ${fmt(r.cpuUsPerClientTick, 2)} µs CPU per client per tick, ` +
        `longest loop delay ${fmt(r.loopDelayMaxMs)} ms, load ${fmt(r.load, 2)}`,
    );
    if (r.missing > 0 || (clients <= 2000 && r.p99 >= TARGET_P99_MS)) failed = true;
  }
  const line = (k) => {
    const xs = runs.map((r) => r[k]);
    return `${fmt(Math.min(...xs))} / ${fmt(median(xs))} / ${fmt(Math.max(...xs))}`;
  };
  console.log(
    `${clients} clients (min / median / max of ${RUNS}): p50 ${line('p50')} ms, p99 ${line('p99')} ms, ` +
      `µs per client per tick ${line('cpuUsPerClientTick')}, longest loop delay ${line('loopDelayMaxMs')} ms`,
  );
  results.push(...runs);
}
if (JSON_FILE) fs.writeFileSync(JSON_FILE, JSON.stringify(results, null, 2));
console.log(
  failed ? `target missed (p99 < ${TARGET_P99_MS} ms at 2,000 clients, no tick missed)` : 'targets met',
);
process.exitCode = failed ? 1 : 0;
