/**
 * Counts failures per key within a sliding window (failed logins per login ID and per address,
 * wrong PINs per player, sign-ups per address). The counts live in the database, so a restart
 * forgives nothing.
 */
import { sql } from 'kysely';
import type { Clock } from './context.js';
import type { DbHandle, Store } from './store/store.js';

export class FailureLimiter {
  private attempts = 0;
  private readonly db: DbHandle;

  /** scope: the limit's own name; its keys and window are its own. */
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly scope: string,
  ) {
    this.db = store.db;
  }

  private cutoff(): number {
    return this.clock.now() - this.windowMs;
  }

  private async count(db: DbHandle, key: string): Promise<number> {
    const row = await db
      .selectFrom('limit_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .where('at', '>', this.cutoff())
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** True when the key has reached `max` failures within the window. */
  async blocked(key: string, max: number): Promise<boolean> {
    return (await this.count(this.db, key)) >= max;
  }

  /** Milliseconds until the key is below `max` again (0 when it is already). */
  async waitMs(key: string, max: number): Promise<number> {
    const rows = await this.db
      .selectFrom('limit_attempts')
      .select('at')
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .where('at', '>', this.cutoff())
      .orderBy('at', 'desc')
      .execute();
    if (rows.length < max) return 0;
    return Math.max(0, rows[max - 1].at + this.windowMs - this.clock.now());
  }

  /**
   * Counts one attempt as a failure before it is checked, so that attempts made at the same time
   * cannot all pass a check that only looks at finished ones. False (nothing counted) when the key
   * is already at `max`; a caller whose attempt succeeds takes it back with `forgive` or `clear`.
   */
  attempt(key: string, max: number): Promise<boolean> {
    return this.store.transaction(async (tx) => {
      // Processes sharing a PostgreSQL database count one key one at a time, like SQLite's write lock.
      if (this.store.engine === 'postgres') {
        await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`${this.scope}:${key}`}, 0))`.execute(tx);
      }
      if ((await this.count(tx, key)) >= max) return false;
      await this.insert(tx, key);
      return true;
    });
  }

  /** Takes back the latest failure of the key (an attempt that turned out good). */
  async forgive(key: string): Promise<void> {
    const latest = await this.db
      .selectFrom('limit_attempts')
      .select('id')
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .where('at', '>', this.cutoff())
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (latest) await this.db.deleteFrom('limit_attempts').where('id', '=', latest.id).execute();
  }

  async fail(key: string): Promise<void> {
    await this.insert(this.db, key);
  }

  private async insert(db: DbHandle, key: string): Promise<void> {
    await db.insertInto('limit_attempts').values({ scope: this.scope, key, at: this.clock.now() }).execute();
    if (++this.attempts % 1000 === 0) await this.prune(db);
  }

  async clear(key: string): Promise<void> {
    await this.db
      .deleteFrom('limit_attempts')
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .execute();
  }

  async reset(): Promise<void> {
    await this.db.deleteFrom('limit_attempts').where('scope', '=', this.scope).execute();
  }

  /** Drops the failures that have left the window. */
  private async prune(db: DbHandle): Promise<void> {
    await db
      .deleteFrom('limit_attempts')
      .where('scope', '=', this.scope)
      .where('at', '<=', this.cutoff())
      .execute();
  }
}

/**
 * Runs the tasks of one key one after another. The checks of one login ID or one player's PIN
 * queue up: each is counted, checked and (when right) taken back before the next one is counted,
 * so parallel right attempts all pass while parallel guesses still get no more checks than the limit.
 */
/** Runs the tasks of one key one after another (one process, or all processes of a cluster). */
export interface KeyedRunner {
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
}

export class KeyedQueue implements KeyedRunner {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** "please wait 15 minutes" for a wait in milliseconds (at least one minute). */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
