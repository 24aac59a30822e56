#!/usr/bin/env node
// node bench/clockFanout.mjs [--clients=2000,4000] [--runs=3] [--players=2000] [--bets-each=8] [--per-process=500]
//   [--json=FILE] [--server-cpus=LIST --client-cpus=LIST | --shared-cpus] [--server-prof=DIR]
// The reference server's countdown fan-out: N Socket.IO clients (websocket, spread over client
// processes of per-process each) on the roulette root of one server process on loopback, a period ending with
// players × bets-each pending bets to settle, and the countdown from second 6 through the period end
// (settlement) to second 54 of the next one. Per tick the spread is each client's arrival after the
// first client's; p50 / p99 over every client and tick of the run. Also the server's CPU time per
// client per tick and its longest event-loop delay in the window, and the spread split in two on the
// machine's monotonic clock: the server's share (when each client's connection took the tick, after
// the first one) and the clients' share (each client's arrival after its connection took the tick:
// the loopback, the client process's scheduling and its decoding). --server-prof writes a CPU
// profile of the server process in each run's window to DIR. Exit code 1 when a run at 2,000
// clients or fewer has a p99 of 50 ms or more. Each run stops by itself (at most 120 s).
import { execFileSync, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientReports, fmt, median, next, percentile, postTest as post } from './lib/common.mjs';

const arg = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const CLIENTS = arg('clients', '2000,4000').split(',').map(Number);
const RUNS = Number(arg('runs', '3'));
const PLAYERS = Number(arg('players', '2000'));
const BETS_EACH = Number(arg('bets-each', '8'));
const JSON_FILE = arg('json', null);
const PER_PROCESS = Number(arg('per-process', '500'));
const PROFILE_DIR = arg('server-prof', null);
// The server and the client processes run on CPUs of their own unless --shared-cpus: on loopback the
// kernel wakes a receiving client on the CPU of the server that wrote to it, where it preempts the
// server mid-broadcast (hundreds of involuntary switches per tick); clients on other machines, as in
// play, never take the server's CPU.
const SHARED_CPUS = process.argv.includes('--shared-cpus') || os.cpus().length < 4;
const SERVER_CPUS = arg('server-cpus', SHARED_CPUS ? null : '0-1');
const CLIENT_CPUS = arg('client-cpus', SHARED_CPUS ? null : `2-${os.cpus().length - 1}`);

/** Keeps a child process (every thread of it) on the given CPUs (Linux `taskset`). */
function pin(child, cpus) {
  if (cpus) execFileSync('taskset', ['-a', '-p', '-c', cpus, String(child.pid)], { stdio: 'ignore' });
}
const FROM_SECOND = 6;
const UNTIL_SECOND = 54;
const RUN_LIMIT_MS = 120_000;
const TARGET_P99_MS = 50;
const here = path.dirname(fileURLToPath(import.meta.url));

const spreadOf = (times) => {
  const first = Math.min(...times);
  return times.map((t) => t - first);
};

