/**
 * Time for the game clocks: "now" plus "run this at that moment". The live server reads the wall
 * clock and waits with setTimeout; tests use FakeClock and run a whole period in milliseconds.
 */
export interface Scheduler {
  /** Milliseconds since the epoch. */
  now(): number;
  /**
   * Runs fn once the clock has reached atMs (at once when it already has). Returns a cancel. The
   * work fn starts may be asynchronous: it answers its promise, which a fake clock waits for.
   */
  at(atMs: number, fn: () => unknown): () => void;
}

/** A clock that can also schedule: FakeClock, or anything a test passes as the server's clock. */
export interface SchedulingClock {
  now(): number;
  at(atMs: number, fn: () => unknown): () => void;
}

function isSchedulingClock(clock: { now(): number }): clock is SchedulingClock {
  return typeof (clock as Partial<SchedulingClock>).at === 'function';
}

/**
 * The scheduler for a clock: its own `at` when it has one (a fake clock), else setTimeout with the
 * delay recomputed from the clock each time, so a late timer never pushes later ticks back.
 */
export function schedulerFor(clock: { now(): number }): Scheduler {
  if (isSchedulingClock(clock)) return { now: () => clock.now(), at: (t, fn) => clock.at(t, fn) };
  return {
    now: () => clock.now(),
    at(atMs, fn) {
      let timer: NodeJS.Timeout | undefined;
      let cancelled = false;
      const arm = () => {
        if (cancelled) return;
        const delay = atMs - clock.now();
        if (delay <= 0) {
          void fn();
          return;
        }
        // setTimeout may fire a little early on some platforms; re-arm until the clock agrees.
        timer = setTimeout(arm, Math.min(delay, 2 ** 31 - 1));
        timer.unref?.();
      };
      arm();
      return () => {
        cancelled = true;
        if (timer) clearTimeout(timer);
      };
    },
  };
}

interface Pending {
  at: number;
  seq: number;
  fn: () => unknown;
}

/**
 * A manual clock for tests. `advance(ms)` moves time forward, running every scheduled callback
 * in time order with `now()` set to its due time, waiting for the work each one starts (a tick
 * that reads the database) and letting promises settle between callbacks.
 */
export class FakeClock implements SchedulingClock {
  private time: number;
  private seq = 0;
  private queue: Pending[] = [];

  constructor(startMs = Date.UTC(2026, 0, 1, 0, 0, 0)) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  at(atMs: number, fn: () => unknown): () => void {
    const item: Pending = { at: atMs, seq: this.seq++, fn };
    this.queue.push(item);
    return () => {
      this.queue = this.queue.filter((p) => p !== item);
    };
  }

  /** Moves the clock to now + ms, firing due callbacks in order. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.queue[0];
      if (!next || next.at > target) break;
      this.queue.shift();
      if (next.at > this.time) this.time = next.at;
      await next.fn();
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    this.time = target;
  }

  /** Sets the time without running anything (for a restart after downtime). */
  jump(ms: number): void {
    this.time += ms;
  }

  /** Number of callbacks waiting (a stopped clock leaves none behind). */
  get pendingCount(): number {
    return this.queue.length;
  }
}
