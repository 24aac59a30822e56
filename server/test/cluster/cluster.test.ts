/**
 * Two server processes on one database and one Redis server, with Socket.IO clients on both: the
 * clients of both see the same ticks, any process takes bets, the one clock leader settles them,
 * and when the leader is killed the other process takes both clocks over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO } from '../../src/seed.js';
import { startServerProcess, type ServerProcess } from './processes.js';

const ROULETTE_TICK = 'roulette_timer_40sec';
const RID_AZAZOR_TICK = 'bhingari_timer';

interface Seen {
  event: string;
  key: string;
  at: number;
}

let dataDir: string;
/** The shared PostgreSQL database; null: the shared SQLite file in dataDir. */
let databaseUrl: string | null;
let a: ServerProcess;
let b: ServerProcess;
const sockets: Socket[] = [];

/** A client of one root that records every event with the time it arrived. */
function client(url: string, type: string): { socket: Socket; seen: Seen[] } {
  const socket = connect(url, { transports: ['websocket'], query: { userId: '1', type } });
  sockets.push(socket);
  const seen: Seen[] = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => {
    const key =
      event === ROULETTE_TICK
        ? `${String(payload.last_period)}/${String(payload.time)}`
        : event === RID_AZAZOR_TICK
          ? `${String((payload.new_period as { period: string }).period)}/${String(payload.bhingari_time)}`
          : event;
    seen.push({ event, key, at: performance.now() });
  });
  return { socket, seen };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(
  what: string,
  get: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await get();
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(25);
  }
}

/** One row of the shared database, read beside the servers (SQL with $1, $2 … parameters). */
async function query<T>(sql: string, ...params: unknown[]): Promise<T> {
  if (databaseUrl) {
    const c = new pg.Client({ connectionString: databaseUrl });
    await c.connect();
    try {
      return (await c.query(sql, params)).rows[0] as T;
    } finally {
      await c.end();
    }
  }
  const db = new Database(path.join(dataDir, 'platform.sqlite'), { readonly: true });
  try {
    return db.prepare(sql.replace(/\$\d+/g, '?')).get(...params) as T;
  } finally {
    db.close();
  }
}

const betResult = async (id: number) =>
  (await query<{ result: string }>('SELECT result FROM roulette_bets WHERE id = $1', id)).result;

/** Every balance, held and pending amount plus the house ledger, in cents: 0 when nothing was lost or made. */
async function ledgerSum(): Promise<number> {
  const r = await query<{ t: number | string }>(
    `SELECT (SELECT COALESCE(SUM(balance + held + win_amount + roulette_win_amount), 0) FROM wallets)
          + (SELECT balance FROM house_ledger WHERE id = 1) AS t`,
  );
  return Number(r.t);
}

