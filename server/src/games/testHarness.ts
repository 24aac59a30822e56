/**
 * A whole server for the games' tests: real SQLite in a temporary folder, both roots listening
 * on free ports, a fake clock that runs periods in milliseconds, tokens issued directly.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type PlatformServer } from '../buildServer.js';
import { defaultConfig } from '../config.js';
import type { RandomSource } from '../context.js';
import { createAccount } from '../accounts.js';
import { WalletType } from '../context.js';
import { FakeClock } from './clock/scheduler.js';
import { gamesFor, type Games } from './index.js';

/** A decoded JSON value as JSON.parse gives it; tests read answers loosely and assert on them. */
export type Json = ReturnType<typeof JSON.parse>;

/** A random source whose next values a test sets; crypto-grade once the script is used up. */
export class ScriptedRandom implements RandomSource {
  private readonly script: number[] = [];
  push(...values: number[]): void {
    this.script.push(...values);
  }
  int(maxExclusive: number): number {
    const v = this.script.shift();
    if (v === undefined) return crypto.randomInt(maxExclusive);
    if (v < 0 || v >= maxExclusive) throw new Error(`scripted ${v} outside [0, ${maxExclusive})`);
    return v;
  }
}

export interface Harness {
  server: PlatformServer;
  games: Games;
  clock: FakeClock;
  random: ScriptedRandom;
  dir: string;
  rouletteUrl: string;
  ridAzazorUrl: string;
  /** A new player with a balance (points) and a token. */
  player(points?: number): Promise<{ id: number; token: string }>;
  call(
    root: 'roulette' | 'ridAzazor',
    method: 'GET' | 'POST',
    url: string,
    token: string | null,
    body?: unknown,
  ): Promise<{ status: number; body: Json }>;
  socket(root: 'roulette' | 'ridAzazor'): Promise<Socket>;
  /** Sum of every balance, held and pending amount plus the house ledger, in cents (always 0). */
  moneyTotal(): Promise<number>;
  amounts(userId: number): Promise<{
    balance: number;
    held: number;
    ridAzazorPending: number;
    roulettePending: number;
  }>;
  /** Waits (in real time) until both games have paid what they were paying. */
  settled(): Promise<void>;
  close(keepDir?: boolean): Promise<void>;
}

export async function startHarness(
  options: {
    dir?: string;
    clock?: FakeClock;
    random?: ScriptedRandom;
    testControl?: boolean;
    /** PostgreSQL's database (see harnessDatabase); SQLite in `dir` when absent. */
    databaseUrl?: string | null;
  } = {},
): Promise<Harness> {
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'games-test-'));
  const clock = options.clock ?? new FakeClock(Date.UTC(2026, 0, 1, 12, 0, 0));
  const random = options.random ?? new ScriptedRandom();
  const config = {
    ...defaultConfig(),
    roulettePort: 0,
    ridAzazorPort: 0,
    dataDir: dir,
    scryptN: 1024,
    testControl: options.testControl ?? false,
    databaseUrl: options.databaseUrl ?? null,
  };
  const server = await buildServer(config, { clock, random, dbFile: path.join(dir, 'platform.sqlite') });
  const { rouletteUrl, ridAzazorUrl } = await server.listen();
  const games = gamesFor(server.ctx)!;
  await games.started();
  const { store, ledger } = server.ctx;
  const sockets: Socket[] = [];
  let n = 0;

  const h: Harness = {
    server,
    games,
    clock,
    random,
    dir,
    rouletteUrl,
    ridAzazorUrl,
    async player(points = 10_000) {
      n += 1;
      const a = await createAccount(store, clock, 1024, {
        type: 'player',
        password: 'Secret@123',
        pin: '1234',
        name: `Player ${n}`,
      });
      if (points > 0) {
        await store.transaction((tx) =>
          ledger.move(tx, {
            userId: a.id,
            amountCents: points * 100,
            typeId: WalletType.AdminCredit,
            remark: 'test',
          }),
        );
      }
      return { id: a.id, token: await server.core.sessions.issue(a.id) };
    },
    async call(root, method, url, token, body) {
      const base = root === 'roulette' ? rouletteUrl : ridAzazorUrl;
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (method === 'POST') headers['content-type'] = 'application/json';
      const res = await fetch(base + 'api/v1/' + url.replace(/^\//, ''), {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : null };
    },
    async socket(root) {
      const s = connect(root === 'roulette' ? rouletteUrl : ridAzazorUrl, {
        transports: ['websocket'],
        query: { userId: '1', type: root === 'roulette' ? 'roulette' : 'null' },
        reconnection: false,
      });
      sockets.push(s);
      await new Promise<void>((resolve, reject) => {
        s.once('connect', () => resolve());
        s.once('connect_error', reject);
      });
      return s;
    },
    moneyTotal: () => ledger.total(store.db),
    amounts: (userId) => ledger.amounts(store.db, userId),
    settled: () => until(() => !games.roulette.settlementRunning && !games.ridAzazor.settlementRunning),
    async close(keepDir = false) {
      for (const s of sockets) s.disconnect();
      await server.close();
      if (!keepDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}

/** Collects a socket's events of one name. */
export function collect<T = Json>(socket: Socket, event: string): T[] {
  const list: T[] = [];
  socket.on(event, (payload: T) => list.push(payload));
  return list;
}

/** Waits (in real time) until the condition holds. */
export async function until(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
