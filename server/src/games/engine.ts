/**
 * What both games share: a 60-second period clock over stored periods, the result fixed when
 * betting closes (from the random source, or a result the test control has fixed), settlement at
 * second 0, and recovery of periods a restart interrupted.
 */
import { WalletType, type Clock, type Db, type RandomSource, type Wallet } from '../context.js';
import { PeriodClock } from './clock/periodClock.js';
import type { Scheduler } from './clock/scheduler.js';
import { PeriodStore, reschedulePeriod, type GameName, type PeriodRow } from './periods.js';
import { prepared } from '../db.js';

export const PERIOD_SECONDS = 60;

export interface EngineDeps {
  db: Db;
  wallet: Wallet;
  clock: Clock;
  random: RandomSource;
  scheduler: Scheduler;
  /** Sends an event to every socket of the game's root. */
  emit(event: string, payload: unknown): void;
  log(message: string, error?: unknown): void;
}

/** Players paid in one transaction of a sliced settlement. */
const SETTLE_BATCH_USERS = 10;

export interface RecoveryReport {
  resumed: string | null;
  settled: string[];
  voided: string[];
}

export abstract class GameEngine {
  readonly periods: PeriodStore;
  readonly clock: PeriodClock<PeriodRow>;
  protected forcedNext: string | null = null;

  constructor(
    protected readonly deps: EngineDeps,
    game: GameName,
  ) {
    this.periods = new PeriodStore(deps.db, game, deps.clock);
    this.clock = new PeriodClock<PeriodRow>({
      scheduler: deps.scheduler,
      lengthSeconds: PERIOD_SECONDS,
      hooks: {
        begin: (startsAt) => this.periods.create(startsAt, PERIOD_SECONDS * 1000),
        tick: (period, secondsLeft) => this.onTick(period, secondsLeft),
        finish: (period, next) => this.onFinish(period, next),
        onError: (error, where) => deps.log(`${game} clock ${where} failed`, error),
      },
    });
  }

  /** The second at or below which betting is closed and the result is fixed. */
  protected abstract readonly fixAtOrBelow: number;
  /** A fresh random result (pocket label or digit). */
  protected abstract drawResult(): { result: string; centreIndex: number | null };
  /** Checks a result the test control wants; returns its stored form or throws a message. */
  abstract normaliseResult(value: unknown): string;
  /** The table of the game's bets (each row has period_id, user_id and result). */
  protected abstract readonly betTable: 'roulette_bets' | 'rid_azazor_bets';
  /**
   * Pays the period's pending bets (only those of `userIds` when given); called inside a
   * transaction with the period still open.
   */
  protected abstract payBets(period: PeriodRow, userIds?: readonly number[]): void;
  /** Refunds the period's pending bets; called inside a transaction with the period still open. */
  protected abstract refundBets(period: PeriodRow): void;
  /** Emits the countdown of one second. */
  protected abstract emitTick(period: PeriodRow, secondsLeft: number): void;
  /** Emits what the end of a settled period needs (roulette's result event). */
  protected emitFinished(_period: PeriodRow, _next: PeriodRow): void {}

  /** Settles or voids what a restart interrupted, then starts the clock (resuming a running period). */
  start(): RecoveryReport {
    const report = this.recover();
    const resumed = report.resumed ? this.periods.byText(report.resumed) : undefined;
    this.clock.start(resumed ? { period: resumed, startsAt: resumed.starts_at } : undefined);
    return report;
  }

  stop(): void {
    this.clock.stop();
    for (const cancel of this.settling.values()) cancel();
    this.settling.clear();
  }

  /**
   * How long one slice of a settlement may hold the event loop (ms): a large period is paid in
   * batches of a few players, one transaction each, so ticks and requests wait for one slice at most.
   */
  settleSliceMs = 5;

  /** Periods being paid in slices, with the cancel of the next slice. */
  private readonly settling = new Map<number, () => void>();

  /** Whether a sliced settlement is still running (none left when false). */
  get settlementRunning(): boolean {
    return this.settling.size > 0;
  }