async function run(clients, runIndex) {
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
    pin(server, SERVER_CPUS);
    const { rouletteUrl } = await next(server, 'rouletteUrl');
    const workers = [];
    for (let left = clients; left > 0; left -= PER_PROCESS) {
      const w = fork(
        path.join(here, 'lib/fanoutClients.mjs'),
        [rouletteUrl, String(Math.min(PER_PROCESS, left)), `w${workers.length}`],
        {
          stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        },
      );
      children.push(w);
      workers.push(w);
      pin(w, CLIENT_CPUS);
    }
    await Promise.all(workers.map((w) => next(w, 'connected')));
    // The bets are added in a betting window with time to spare, so that no period end pays them
    // before the measured one.
    await post(rouletteUrl, 'roulette/clock', { second: 45 });
    server.send({ fill: { players: PLAYERS, betsEach: BETS_EACH } });
    const { filled } = await next(server, 'filled');
    await post(rouletteUrl, 'roulette/clock', { second: FROM_SECOND + 1 });
    const period = (await post(rouletteUrl, 'roulette/state', {})).period;
    const profile = PROFILE_DIR && path.resolve(PROFILE_DIR, `server-${clients}-${runIndex + 1}.cpuprofile`);
    server.send({ window: 'start', profile });
    // Until second UNTIL_SECOND of the next period has been sent.
    await new Promise((r) => setTimeout(r, (FROM_SECOND + 1 + 60 - UNTIL_SECOND) * 1000 + 500));
    server.send({ window: 'stop' });
    const load = await next(server, 'cpuMs');
    const reports = await clientReports(workers);
    const byTick = new Map();
    const arrivalOf = new Map();
    for (const { arrivals, names } of reports)
      arrivals.forEach((list, i) => {
        for (const [key, at] of list) {
          if (!byTick.has(key)) byTick.set(key, []);
          byTick.get(key).push(at);
          arrivalOf.set(`${names[i]} ${key}`, at);
        }
      });
    const writesByTick = new Map();
    for (const [name, list] of load.writes)
      for (const [key, at] of list) {
        if (!writesByTick.has(key)) writesByTick.set(key, []);
        writesByTick.get(key).push([name, at]);
      }
    const next60 = [...byTick.keys()].find((k) => k.endsWith('/60') && !k.startsWith(`${period}/`));
    const nextPeriod = next60?.split('/')[0];
    const wanted = [];
    for (let s = FROM_SECOND; s >= 0; s--) wanted.push(`${period}/${s}`);
    for (let s = 60; s >= UNTIL_SECOND; s--) wanted.push(`${nextPeriod}/${s}`);
    const spreads = [];
    const serverShares = [];
    const clientShares = [];
    const perTick = [];
    let missing = 0;
    let worstTick = 0;
    for (const key of wanted) {
      const times = byTick.get(key) ?? [];
      missing += clients - times.length;
      if (times.length === 0) continue;
      const ds = spreadOf(times).sort((a, b) => a - b);
      worstTick = Math.max(worstTick, percentile(ds, 99));
      spreads.push(...ds);
      const writes = writesByTick.get(key) ?? [];
      const written = spreadOf(writes.map(([, at]) => at));
      serverShares.push(...written);
      for (const [name, at] of writes) {
        const arrived = arrivalOf.get(`${name} ${key}`);
        if (arrived !== undefined) clientShares.push(arrived - at);
      }
      const call = load.broadcasts.find((b) => b.tick === key);
      perTick.push({
        tick: key,
        p99: percentile(ds, 99),
        fanOutMs: written.length ? Math.max(...written) : NaN,
        broadcastWallMs: call?.wallMs,
        broadcastCpuMs: call?.cpuMs,
        broadcastSystemCpuMs: call?.systemCpuMs,
        broadcastGcMs: call?.gcMs,
        broadcastLateMs: call?.lateMs,
      });
    }
    for (const xs of [spreads, serverShares, clientShares]) xs.sort((a, b) => a - b);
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
      serverP99: percentile(serverShares, 99),
      clientP50: percentile(clientShares, 50),
      clientP99: percentile(clientShares, 99),
      fanOutMaxMs: Math.max(...perTick.map((t) => t.fanOutMs)),
      lateMaxMs: Math.max(...perTick.map((t) => t.broadcastLateMs ?? NaN).filter(Number.isFinite)),
      // Of the time the tick's broadcast call held the loop, the share the process was running.
      broadcastCpuShare:
        perTick.reduce((a, t) => a + (t.broadcastCpuMs ?? 0), 0) /
        perTick.reduce((a, t) => a + (t.broadcastWallMs ?? 0), 0),
      perTick,
      cpuUsPerClientTick: (load.cpuMs * 1000) / (clients * ticks),
      systemCpuShare: load.systemCpuMs / load.cpuMs,
      preemptedPerTick: load.preempted / ticks,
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
    .join(' ')}; ` +
    (SERVER_CPUS || CLIENT_CPUS
      ? `server on CPUs ${SERVER_CPUS ?? 'any'}, clients on CPUs ${CLIENT_CPUS ?? 'any'}`
      : 'server and clients share every CPU'),
);
for (const clients of CLIENTS) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await run(clients, i);
    runs.push(r);
    console.log(
      `${clients} clients, run ${i + 1}: p50 ${fmt(r.p50)} ms, p99 ${fmt(r.p99)} ms (worst tick ${fmt(r.worstTickP99)}), ` +
        `server's share p99 ${fmt(r.serverP99)} ms (longest fan-out ${fmt(r.fanOutMaxMs)}), clients' share p50 ${fmt(r.clientP50)} / p99 ${fmt(r.clientP99)} ms, ` +
        `broadcast call on CPU ${fmt(100 * r.broadcastCpuShare, 0)} % of its time, started at most ${fmt(r.lateMaxMs)} ms into its second, ` +
        `${r.ticks} ticks, ${r.missing} missed, ${r.bets} bets settled in the window, server ${fmt(r.cpuUsPerClientTick, 2)} µs CPU per client per tick (${fmt(100 * r.systemCpuShare, 0)} % in the kernel), ` +
        `${fmt(r.preemptedPerTick)} involuntary context switches per tick, ` +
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
      `server's share p99 ${line('serverP99')} ms, clients' share p99 ${line('clientP99')} ms, ` +
      `µs per client per tick ${line('cpuUsPerClientTick')}, longest loop delay ${line('loopDelayMaxMs')} ms`,
  );
  results.push(...runs);
}
if (JSON_FILE) fs.writeFileSync(JSON_FILE, JSON.stringify(results, null, 2));
console.log(
  failed ? `target missed (p99 < ${TARGET_P99_MS} ms at 2,000 clients, no tick missed)` : 'targets met',
);
process.exitCode = failed ? 1 : 0;
