#!/usr/bin/env node
// node bench/cluster.mjs [--clients=1000,4000] [--processes=1,2] [--runs=3] [--seconds=10] [--per-process=500]
//   [--json=FILE]
// The countdown of one server process against two on a shared database and a throwaway Redis
// server (redis-server, installed when missing as root): N Socket.IO clients (websocket) in all on
// the roulette roots, spread evenly over the server processes, from client processes of per-process
// sockets each. Over a window of ticks (no settlement in it): the sockets the servers hold, the tick
// spread (each client's arrival after the first client's of that tick, over the clients of all
// processes; p50 / p99 over clients and ticks), missed ticks, and each server's CPU time per client
// per tick, longest event-loop delay and memory. Exit code 1 when a tick is missed or a socket is not held.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startRedis } from '../scripts/lib/redis.mjs';
import { arrivalsByTick, fmt, median, next, percentile } from './lib/common.mjs';

const arg = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const CLIENTS = arg('clients', '1000,4000').split(',').map(Number);
const PROCESSES = arg('processes', '1,2').split(',').map(Number);
const RUNS = Number(arg('runs', '3'));
const SECONDS = Number(arg('seconds', '10'));
const PER_PROCESS = Number(arg('per-process', '500'));
const JSON_FILE = arg('json', null);
const RUN_LIMIT_MS = 120_000;
const here = path.dirname(fileURLToPath(import.meta.url));
const nowMs = () => performance.timeOrigin + performance.now();

const exited = (c) => new Promise((r) => (c.exitCode !== null ? r() : c.once('exit', r)));

async function run(clients, processes) {
  const children = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cluster-'));
  const redis = processes > 1 ? await startRedis() : null;
  const limit = setTimeout(() => {
    for (const c of children) c.kill('SIGKILL');
    void redis?.stop();
    console.error(`run with ${clients} clients on ${processes} processes over ${RUN_LIMIT_MS} ms: stopped`);
    process.exit(1);
  }, RUN_LIMIT_MS);
  try {
    const servers = [];
    // One after another: the first seeds the database and takes the clocks.
    for (let i = 0; i < processes; i++) {
      const s = fork(path.join(here, 'lib/clusterServer.mjs'), [dataDir, redis?.url ?? ''], {
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      });
      children.push(s);
      const { rouletteUrl, leading } = await next(s, 'rouletteUrl');
      if (leading !== (i === 0)) throw new Error(`server ${i + 1}: leading ${leading}`);
      servers.push({ child: s, rouletteUrl });
    }
    const workers = [];
    servers.forEach((server, i) => {
      // An even share of the clients per server process, in client processes of PER_PROCESS at most.
      const share = Math.floor(clients / processes) + (i < clients % processes ? 1 : 0);
      for (let left = share; left > 0; left -= PER_PROCESS) {
        const w = fork(
          path.join(here, 'lib/fanoutClients.mjs'),
          [server.rouletteUrl, String(Math.min(PER_PROCESS, left))],
          { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
        );
        children.push(w);
        workers.push(w);
      }
    });
    await Promise.all(workers.map((w) => next(w, 'connected')));
    await new Promise((r) => setTimeout(r, 1000));
    for (const s of servers) s.child.send({ window: 'start' });
    const from = nowMs();
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const until = nowMs();
    const loads = await Promise.all(
      servers.map((s) => {
        const p = next(s.child, 'cpuMs');
        s.child.send({ window: 'stop' });
        return p;
      }),
    );
    const byTick = await arrivalsByTick(workers);
    // The ticks of the window: those whose first arrival falls inside it.
    const spreads = [];
    let ticks = 0;
    let missing = 0;
    for (const times of byTick.values()) {
      const first = Math.min(...times);
      if (first < from || first > until) continue;
      ticks += 1;
      missing += clients - times.length;
      spreads.push(...times.map((t) => t - first));
    }
    spreads.sort((a, b) => a - b);
    for (const s of servers) s.child.send({ close: true });
    await Promise.all(children.map(exited));
    return {
      clients,
      processes,
      ticks,
      missing,
      held: loads.reduce((n, l) => n + l.sockets, 0),
      heldEach: loads.map((l) => l.sockets),
      p50: percentile(spreads, 50),
      p99: percentile(spreads, 99),
      cpuUsPerClientTick: loads.map((l) => (l.cpuMs * 1000) / ((clients / processes) * ticks)),
      loopDelayMaxMs: Math.max(...loads.map((l) => l.loopDelayMaxMs)),
      rssMb: loads.map((l) => l.rssMb),
      load: os.loadavg()[0],
    };
  } finally {
    clearTimeout(limit);
    await redis?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const results = [];
let failed = false;
const list = (xs, d = 1) => xs.map((x) => fmt(x, d)).join(' + ');
console.log(
  `machine: ${os.cpus().length} CPUs, load ${os
    .loadavg()
    .map((l) => fmt(l, 2))
    .join(' ')}`,
);
for (const clients of CLIENTS) {
  for (const processes of PROCESSES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await run(clients, processes);
      runs.push(r);
      console.log(
        `${clients} clients on ${processes} process(es), run ${i + 1}: sockets held ${list(r.heldEach, 0)}, ` +
          `p50 ${fmt(r.p50)} ms, p99 ${fmt(r.p99)} ms, ${r.ticks} ticks, ${r.missing} missed, ` +
          `server ${list(r.cpuUsPerClientTick, 2)} µs CPU per client per tick, longest loop delay ${fmt(r.loopDelayMaxMs)} ms, ` +
          `memory ${list(r.rssMb, 0)} MB, load ${fmt(r.load, 2)}`,
      );
      if (r.missing > 0 || r.held !== clients) failed = true;
    }
    const line = (k) => {
      const xs = runs.map((r) => r[k]);
      return `${fmt(Math.min(...xs))} / ${fmt(median(xs))} / ${fmt(Math.max(...xs))}`;
    };
    console.log(
      `${clients} clients on ${processes} process(es) (min / median / max of ${RUNS}): p50 ${line('p50')} ms, ` +
        `p99 ${line('p99')} ms, sockets held ${line('held')}`,
    );
    results.push(...runs);
  }
}
if (JSON_FILE) fs.writeFileSync(JSON_FILE, JSON.stringify(results, null, 2));
console.log(failed ? 'a tick was missed or a socket not held' : 'every tick reached every client');
process.exitCode = failed ? 1 : 0;