  /**
   * Pays a period in slices: players in small batches, one transaction per batch, until the
   * slice's time is used, then the rest after the event loop had its turn; the period is closed
   * by the last batch. A small period is paid at once. Stops quietly when the period was closed
   * meanwhile; a failed batch leaves the period open for the retry at the next finish or restart.
   */
  settleInSlices(periodId: number): void {
    if (this.settling.has(periodId)) return;
    const sliceMs = this.settleSliceMs;
    let users: number[];
    try {
      users = (
        prepared(
          this.deps.db,
          `SELECT DISTINCT user_id FROM ${this.betTable} WHERE period_id = ? AND result = 'pending' ORDER BY user_id`,
        ).all(periodId) as { user_id: number }[]
      ).map((r) => r.user_id);
    } catch (error) {
      this.deps.log('settlement failed', error);
      return;
    }
    let next = 0;
    const slice = (): boolean => {
      const started = performance.now();
      for (;;) {
        if (next >= users.length) {
          this.settle(periodId);
          return true;
        }
        const batch = users.slice(next, next + SETTLE_BATCH_USERS);
        const open = this.deps.db.transaction(() => {
          const row = this.periods.get(periodId);
          if (!row || row.status !== 'open' || row.result === null) return false;
          this.payBets(row, batch);
          return true;
        })();
        if (!open) return true;
        next += batch.length;
        if (performance.now() - started >= sliceMs) return false;
      }
    };
    const run = (): void => {
      this.settling.delete(periodId);
      let done: boolean;
      try {
        done = slice();
      } catch (error) {
        this.deps.log('settlement failed', error);
        return;
      }
      if (done) return;
      const timer = setImmediate(run);
      this.settling.set(periodId, () => clearImmediate(timer));
    };
    run();
  }

  /**
   * Set while another process runs this game's clock: the running period and its second are then
   * read from the stored periods instead of this process's clock.
   */
  follower = false;

  /** The running period as stored now (null before start). */
  running(): PeriodRow | null {
    if (this.follower) return this.periods.openAt(this.deps.clock.now()) ?? null;
    const current = this.clock.current;
    return current ? (this.periods.get(current.period.id) ?? null) : null;
  }

  secondsLeft(): number {
    if (!this.follower) return this.clock.secondsLeft();
    const row = this.periods.openAt(this.deps.clock.now());
    if (!row) return 0;
    const elapsed = Math.floor((this.deps.clock.now() - row.starts_at) / 1000);
    return Math.max(0, PERIOD_SECONDS - Math.max(0, elapsed));
  }

  /**
   * Periods left open: the newest one resumes when its time is not over; one whose betting had
   * closed (result fixed) is settled with that result; one interrupted while betting was open is
   * voided and its stakes are refunded.
   */
  recover(): RecoveryReport {
    const report: RecoveryReport = { resumed: null, settled: [], voided: [] };
    const open = this.periods.open();
    const now = this.deps.clock.now();
    open.forEach((row, i) => {
      const newest = i === open.length - 1;
      if (newest && now < row.ends_at && now >= row.starts_at) {
        report.resumed = row.period;
      } else if (row.result !== null) {
        if (this.settle(row.id)) report.settled.push(row.period);
      } else if (this.voidPeriod(row.id)) {
        report.voided.push(row.period);
      }
    });
    return report;
  }

  /** Pays a period once; false when it was not open. */
  settle(periodId: number): boolean {
    const { db } = this.deps;
    return db.transaction(() => {
      const row = this.periods.get(periodId);
      if (!row || row.status !== 'open' || row.result === null) return false;
      this.payBets(row);
      return this.periods.close(row.id, 'settled');
    })();
  }

  /** Refunds a period once; false when it was not open. */
  voidPeriod(periodId: number): boolean {
    const { db } = this.deps;
    return db.transaction(() => {
      const row = this.periods.get(periodId);
      if (!row || row.status !== 'open') return false;
      this.refundBets(row);
      return this.periods.close(row.id, 'void');
    })();
  }

