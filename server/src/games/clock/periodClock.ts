import type { Scheduler } from './scheduler.js';

/** The period the clock is running: whatever the game stores plus when it started. */
export interface RunningPeriod<P> {
  period: P;
  startsAt: number;
}

export interface PeriodHooks<P> {
  /** Creates (and persists) the period that starts at startsAt. */
  begin(startsAt: number): P | Promise<P>;
  /** One countdown second of a period: secondsLeft runs from the length down to 0. */
  tick(period: P, secondsLeft: number): void | Promise<void>;
  /** The period has ended (its second 0 has been ticked); `next` is already begun. */
  finish(period: P, next: P): void | Promise<void>;
  /** A hook threw; the clock carries on with the next second. */
  onError?(error: unknown, where: 'begin' | 'tick' | 'finish'): void;
}

export interface PeriodClockOptions<P> {
  scheduler: Scheduler;
  hooks: PeriodHooks<P>;
  /** Seconds in a period; the countdown shows lengthSeconds at the start and 0 at the end. */
  lengthSeconds?: number;
}

/**
 * Runs periods back to back. Every tick's due time is computed from the period's start
 * (start + k seconds), never from the previous timer, so lateness never accumulates. The countdown
 * goes down by one per tick: a late wake-up first ticks the seconds it missed, in order, because
 * the client acts on single values (10, 11, 53, ...); the games also treat their own phase steps as
 * thresholds. A start, a resume or a move of the clock ticks only the current second.
 *
 * The boundary of two periods is one instant: second 0 of the ending period, then the next period
 * begins, then the ending one is finished (so its result can name the next period), then second
 * `lengthSeconds` of the new one.
 *
 * Hooks may be asynchronous (they read and write the database): one step runs at a time, each hook
 * awaited in order, so the seconds of a period never overlap or come out of order. A stop, a start
 * or a move of the clock while a step is waiting leaves that step to end quietly.
 */
export class PeriodClock<P> {
  private readonly scheduler: Scheduler;
  private readonly hooks: PeriodHooks<P>;
  readonly lengthSeconds: number;
  private running: RunningPeriod<P> | null = null;
  /** The last second ticked in the running period; null: none yet, tick only the current one. */
  private lastTicked: number | null = null;
  private cancelTimer: (() => void) | null = null;
  private stopped = true;
  /** Bumped by every start, stop and move: a step of an older generation stops at its next await. */
  private generation = 0;
  /** The step running or queued last; the next one waits for it. */
  private chain: Promise<void> = Promise.resolve();

  constructor(options: PeriodClockOptions<P>) {
    this.scheduler = options.scheduler;
    this.hooks = options.hooks;
    this.lengthSeconds = options.lengthSeconds ?? 60;
  }

  /** Starts with a period that was running before (a restart), or begins a new one now. */
  async start(resume?: RunningPeriod<P>): Promise<void> {
    this.stop();
    const generation = this.generation;
    // Wait for a step of the previous run to end before this run touches the state.
    await this.chain;
    if (generation !== this.generation) return;
    this.stopped = false;
    this.lastTicked = null;
    if (resume) {
      this.running = resume;
    } else {
      const startsAt = this.scheduler.now();
      const period = await this.hooks.begin(startsAt);
      if (generation !== this.generation) return;
      this.running = { period, startsAt };
    }
    await this.schedule();
  }

  stop(): void {
    this.stopped = true;
    this.generation += 1;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  get isRunning(): boolean {
    return !this.stopped;
  }

  /** The running period, or null before start. */
  get current(): RunningPeriod<P> | null {
    return this.running;
  }

  /** Seconds left in the running period as of now (the value of the latest tick, or about to be). */
  secondsLeft(): number {
    if (!this.running) return this.lengthSeconds;
    const elapsed = Math.floor((this.scheduler.now() - this.running.startsAt) / 1000);
    return Math.max(0, this.lengthSeconds - Math.max(0, elapsed));
  }

  /** Moves the running period so that `secondsLeft` seconds are left now, and ticks at once. */
  setSecondsLeft(secondsLeft: number): Promise<void> {
    if (!this.running || this.stopped) throw new Error('clock not running');
    const s = Math.max(0, Math.min(this.lengthSeconds, Math.floor(secondsLeft)));
    this.running = { ...this.running, startsAt: this.scheduler.now() - (this.lengthSeconds - s) * 1000 };
    this.lastTicked = null;
    this.generation += 1;
    this.cancelTimer?.();
    this.cancelTimer = null;
    return this.schedule();
  }

  /** Queues a step after the one running; resolves when it has run (it never rejects). */
  private schedule(): Promise<void> {
    const generation = this.generation;
    const run = this.chain.then(() => (generation === this.generation ? this.step(generation) : undefined));
    this.chain = run.catch((error: unknown) => this.hooks.onError?.(error, 'tick'));
    return this.chain;
  }

  private arm(generation: number, atMs: number): void {
    if (generation !== this.generation) return;
    this.cancelTimer = this.scheduler.at(atMs, () => {
      this.cancelTimer = null;
      return this.schedule();
    });
  }

  private async guard(where: 'begin' | 'tick' | 'finish', fn: () => void | Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (error) {
      this.hooks.onError?.(error, where);
    }
  }

  /**
   * Ticks every second from the one after the last ticked down to `left` (only `left` when none
   * was ticked yet; nothing when `left` was already ticked). False when the clock was stopped or
   * moved meanwhile.
   */
  private async tickDownTo(generation: number, period: P, left: number): Promise<boolean> {
    const from = this.lastTicked === null ? left : this.lastTicked - 1;
    for (let s = from; s >= left; s--) {
      this.lastTicked = s;
      await this.guard('tick', () => this.hooks.tick(period, s));
      if (generation !== this.generation) return false;
    }
    return true;
  }

  private async step(generation: number): Promise<void> {
    if (this.stopped || !this.running) return;
    const lengthMs = this.lengthSeconds * 1000;
    for (;;) {
      const { period, startsAt }: RunningPeriod<P> = this.running;
      const now = this.scheduler.now();
      const k = Math.max(0, Math.floor((now - startsAt) / 1000));
      if (k < this.lengthSeconds) {
        const left = this.lengthSeconds - k;
        if (!(await this.tickDownTo(generation, period, left))) return;
        this.arm(generation, startsAt + (k + 1) * 1000);
        return;
      }
      if (!(await this.tickDownTo(generation, period, 0))) return;
      // Back to back; after a long stall (a whole period missed) the next one starts now instead
      // of running empty periods to catch up.
      let nextStart: number = startsAt + lengthMs;
      if (now - nextStart >= lengthMs) nextStart = now;
      let next: P;
      try {
        next = await this.hooks.begin(nextStart);
      } catch (error) {
        this.hooks.onError?.(error, 'begin');
        // Try again in a second rather than spinning.
        this.arm(generation, now + 1000);
        return;
      }
      if (generation !== this.generation) return;
      this.running = { period: next, startsAt: nextStart };
      // The next period counts down from its first second, even when this step runs late.
      this.lastTicked = this.lengthSeconds + 1;
      await this.guard('finish', () => this.hooks.finish(period, next));
      if (generation !== this.generation) return;
    }
  }
}