/** A new empty database on the PostgreSQL server; its URL. */
async function freshPostgresDatabase(serverUrl: string): Promise<string> {
  const name = `cluster_${crypto.randomBytes(6).toString('hex')}`;
  const c = new pg.Client({ connectionString: serverUrl });
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${name}`);
  } finally {
    await c.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function login(p: ServerProcess, loginId: string): Promise<string> {
  const r = await p.api('POST', 'mobile/auth/login', {
    username: loginId,
    password: 'Demo@1234',
    device_key: 'cluster',
    lat: '',
    long: '',
  });
  expect(r.status).toBe(200);
  return r.body.data.token as string;
}

async function control(p: ServerProcess, name: string, body: unknown) {
  const r = await p.api('POST', `test/${name}`, body);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.data;
}

const straight17 = { bets: [{ bet_type_id: 1, numbers: ['17'], amount: 10 }], total_amount: 10 };

/** The engines of the shared database: SQLite always, PostgreSQL when the run has a server. */
const pgServer = inject('clusterPgUrl');
const engines = pgServer ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(engines)('two processes on %s', (engine) => {
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-cluster-'));
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase(pgServer) : null;
    const options = {
      dataDir,
      redisUrl: inject('redisUrl'),
      databaseUrl,
    };
    // A first: it seeds the fresh database and wins both clocks before B starts.
    a = await startServerProcess('A', options);
    await a.waitForLine(/roulette clock: this process leads/);
    await a.waitForLine(/rid_azazor clock: this process leads/);
    b = await startServerProcess('B', options);
  });

  afterAll(async () => {
    for (const s of sockets.splice(0)) s.disconnect();
    await Promise.all([a?.stop(), b?.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('sends every tick of each game to the clients of both processes, within 50 ms, and only on its own root', async () => {
    const roulette = [client(a.rouletteUrl, 'roulette'), client(b.rouletteUrl, 'roulette')];
    const ridAzazor = [client(a.ridAzazorUrl, 'null'), client(b.ridAzazorUrl, 'null')];
    await until('connections', () => [...roulette, ...ridAzazor].every((c) => c.socket.connected));
    await sleep(4500);

    for (const [pair, event] of [
      [roulette, ROULETTE_TICK],
      [ridAzazor, RID_AZAZOR_TICK],
    ] as const) {
      const [onA, onB] = pair.map((c) => c.seen.filter((s) => s.event === event));
      // The first and last ticks may fall before one client connected or after the look.
      const inner = onA.slice(1, -1);
      expect(inner.length, `${event}: ${onA.length} on A, ${onB.length} on B`).toBeGreaterThanOrEqual(2);
      for (const tick of inner) {
        const twin = onB.find((s) => s.key === tick.key);
        expect(twin, `${event} ${tick.key} reached B's client`).toBeDefined();
        expect(Math.abs(twin!.at - tick.at)).toBeLessThan(50);
      }
    }
    for (const c of roulette) expect(c.seen.some((s) => s.event === RID_AZAZOR_TICK)).toBe(false);
    for (const c of ridAzazor) expect(c.seen.some((s) => s.event === ROULETTE_TICK)).toBe(false);
  });

  it('takes a bet through the follower and has the clock leader settle it', async () => {
    const token = await login(b, DEMO.players[0]);
    await control(a, 'roulette/clock', { second: 40 });
    await control(a, 'roulette/next-result', { number: '17' });

    const placed = await b.api('POST', 'mobile/roulette/bet', straight17, token);
    expect(placed.status, JSON.stringify(placed.body)).toBe(200);
    const betId = placed.body.data.bet_ids[0] as number;
    expect(await betResult(betId)).toBe('pending');

    await control(a, 'roulette/clock', { second: 1 });
    await until('the settlement', async () => {
      const r = await query<{ status: string }>(
        'SELECT p.status FROM roulette_bets b JOIN game_periods p ON p.id = b.period_id WHERE b.id = $1',
        betId,
      );
      return r.status === 'settled';
    });
    // 10 on 17 with 17 drawn: 35 to one, the stake back too.
    expect(await betResult(betId)).toBe('win');
    const owner = await query<{ roulette_win_amount: number | string }>(
      'SELECT w.roulette_win_amount FROM wallets w JOIN users u ON u.id = w.user_id WHERE u.login_id = $1',
      DEMO.players[0],
    );
    expect(Number(owner.roulette_win_amount)).toBeGreaterThanOrEqual(360_00);
    expect(b.lines.some((l) => /clock: this process leads/.test(l))).toBe(false);
    expect(await ledgerSum()).toBe(0);
  });

  it("refuses to move a clock from a follower, and restarts the leader's clocks on a reset sent to a follower", async () => {
    const moved = await b.api('POST', 'test/roulette/clock', { second: 30 });
    expect(moved.status).toBe(409);
    expect(moved.body.message).toBe('another process runs the roulette clock: send this there');

    const watch = [client(b.rouletteUrl, 'roulette'), client(b.ridAzazorUrl, 'null')];
    await until('connections', () => watch.every((c) => c.socket.connected));
    const resetAt = performance.now();
    await control(b, 'reset', { scenario: 'default' });
    // The reset emptied the periods: the leader begins the first period of the day at once, on both
    // games (without the restart, its clock would begin one only when the old period ran out).
    for (const [c, event] of [
      [watch[0], ROULETTE_TICK],
      [watch[1], RID_AZAZOR_TICK],
    ] as const) {
      await until(`${event} of a new period`, () =>
        c.seen.find((s) => s.event === event && s.at > resetAt && /^\d{8}0001\/(60|59)$/.test(s.key)),
      );
    }
    expect(await ledgerSum()).toBe(0);
  });

  it('lets the other process take both clocks over within 5 s of a kill -9, losing no acknowledged bet', async () => {
    const onB = [client(b.rouletteUrl, 'roulette'), client(b.ridAzazorUrl, 'null')];
    await until('connections', () => onB.every((c) => c.socket.connected));
    const [tokenA, tokenB] = await Promise.all([login(a, DEMO.players[0]), login(b, DEMO.players[1])]);
    const { period } = (await control(a, 'roulette/clock', { second: 45 })) as { period: string };
    const bets: number[] = [];
    for (const [p, token] of [
      [a, tokenA],
      [b, tokenB],
    ] as const) {
      const placed = await p.api('POST', 'mobile/roulette/bet', straight17, token);
      expect(placed.status, JSON.stringify(placed.body)).toBe(200);
      bets.push(placed.body.data.bet_ids[0] as number);
    }

    const killedAt = performance.now();
    a.child.kill('SIGKILL');
    for (const [c, event] of [
      [onB[0], ROULETTE_TICK],
      [onB[1], RID_AZAZOR_TICK],
    ] as const) {
      const resumed = await until(
        `${event} from B`,
        () => c.seen.find((s) => s.event === event && s.at > killedAt + 1000),
        8000,
      );
      expect(resumed.at - killedAt).toBeLessThan(5000);
    }
    // The roulette period is not over: it resumes where its time stands.
    const resumed = onB[0].seen.find((s) => s.event === ROULETTE_TICK && s.at > killedAt + 1000)!;
    expect(resumed.key.split('/')[0]).toBe(period);
    expect(Number(resumed.key.split('/')[1])).toBeGreaterThan(30);
    await b.waitForLine(/roulette clock: this process leads/, 1);

    for (const id of bets) expect(await betResult(id)).toBe('pending');
    await control(b, 'roulette/clock', { second: 1 });
    await until('the settlement by B', async () => {
      for (const id of bets) if ((await betResult(id)) === 'pending') return false;
      return true;
    });
    expect(await ledgerSum()).toBe(0);
  });
});
