import type { Timers } from '../timers';

/** Timers that fire only when a test says so: it sees each delay asked for and runs the timers itself. */
export class ManualTimers implements Timers {
  private next = 1;
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { fn, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  get delays(): number[] {
    return [...this.pending.values()].map((p) => p.ms);
  }
  /** Runs the timers pending now with a delay up to `upToMs` (not those they schedule). */
  fire(upToMs = Infinity): void {
    const due = [...this.pending.entries()].filter(([, p]) => p.ms <= upToMs);
    for (const [id, p] of due) {
      this.pending.delete(id);
      p.fn();
    }
  }
}
