/**
 * One numbering of migrations for both engines: server/migrations/NNNN_name.sql for SQLite and a
 * file of the same name under server/migrations/postgres/ for PostgreSQL. Both keep the applied
 * versions in schema_migrations, so a database only ever gets the migrations it lacks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { listMigrations, migrate, migrationsDir, type MigrationFile } from '../db.js';
import type { Store } from './store.js';

export const postgresMigrationsDir = path.join(migrationsDir, 'postgres');

/** The migrations of an engine; throws when the two engines' lists differ in any number or name. */
export function migrationsFor(
  engine: Store['engine'],
  dirs = { sqlite: migrationsDir, postgres: postgresMigrationsDir },
): MigrationFile[] {
  const sqlite = listMigrations(dirs.sqlite);
  const postgres = listMigrations(dirs.postgres);
  const names = (list: MigrationFile[]) => list.map((m) => m.name).join(', ');
  if (names(sqlite) !== names(postgres)) {
    throw new Error(
      `the SQLite migrations (${names(sqlite)}) and PostgreSQL ones (${names(postgres)}) differ`,
    );
  }
  return engine === 'sqlite' ? sqlite : postgres;
}

/** Any fixed key: processes starting together apply each migration once. */
const MIGRATION_LOCK = 7_404_201;

/** Applies the migrations the store's database lacks; returns the names applied now. */
export async function migrateStore(
  store: Store,
  dirs?: Parameters<typeof migrationsFor>[1],
): Promise<string[]> {
  const list = migrationsFor(store.engine, dirs);
  if (store.sqlite) return migrate(store.sqlite, dirs?.sqlite);
  const db = store.db;
  const applied: string[] = [];
  for (const m of list) {
    const done = await db.transaction().execute(async (tx) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(tx);
      const row = await tx
        .selectFrom('schema_migrations')
        .select('version')
        .where('version', '=', m.version)
        .executeTakeFirst();
      if (row) return true;
      // Without parameters the text goes as one simple query, so a file may hold many statements.
      await sql.raw(fs.readFileSync(m.file, 'utf8')).execute(tx);
      await tx
        .insertInto('schema_migrations')
        .values({ version: m.version, name: m.name, applied_at: new Date().toISOString() })
        .execute();
      return false;
    });
    if (!done) applied.push(m.name);
  }
  return applied;
}
