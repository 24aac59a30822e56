/**
 * Counts failures per key within a sliding window (failed logins per login ID and per address,
 * wrong transfer PINs per player). In memory: a restart forgives, which is acceptable for a
 * single-process server.
 */
import type { Clock } from './context.js';

export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  private recent(key: string): number[] {
    const now = this.clock.now();
    const list = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** True when the key has reached `max` failures within the window. */
  blocked(key: string, max: number): boolean {
    return this.recent(key).length >= max;
  }

  /**
   * Counts one attempt as a failure before it is checked, so that attempts made at the same time
   * cannot all pass a check that only looks at finished ones. False (nothing counted) when the key
   * is already at `max`; a caller whose attempt succeeds takes it back with `forgive` or `clear`.
   */
  attempt(key: string, max: number): boolean {
    if (this.blocked(key, max)) return false;
    this.fail(key);
    return true;
  }

  /** Takes back the latest failure of the key (an attempt that turned out good). */
  forgive(key: string): void {
    const list = this.recent(key);
    list.pop();
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.clock.now());
    this.failures.set(key, list);
    if (this.failures.size > 100_000) this.prune();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  reset(): void {
    this.failures.clear();
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