  /** Fixes the period's result when it has none; returns the stored row. */
  protected fixResult(periodId: number): PeriodRow | undefined {
    const row = this.periods.get(periodId);
    if (!row || row.result !== null || row.status !== 'open') return row;
    const forced = this.forcedNext;
    const drawn = this.drawResult();
    const fixed = this.periods.fixResult(row.id, forced ?? drawn.result, drawn.centreIndex, forced !== null);
    if (forced !== null) this.forcedNext = null;
    return fixed;
  }

  /** Whether bets are taken now in this period (second in range, result not yet fixed). */
  /**
   * Voids the pending stakes of a period and gives each player his total back, inside the caller's
   * transaction. `game` names the game in the wallet remark; `ref` ties the rows to the period.
   */
  protected refundStakes(
    period: PeriodRow,
    table: 'roulette_bets' | 'rid_azazor_bets',
    stakes: readonly { user_id: number; amount: number }[],
    game: string,
    ref: string,
  ): void {
    const perUser = new Map<number, number>();
    for (const s of stakes) perUser.set(s.user_id, (perUser.get(s.user_id) ?? 0) + s.amount);
    prepared(
      this.deps.db,
      `UPDATE ${table} SET result = 'void', updated_at = ? WHERE period_id = ? AND result = 'pending'`,
    ).run(new Date(this.deps.clock.now()).toISOString(), period.id);
    for (const [userId, cents] of perUser) {
      this.deps.wallet.move(this.deps.db, {
        userId,
        amountCents: cents,
        typeId: WalletType.Refund,
        remark: `${game} period ${period.period} void: stakes refunded`,
        ref,
      });
    }
  }

  protected bettingOpen(row: PeriodRow, secondsLeft: number, from: number): boolean {
    return (
      row.status === 'open' && row.result === null && secondsLeft <= from && secondsLeft > this.fixAtOrBelow
    );
  }

  private onTick(period: PeriodRow, secondsLeft: number): void {
    let row = this.periods.get(period.id);
    if (!row) return;
    if (secondsLeft <= this.fixAtOrBelow) row = this.fixResult(row.id) ?? row;
    this.emitTick(row, secondsLeft);
  }

  private onFinish(period: PeriodRow, next: PeriodRow): void {
    const fixed = this.fixResult(period.id);
    // The result is known: announce it before the next period's first second, while the paying
    // runs in slices (the client asks for its winnings seconds later).
    if (fixed && fixed.result !== null && fixed.status === 'open') this.emitFinished(fixed, next);
    this.settleInSlices(period.id);
    // Also retries any earlier period a failed settlement left open.
    for (const row of this.periods.open()) {
      if (row.id === next.id || this.settling.has(row.id)) continue;
      if (row.result !== null) this.settle(row.id);
      else this.voidPeriod(row.id);
    }
  }

  // ---- test control ----

  /** Moves the running period so that `second` seconds are left, and ticks at once. */
  setSecond(second: number): { period: string; second: number } {
    const current = this.clock.current;
    if (!current) throw new Error('clock not running');
    const row = this.periods.get(current.period.id);
    if (row && second > this.fixAtOrBelow && row.result !== null && row.status === 'open') {
      // Back into betting: the fixed result must not be known ahead of the bets.
      if (row.result_forced) this.forcedNext = row.result;
      this.periods.clearResult(row.id);
    }
    const startsAt = this.deps.clock.now() - (PERIOD_SECONDS - second) * 1000;
    reschedulePeriod(
      this.deps.db,
      current.period.id,
      startsAt,
      PERIOD_SECONDS * 1000,
      new Date(this.deps.clock.now()).toISOString(),
    );
    this.clock.setSecondsLeft(second);
    const now = this.running();
    return { period: now?.period ?? current.period.period, second: this.clock.secondsLeft() };
  }

  /** Fixes the next result drawn (the running period's, unless already fixed). */
  setNextResult(value: unknown): { result: string } {
    this.forcedNext = this.normaliseResult(value);
    return { result: this.forcedNext };
  }

  /** The forced result not yet used, if any. */
  get pendingForcedResult(): string | null {
    return this.forcedNext;
  }
}
