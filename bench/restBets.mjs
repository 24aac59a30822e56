#!/usr/bin/env node
// node bench/restBets.mjs [--engines=sqlite,postgres] [--clients=50] [--seconds=20] [--players=200]
//   [--json=FILE]
// Roulette bets over REST on each database engine: the reference server started as `npm start`
// starts it (its own process, free loopback ports, a fresh data folder, test control on; PostgreSQL
// on a throwaway cluster), `players` players made and credited through the server's own account and
// ledger functions, each logged in over REST, the clock held in the betting window, then for
// `seconds` seconds `clients` keep-alive clients each POSTing a 5-point straight bet in a loop. Each
// client bets for its own players only (client i: players i, i + clients, …), so no two requests
// wait on one player's wallet lock, and no player comes near the table limit of one period.
// Reports accepted bets per second, p50 / p99 / max latency of every answer, refusals by message,
// errors, and the machine's load average before and after.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { register } from 'tsx/esm/api';
import { fmt } from './lib/common.mjs';
import { startCluster } from '../scripts/pg/cluster.mjs';

const arg = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const ENGINES = arg('engines', 'sqlite,postgres').split(',');
const CLIENTS = Number(arg('clients', '50'));
const SECONDS = Number(arg('seconds', '20'));
const PLAYERS = Number(arg('players', '200'));
const JSON_FILE = arg('json', null);

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.join(here, '..', 'server');
const PASSWORD = 'Bench@1234';
// Points each player gets: far more than the run can stake (5 points a bet).
const CREDIT_POINTS = 1_000_000;
const BET = { bets: [{ bet_type_id: 1, numbers: ['17'], amount: 5 }], total_amount: 5 };
// The countdown second the clock is moved back to, and how often: betting stays open throughout.
const HOLD_SECOND = 50;
const HOLD_EVERY_MS = 10_000;

for (const e of ENGINES)
  if (e !== 'sqlite' && e !== 'postgres') throw new Error(`unknown engine ${e} (sqlite, postgres)`);
if (PLAYERS < CLIENTS)
  throw new Error('--players must be at least --clients (one player per request at a time)');

// One loader for the server's modules, so that they share one copy of the store module.
register();
const { openStore, sqliteFileIn } = await import('../server/src/store/store.ts');
const { createLedger } = await import('../server/src/store/ledger.ts');
const { createAccount, adminAdjust } = await import('../server/src/accounts.ts');
const systemClock = { now: () => Date.now() };

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The server as `npm start -w server` runs it; resolves once it prints its roulette root. */
async function startServer(dataDir, databaseUrl) {
  const args = ['--import', 'tsx', 'src/main.ts', '--test-control', '--data-dir', dataDir];
  args.push('--roulette-port', String(await freePort()), '--rid-azazor-port', String(await freePort()));
  // The URL goes in the environment, not the process list.
  const env = { ...process.env, PG_DATABASE_URL: databaseUrl ?? '' };
  if (!databaseUrl) delete env.PG_DATABASE_URL;
  const child = spawn(process.execPath, args, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const m = /Roulette server:\s+(\S+)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (output += c));
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
  child.stdout.resume();
  return { child, url };
}

function stopProcess(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => process.kill(child.pid, 'SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    process.kill(child.pid, 'SIGTERM');
  });
}

