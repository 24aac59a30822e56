/**
 * The data-access layer's entry: one Kysely instance over SQLite (better-sqlite3, the default) or
 * PostgreSQL (`pg`), the migrations of the chosen engine applied, and the transaction helper every
 * money movement runs in.
 */
import path from 'node:path';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Db } from '../context.js';
import { openDatabase, prepared } from '../db.js';
import { migrateStore } from './migrate.js';
import type { Database } from './schema.js';

export type Engine = 'sqlite' | 'postgres';
/** A connection or a transaction; reads take either. */
export type DbHandle = Kysely<Database>;
export type Tx = Transaction<Database>;

export interface Store {
  readonly engine: Engine;
  readonly db: Kysely<Database>;
  /** The SQLite connection under `db` (for code that still speaks better-sqlite3); null on PostgreSQL. */
  readonly sqlite: Db | null;
  /**
   * Runs fn in one transaction and commits when it resolves. SQLite: BEGIN IMMEDIATE, so the write
   * lock is taken (waiting up to the busy timeout) before the first read. PostgreSQL: READ COMMITTED,
   * wallet rows locked by the ledger, and the whole of fn run again when the server aborted it as a
   * deadlock or serialization failure. fn may therefore run more than once: it touches nothing but tx
   * (emit, log and answer after it resolves).
   */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Connections a process keeps open to PostgreSQL at most, unless told otherwise. */
export const DEFAULT_POOL_SIZE = 10;

export interface StoreSettings {
  /** postgres://… selects PostgreSQL; null or empty keeps SQLite. */
  databaseUrl?: string | null;
  /** Most connections open to PostgreSQL at once (DEFAULT_POOL_SIZE when not given). */
  poolSize?: number;
  /** SQLite file (":memory:" for a throwaway one). */
  sqliteFile: string;
}

/** PostgreSQL error codes after which the whole transaction is run again. */
const RETRY_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 12;

/** Work queued to run at the end of a store transaction, just before its commit. */
const beforeCommitWork = new WeakMap<Tx, (() => Promise<void>)[]>();

/** True for a transaction opened by Store.transaction (the only kind the ledger moves money in). */
export function isStoreTransaction(tx: DbHandle): tx is Tx {
  return beforeCommitWork.has(tx as Tx);
}

/**
 * Runs work at the end of the store transaction tx, after its body and before the commit, in the
 * order queued. The ledger applies the house ledger's change there, so that the one row every
 * movement changes stays locked only for the commit.
 */
export function beforeCommit(tx: Tx, work: () => Promise<void>): void {
  const list = beforeCommitWork.get(tx);
  if (!list) throw new Error('not a store transaction');
  list.push(work);
}

async function runBody<T>(tx: Tx, fn: (tx: Tx) => Promise<T>): Promise<T> {
  const work: (() => Promise<void>)[] = [];
  beforeCommitWork.set(tx, work);
  try {
    const result = await fn(tx);
    while (work.length) await work.shift()!();
    return result;
  } finally {
    beforeCommitWork.delete(tx);
  }
}

export async function openStore(settings: StoreSettings): Promise<Store> {
  const store = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.poolSize ?? DEFAULT_POOL_SIZE)
    : openSqlite(settings.sqliteFile);
  try {
    await migrateStore(store);
  } catch (e) {
    await store.close();
    throw e;
  }
  return store;
}

export function sqliteFileIn(dataDir: string): string {
  return path.join(dataDir, 'platform.sqlite');
}

/** SQLite's driver, but every transaction begins IMMEDIATE (see db.ts `writeFirst` for why). */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

function openSqlite(file: string): Store {
  const sqlite = openDatabase(file);
  // Kysely prepares every statement it runs; the shared cache prepares each SQL text once.
  const database = {
    prepare: (text: string) => prepared(sqlite, text),
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
  };
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: database as unknown as SqliteDialectConfig['database'] }),
  });
  return {
    engine: 'sqlite',
    db,
    sqlite,
    transaction: (fn) => db.transaction().execute((tx) => runBody(tx, fn)),
    close: () => db.destroy(),
  };
}

/** BIGINT (COUNT, ids, cents) and NUMERIC (SUM of BIGINT) arrive as numbers, never as text. */
function integerOrNumber(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || (Number.isInteger(n) && !Number.isSafeInteger(n))) {
    throw new Error(`number out of range: ${text}`);
  }
  return n;
}

const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return integerOrNumber;
    return pg.types.getTypeParser(oid, format);
  },
};

function openPostgres(url: string, poolSize: number): Store {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes as pg.CustomTypesConfig });
  // An idle client losing its server (a restart of PostgreSQL) must not crash the process.
  pool.on('error', (e) => console.error('[store] idle PostgreSQL connection failed:', e.message));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    sqlite: null,
    async transaction(fn) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await db
            .transaction()
            .setIsolationLevel('read committed')
            .execute((tx) => runBody(tx, fn));
        } catch (e) {
          const code = (e as { code?: unknown }).code;
          if (attempt >= MAX_ATTEMPTS || typeof code !== 'string' || !RETRY_CODES.has(code)) throw e;
          // Back off a little, with jitter, so the transactions that collided do not collide again.
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
        }
      }
    },
    close: () => db.destroy(),
  };
}

/** A unique index refused the row (either engine). */
export function isUniqueViolation(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
