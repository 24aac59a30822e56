import type { Db } from '../context.js';

/** Stands in for the better-sqlite3 connection on PostgreSQL: any use of it is a fault. */
export function sqliteOnly(): Db {
  return new Proxy({} as Db, {
    get(_target, key) {
      if (key === 'then') return undefined;
      throw new Error(`this code still needs SQLite (db.${String(key)}) and cannot run on PostgreSQL`);
    },
  });
}