async function call(base, route, body, token) {
  const res = await fetch(new URL(`api/v1/${route}`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = await res.json().catch(() => null);
  return { status: res.status, json };
}

async function control(base, route, body) {
  const { status, json } = await call(base, `test/${route}`, body);
  if (status !== 200) throw new Error(`test/${route} answered ${status}`);
  return json.data;
}

/** Players made and credited on the server's database (as the operator's command does), then logged in. */
async function seedPlayers(base, dataDir, databaseUrl) {
  const store = await openStore({ databaseUrl, sqliteFile: sqliteFileIn(dataDir) });
  const ledger = createLedger(systemClock, store.engine);
  const logins = [];
  try {
    for (let i = 0; i < PLAYERS; i++) {
      const a = await createAccount(store, systemClock, 1024, {
        type: 'player',
        password: PASSWORD,
        name: `Bench ${i}`,
      });
      await adminAdjust(store, ledger, a.id, CREDIT_POINTS * 100, 'bench credit');
      logins.push(a.loginId);
    }
  } finally {
    await store.close();
  }
  const tokens = [];
  for (const username of logins) {
    const { status, json } = await call(base, 'mobile/auth/login', { username, password: PASSWORD });
    if (status !== 200 || !json?.data?.token) throw new Error(`login of a bench player answered ${status}`);
    tokens.push(json.data.token);
  }
  return tokens;
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function measure(base, tokens) {
  const latencies = [];
  const refusals = new Map();
  const errors = new Map();
  let accepted = 0;
  const url = new URL('api/v1/mobile/roulette/bet', base);
  const body = JSON.stringify(BET);
  await control(base, 'roulette/clock', { second: HOLD_SECOND });
  const hold = setInterval(() => {
    control(base, 'roulette/clock', { second: HOLD_SECOND }).catch((e) => {
      errors.set(`clock: ${e.message}`, (errors.get(`clock: ${e.message}`) ?? 0) + 1);
    });
  }, HOLD_EVERY_MS);
  const startedAt = performance.now();
  const until = startedAt + SECONDS * 1000;
  const client = async (c) => {
    const mine = tokens.filter((_, i) => i % CLIENTS === c);
    for (let k = 0; performance.now() < until; k++) {
      const from = performance.now();
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${mine[k % mine.length]}` },
          body,
        });
        const json = await res.json().catch(() => null);
        latencies.push(performance.now() - from);
        if (res.status === 200 && json?.success === true) accepted += 1;
        else {
          const key = `${res.status} ${json?.message ?? ''}`;
          refusals.set(key, (refusals.get(key) ?? 0) + 1);
        }
      } catch (e) {
        const key = String(e.cause?.code ?? e.message);
        errors.set(key, (errors.get(key) ?? 0) + 1);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
  } finally {
    clearInterval(hold);
  }
  const elapsed = (performance.now() - startedAt) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    seconds: elapsed,
    accepted,
    betsPerSecond: accepted / elapsed,
    refused: [...refusals.values()].reduce((a, b) => a + b, 0),
    refusals: Object.fromEntries(refusals),
    errors: Object.fromEntries(errors),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.at(-1),
  };
}

// What runs now, stopped on the way out, also when the bench is interrupted.
let cleanup = null;
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    console.error(`${signal}: stopping`);
    Promise.resolve(cleanup?.()).finally(() => process.exit(1));
  });

async function runEngine(engine) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-rest-'));
  let cluster = null;
  let server = null;
  cleanup = async () => {
    await stopProcess(server?.child);
    if (cluster) await cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    if (engine === 'postgres') cluster = await startCluster({ log: () => {} });
    const databaseUrl = cluster?.url ?? null;
    server = await startServer(dataDir, databaseUrl);
    const tokens = await seedPlayers(server.url, dataDir, databaseUrl);
    const loadBefore = os.loadavg();
    const result = await measure(server.url, tokens);
    return { engine, clients: CLIENTS, players: PLAYERS, ...result, loadBefore, loadAfter: os.loadavg() };
  } finally {
    await cleanup();
    cleanup = null;
  }
}

const results = [];
const cpus = os.cpus().length;
for (const engine of ENGINES) {
  const r = await runEngine(engine);
  results.push(r);
  const load = (l) => l.map((x) => fmt(x, 2)).join(' ');
  console.log(
    `${engine.padEnd(8)} ${fmt(r.betsPerSecond, 0)} bets/s (${r.accepted} in ${fmt(r.seconds)} s), ` +
      `p50 ${fmt(r.p50)} ms, p99 ${fmt(r.p99)} ms, max ${fmt(r.max)} ms, refused ${r.refused}, ` +
      `errors ${Object.values(r.errors).reduce((a, b) => a + b, 0)}; load ${load(r.loadBefore)} → ${load(r.loadAfter)} (${cpus} CPUs)`,
  );
  if (r.refused) console.log(`  refusals: ${JSON.stringify(r.refusals)}`);
  if (Object.keys(r.errors).length) console.log(`  errors: ${JSON.stringify(r.errors)}`);
}
if (JSON_FILE) fs.writeFileSync(JSON_FILE, JSON.stringify({ cpus, results }, null, 2));
