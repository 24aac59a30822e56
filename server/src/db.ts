/**
 * Opens the SQLite database (WAL, foreign keys) and applies the numbered migrations of
 * server/migrations in order, each in its own transaction. Files are named NNNN_name.sql;
 * 0001-0099 belong to the core, 0100-0199 to the games.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './context.js';

export const migrationsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  return writeFirst(db);
}

/** How long a statement waits for another connection's write lock (the server and the admin command). */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Makes every `db.transaction(fn)()` begin IMMEDIATE: the write lock is taken (waiting up to the busy
 * timeout) before the first read. A deferred transaction that reads and then writes cannot wait: when
 * another connection wrote in between, SQLite answers SQLITE_BUSY at once.
 */
function writeFirst(db: Db): Db {
  const make = db.transaction.bind(db);
  // `.immediate` carries the other variants too (`.deferred`, `.exclusive`), like the default one.
  db.transaction = ((fn: (...args: never[]) => unknown) => make(fn).immediate) as Db['transaction'];
  return db;
}

export interface MigrationFile {
  version: number;
  name: string;
  file: string;
}

export function listMigrations(dir = migrationsDir): MigrationFile[] {
  const out: MigrationFile[] = [];
  for (const name of fs.readdirSync(dir)) {
    const m = /^(\d{4})_[\w-]+\.sql$/.exec(name);
    if (!m) continue;
    out.push({ version: Number(m[1]), name, file: path.join(dir, name) });
  }
  out.sort((a, b) => a.version - b.version);
  for (let i = 1; i < out.length; i++) {
    if (out[i].version === out[i - 1].version) throw new Error(`two migrations numbered ${out[i].version}`);
  }
  return out;
}

/** Applies the migrations not yet applied; returns the names applied now. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const applied: string[] = [];
  for (const m of listMigrations(dir)) {
    if (done.has(m.version)) continue;
    const sql = fs.readFileSync(m.file, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        new Date().toISOString(),
      );
    })();
    applied.push(m.name);
  }
  return applied;
}

/** Statements prepared once per SQL text and connection (preparing costs more than most queries). */
const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();
/** Distinct SQL texts kept per connection; texts built with IN lists vary with the list's length. */
const STATEMENT_CACHE_LIMIT = 1000;

/** `db.prepare(sql)`, prepared once per connection and SQL text. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (cache.size >= STATEMENT_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(sql, statement);
  }
  return statement;
}
