/**
 * The database engines a test runs on: SQLite always, PostgreSQL too when PG_TEST_URL names a server
 * (postgres://user@host:port/db; `npm run test:pg` or PG_TEST=1 start one). Each call of
 * freshDatabaseUrl() creates a new empty database there.
 */
import crypto from 'node:crypto';
import pg from 'pg';
import { afterAll } from 'vitest';
import type { Clock } from '../src/context.js';
import type { Store } from '../src/store/store.js';

export type TestEngine = 'sqlite' | 'postgres';

export const PG_TEST_URL = process.env.PG_TEST_URL || null;

/** TEST_ENGINES (a comma list) narrows the choice, so a second pass can run only the PostgreSQL half. */
const wanted = process.env.TEST_ENGINES?.split(',').map((e) => e.trim());
if (wanted?.includes('postgres') && !PG_TEST_URL) {
  throw new Error('TEST_ENGINES asks for postgres, but there is no PG_TEST_URL (or PG_TEST=1)');
}

export const testEngines: TestEngine[] = (
  PG_TEST_URL ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const)
).filter((e) => !wanted || wanted.includes(e));

const created: string[] = [];
// Registered for each test file that imports this module: its databases go when the file is done
// (last of its hooks, after the servers on them have closed; FORCE ends any connection left).
afterAll(async () => {
  if (!PG_TEST_URL || created.length === 0) return;
  const client = new pg.Client({ connectionString: PG_TEST_URL });
  await client.connect();
  try {
    for (const name of created.splice(0)) await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
});

/** A new empty database on the PG_TEST_URL server, dropped after the test file; returns its URL. */
export async function freshDatabaseUrl(): Promise<string> {
  if (!PG_TEST_URL) throw new Error('PG_TEST_URL is not set');
  const name = `t_${Date.now().toString(36)}_${crypto.randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: PG_TEST_URL });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
    created.push(name);
  } finally {
    await client.end();
  }
  const url = new URL(PG_TEST_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The database URL of a test server on this engine (null for SQLite). */
export async function databaseUrlFor(engine: TestEngine): Promise<string | null> {
  return engine === 'postgres' ? freshDatabaseUrl() : null;
}

/** A player row with an empty wallet, straight into the store (no password to check, no token). */
export async function addPlayer(store: Store, n: number, clock: Clock): Promise<number> {
  const now = new Date(clock.now()).toISOString();
  const user = await store.db
    .insertInto('users')
    .values({
      login_id: `QV${String(n).padStart(10, '0')}`,
      name: `P${n}`,
      email: null,
      contact_no: null,
      password_hash: 'x',
      pin_hash: null,
      refer_code: `R${n}`,
      type: 'player',
      role_id: 3,
      added_by_id: null,
      device_key: null,
      last_login: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await store.db
    .insertInto('wallets')
    .values({ user_id: user.id, created_at: now, updated_at: now })
    .execute();
  return user.id;
}
