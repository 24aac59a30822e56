/**
 * The database engines a test runs on: SQLite always, PostgreSQL too when PG_TEST_URL names a server
 * (postgres://user@host:port/db). Each call of freshDatabaseUrl() creates a new empty database there.
 */
import crypto from 'node:crypto';
import pg from 'pg';

export type TestEngine = 'sqlite' | 'postgres';

export const PG_TEST_URL = process.env.PG_TEST_URL || null;

export const testEngines: TestEngine[] = PG_TEST_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** A new empty database on the PG_TEST_URL server; returns its URL. */
export async function freshDatabaseUrl(): Promise<string> {
  if (!PG_TEST_URL) throw new Error('PG_TEST_URL is not set');
  const name = `t_${Date.now().toString(36)}_${crypto.randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: PG_TEST_URL });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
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
