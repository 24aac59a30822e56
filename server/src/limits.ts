/**
 * Counts failures per key within a sliding window (failed logins per login ID and per address,
 * wrong PINs per player, sign-ups per address). The counts live in the database, so a restart
 * forgives nothing.
 */
import type { Clock, Db } from './context.js';
import { prepared } from './db.js';

export class FailureLimiter {
  private attempts = 0;

  /** scope: the limit's own name; its keys and window are its own. */
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly scope: string,
  ) {}

  private cutoff(): number {
    return this.clock.now() - this.windowMs;
  }

  private count(key: string): number {
    return (
      prepared(
        this.db,
        'SELECT COUNT(*) AS n FROM limit_attempts WHERE scope = ? AND key = ? AND at > ?',
      ).get(this.scope, key, this.cutoff()) as { n: number }
    ).n;
  }

  /** True when the key has reached `max` failures within the window. */
  blocked(key: string, max: number): boolean {
    return this.count(key) >= max;
  }

  /** Milliseconds until the key is below `max` again (0 when it is already). */
  waitMs(key: string, max: number): number {
    const rows = prepared(
      this.db,
      'SELECT at FROM limit_attempts WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC',
    ).all(this.scope, key, this.cutoff()) as { at: number }[];
    if (rows.length < max) return 0;
    return Math.max(0, rows[max - 1].at + this.windowMs - this.clock.now());
  }

  /**
   * Counts one attempt as a failure before it is checked, so that attempts made at the same time
   * cannot all pass a check that only looks at finished ones. False (nothing counted) when the key
   * is already at `max`; a caller whose attempt succeeds takes it back with `forgive` or `clear`.
   */
  attempt(key: string, max: number): boolean {
    return this.db.transaction(() => {
      if (this.blocked(key, max)) return false;
      this.fail(key);
      return true;
    })();
  }

  /** Takes back the latest failure of the key (an attempt that turned out good). */
  forgive(key: string): void {
    prepared(
      this.db,
      `DELETE FROM limit_attempts WHERE id = (
           SELECT id FROM limit_attempts WHERE scope = ? AND key = ? AND at > ? ORDER BY id DESC LIMIT 1)`,
    ).run(this.scope, key, this.cutoff());
  }

  fail(key: string): void {
    prepared(this.db, 'INSERT INTO limit_attempts (scope, key, at) VALUES (?, ?, ?)').run(
      this.scope,
      key,
      this.clock.now(),
    );
    if (++this.attempts % 1000 === 0) this.prune();
  }

  clear(key: string): void {
    prepared(this.db, 'DELETE FROM limit_attempts WHERE scope = ? AND key = ?').run(this.scope, key);
  }

  reset(): void {
    prepared(this.db, 'DELETE FROM limit_attempts WHERE scope = ?').run(this.scope);
  }

  /** Drops the failures that have left the window. */
  private prune(): void {
    prepared(this.db, 'DELETE FROM limit_attempts WHERE scope = ? AND at <= ?').run(
      this.scope,
      this.cutoff(),
    );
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
