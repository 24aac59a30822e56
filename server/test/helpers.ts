/** A real server on ephemeral ports with a fresh SQLite database in a temp folder. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultConfig, defaultOrigins, type ServerConfig } from '../src/config.js';
import { buildServer, type BuildOptions, type PlatformServer } from '../src/buildServer.js';
import { sql } from 'kysely';
import pg from 'pg';
import { DEMO, tablesOf } from '../src/seed.js';
import { databaseUrlFor, type TestEngine } from './engines.js';

export interface TestServer {
  server: PlatformServer;
  rouletteUrl: string;
  ridAzazorUrl: string;
  dataDir: string;
  config: ServerConfig;
  /** JSON request to the roulette root's REST base; answers status and decoded body. */
  api(
    method: string,
    apiPath: string,
    opts?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON, read by each test
  ): Promise<{ status: number; body: any }>;
  login(loginId?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const ownDir = !overrides.dataDir;
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pg-server-test-'));
  const config: ServerConfig = {
    ...defaultConfig(),
    roulettePort: 0,
    ridAzazorPort: 0,
    scryptN: 1024,
    ...overrides,
    dataDir,
  };
  if (!overrides.corsOrigins) config.corsOrigins = defaultOrigins(config);
  const server = await buildServer(config, options);
  const { rouletteUrl, ridAzazorUrl } = await server.listen();
  const api: TestServer['api'] = async (method, apiPath, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(new URL('api/v1/' + apiPath.replace(/^\//, ''), rouletteUrl), {
      method,
      headers,
      body,
    });
    const textBody = await res.text();
    let parsed: unknown = textBody;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      /* stays text */
    }
    return { status: res.status, body: parsed };
  };
  return {
    server,
    rouletteUrl,
    ridAzazorUrl,
    dataDir,
    config,
    api,
    async login(loginId = DEMO.players[0], password = config.demo.password) {
      const r = await api('POST', 'mobile/auth/login', {
        body: { username: loginId, password, device_key: 'nn', lat: '', long: '' },
      });
      if (r.status !== 200) throw new Error(`login failed: ${JSON.stringify(r.body)}`);
      return r.body.data.token as string;
    },
    async close() {
      await server.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The PostgreSQL database of this test file, emptied for each server started on it; a server started
 * while another one still runs on it gets a database of its own.
 */
let fileDatabase: { url: Promise<string>; open: number } | null = null;

/** startServer on an empty database of the engine (PostgreSQL: migrated and seeded afresh). */
export async function startServerOn(
  engine: TestEngine,
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  if (engine === 'sqlite') return startServer(overrides, options);
  fileDatabase ??= { url: databaseUrlFor(engine) as Promise<string>, open: 0 };
  const shared = fileDatabase.open === 0 ? fileDatabase : null;
  let url: string;
  if (shared) {
    url = await shared.url;
    // Dropping the schema is much quicker than creating and dropping a database for every test.
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
    } finally {
      await client.end();
    }
    shared.open++;
  } else url = (await databaseUrlFor(engine))!;
  const s = await startServer({ ...overrides, databaseUrl: url }, options);
  const close = s.close;
  s.close = async () => {
    try {
      await close();
    } finally {
      if (shared) shared.open--;
    }
  };
  return s;
}

/** Sum of every balance, held and pending amount plus the house ledger, in cents (always 0). */
export async function moneyTotal(s: TestServer): Promise<{ total: number; negative: number }> {
  const { store, ledger } = s.server.ctx;
  const negative = await store.db
    .selectFrom('wallets')
    .select('id')
    .where((eb) => eb.or([eb('balance', '<', 0), eb('held', '<', 0)]))
    .execute();
  return { total: await ledger.total(store.db), negative: negative.length };
}

/**
 * A snapshot of every table, to show that a refused request changed nothing. Tokens and the counted
 * attempts of the rate limits are left out: a refused login or PIN is meant to count.
 */
const UNCOUNTED = new Set(['tokens', 'limit_attempts']);

export async function snapshot(s: TestServer): Promise<string> {
  const store = s.server.ctx.store;
  const tables = (await tablesOf(store)).sort();
  const out: [string, unknown[]][] = [];
  for (const t of tables) {
    out.push([
      t,
      UNCOUNTED.has(t) ? [] : (await sql`SELECT * FROM ${sql.id(t)} ORDER BY 1`.execute(store.db)).rows,
    ]);
  }
  return JSON.stringify(out);
}

export { DEMO };

/** A manual deposit as the app sends it: multipart form fields and the receipt file. */
export async function manualDeposit(
  s: TestServer,
  token: string,
  fields: Record<string, string>,
  image?: Buffer,
  fileField = 'image',
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (image)
    form.append(
      fileField,
      new Blob([new Uint8Array(image)], { type: 'application/octet-stream' }),
      'receipt.jpg',
    );
  const res = await fetch(new URL('api/v1/mobile/wallet/deposit', s.rouletteUrl), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON
  return { status: res.status, body: (await res.json()) as any };
}
