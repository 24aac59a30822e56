/**
 * What both games share: a 60-second period clock over stored periods, the result fixed when
 * betting closes (from the random source, or a result the test control has fixed), settlement at
 * second 0, and recovery of periods a restart interrupted.
 */
import { WalletType, type Clock, type RandomSource } from '../context.js';
import type { Ledger } from '../store/ledger.js';
import { PeriodClock } from './clock/periodClock.js';
import type { Scheduler } from './clock/scheduler.js';
import { PeriodStore, type GameName, type PeriodRow } from './periods.js';
import type { GamesDb, GamesTx } from './tables.js';

export const PERIOD_SECONDS = 60;

/** The wallet movements of the games, each inside the caller's store transaction. */
export type GameWallet = Pick<Ledger, 'move' | 'addPending' | 'takePending' | 'amounts' | 'lockWallets'>;

export interface EngineDeps {
  db: GamesDb;
  /**
   * Runs fn as one transaction (retried when the database asks for it, so fn must not have
   * effects outside the database).
   */
  transaction<T>(fn: (trx: GamesTx) => Promise<T>): Promise<T>;
  /** Whether SELECT … FOR UPDATE locks rows (PostgreSQL); SQLite serialises writers instead. */
  rowLocks: boolean;
  wallet: GameWallet;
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
  /** The players with pending bets in a period, in id order. */
  protected abstract pendingUsers(periodId: number): Promise<number[]>;
  /**
   * Pays the period's pending bets (only those of `userIds` when given); called inside a
   * transaction with the period still open.
   */
  protected abstract payBets(trx: GamesTx, period: PeriodRow, userIds?: readonly number[]): Promise<void>;
  /** Refunds the period's pending bets; called inside a transaction with the period still open. */
  protected abstract refundBets(trx: GamesTx, period: PeriodRow): Promise<void>;
  /** Emits the countdown of one second. */
  protected abstract emitTick(period: PeriodRow, secondsLeft: number): void | Promise<void>;
  /** Emits what the end of a settled period needs (roulette's result event). */
  protected emitFinished(_period: PeriodRow, _next: PeriodRow): void {}

  /** Settles or voids what a restart interrupted, then starts the clock (resuming a running period). */
  async start(): Promise<RecoveryReport> {
    const report = await this.recover();
    const resumed = report.resumed ? await this.periods.byText(report.resumed) : undefined;
    await this.clock.start(resumed ? { period: resumed, startsAt: resumed.starts_at } : undefined);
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

  /**
   * Whether the first slice of an ended period's paying runs before the next period's first second
   * is sent: a game whose countdown carries the last draw's payout (a small period is then paid
   * before it).
   */
  protected readonly payBeforeNextSecond: boolean = false;

  /** Periods being paid in slices, with the cancel of the next slice. */
  private readonly settling = new Map<number, () => void>();

  /** Whether a sliced settlement is still running (none left when false). */
  get settlementRunning(): boolean {
    return this.settling.size > 0;
  }

  /** The period row inside a transaction, locked where the database has row locks. */
  protected lockedPeriod(
    trx: GamesDb,
    periodId: number,
    mode: 'update' | 'share' = 'update',
  ): Promise<PeriodRow | undefined> {
    return this.periods.getLocked(periodId, trx, this.deps.rowLocks ? mode : null);
  }

  /**
   * Pays a period in slices: players in small batches, one transaction per batch, until the
   * slice's time is used, then the rest after the event loop had its turn; the period is closed
   * by the last batch. Unless `payBeforeNextSecond`, the first slice also waits for the loop's
   * turn, so what the clock sends in the same instant (the result, the next period's first second)
   * leaves before any paying. Stops quietly when the period was closed meanwhile; a failed batch
   * leaves the period open for the retry at the next finish or restart.
   */
  settleInSlices(periodId: number): void {
    if (this.settling.has(periodId)) return;
    let cancelled = false;
    this.settling.set(periodId, () => (cancelled = true));
    const sliceMs = this.settleSliceMs;
    const run = async (): Promise<void> => {
      // The result and the next second leave before any paying starts (roulette), unless the
      // game's countdown reports what was paid.
      if (!this.payBeforeNextSecond) await new Promise<void>((resolve) => setImmediate(resolve));
      if (cancelled) return;
      const users = await this.pendingUsers(periodId);
      let next = 0;
      let started = performance.now();
      for (;;) {
        if (cancelled) return;
        if (next >= users.length) {
          await this.settle(periodId);
          return;
        }
        const batch = users.slice(next, next + SETTLE_BATCH_USERS);
        const open = await this.deps.transaction(async (trx) => {
          const row = await this.lockedPeriod(trx, periodId);
          if (!row || row.status !== 'open' || row.result === null) return false;
          await this.payBets(trx, row, batch);
          return true;
        });
        if (!open) return;
        next += batch.length;
        if (performance.now() - started >= sliceMs) {
          // Let ticks and requests have their turn before the next slice.
          await new Promise<void>((resolve) => setImmediate(resolve));
          started = performance.now();
        }
      }
    };
    run()
      .catch((error: unknown) => this.deps.log('settlement failed', error))
      .finally(() => this.settling.delete(periodId));
  }

  /**
   * Set while another process runs this game's clock: the running period and its second are then
   * read from the stored periods instead of this process's clock.
   */
  follower = false;

  /** The id of the running period: from this process's clock, or the stored periods when following. */
  async runningPeriodId(q: GamesDb = this.deps.db): Promise<number | undefined> {
    if (!this.follower) return this.clock.current?.period.id;
    return (await this.periods.openAt(this.deps.clock.now(), q))?.id;
  }

  /** The running period as stored now (null before start). */
  async running(): Promise<PeriodRow | null> {
    const id = await this.runningPeriodId();
    return id === undefined ? null : ((await this.periods.get(id)) ?? null);
  }

  /** Seconds left now: by this process's clock, or (following) by the stored times of `row`. */
  secondsLeft(row?: PeriodRow | null): number {
    if (!this.follower) return this.clock.secondsLeft();
    if (!row) return 0;
    const elapsed = Math.floor((this.deps.clock.now() - row.starts_at) / 1000);
    return Math.max(0, PERIOD_SECONDS - Math.max(0, elapsed));
  }

  /**
   * Periods left open: the newest one resumes when its time is not over; one whose betting had
   * closed (result fixed) is settled with that result; one interrupted while betting was open is
   * voided and its stakes are refunded.
   */
  async recover(): Promise<RecoveryReport> {
    const report: RecoveryReport = { resumed: null, settled: [], voided: [] };
    const open = await this.periods.open();
    const now = this.deps.clock.now();
    for (const [i, row] of open.entries()) {
      const newest = i === open.length - 1;
      if (newest && now < row.ends_at && now >= row.starts_at) {
        report.resumed = row.period;
      } else if (row.result !== null) {
        if (await this.settle(row.id)) report.settled.push(row.period);
      } else if (await this.voidPeriod(row.id)) {
        report.voided.push(row.period);
      }
    }
    return report;
  }

  /** Pays a period once; false when it was not open. */
  settle(periodId: number): Promise<boolean> {
    return this.deps.transaction(async (trx) => {
      const row = await this.lockedPeriod(trx, periodId);
      if (!row || row.status !== 'open' || row.result === null) return false;
      await this.payBets(trx, row);
      return this.periods.close(row.id, 'settled', trx);
    });
  }

  /** Refunds a period once; false when it was not open. */
  voidPeriod(periodId: number): Promise<boolean> {
    return this.deps.transaction(async (trx) => {
      const row = await this.lockedPeriod(trx, periodId);
      if (!row || row.status !== 'open') return false;
      await this.refundBets(trx, row);
      return this.periods.close(row.id, 'void', trx);
    });
  }

  /** Fixes the period's result when it has none; returns the stored row. */
  protected async fixResult(periodId: number): Promise<PeriodRow | undefined> {
    const row = await this.periods.get(periodId);
    if (!row || row.result !== null || row.status !== 'open') return row;
    const forced = this.forcedNext;
    const drawn = this.drawResult();
    // In one transaction with the period locked: a bet still being placed finishes first, and
    // any bet after it finds the result fixed.
    const fixed = await this.deps.transaction(async (trx) => {
      await this.lockedPeriod(trx, row.id);
      return this.periods.fixResult(row.id, forced ?? drawn.result, drawn.centreIndex, forced !== null, trx);
    });
    if (forced !== null) this.forcedNext = null;
    return fixed;
  }

  /**
   * Voids the pending stakes of a period and gives each player his total back, inside the caller's
   * transaction. `game` names the game in the wallet remark; `ref` ties the rows to the period.
   */
  protected async refundStakes(
    trx: GamesTx,
    period: PeriodRow,
    table: 'roulette_bets' | 'rid_azazor_bets',
    stakes: readonly { user_id: number; amount: number }[],
    game: string,
    ref: string,
  ): Promise<void> {
    const perUser = new Map<number, number>();
    for (const s of stakes) perUser.set(s.user_id, (perUser.get(s.user_id) ?? 0) + s.amount);
    await trx
      .updateTable(table)
      .set({ result: 'void', updated_at: new Date(this.deps.clock.now()).toISOString() })
      .where('period_id', '=', period.id)
      .where('result', '=', 'pending')
      .execute();
    for (const [userId, cents] of perUser) {
      await this.deps.wallet.move(trx, {
        userId,
        amountCents: cents,
        typeId: WalletType.Refund,
        remark: `${game} period ${period.period} void: stakes refunded`,
        ref,
      });
    }
  }

  /** Whether bets are taken now in this period (second in range, result not yet fixed). */
  protected bettingOpen(row: PeriodRow, secondsLeft: number, from: number): boolean {
    return (
      row.status === 'open' && row.result === null && secondsLeft <= from && secondsLeft > this.fixAtOrBelow
    );
  }

  private async onTick(period: PeriodRow, secondsLeft: number): Promise<void> {
    let row = await this.periods.get(period.id);
    if (!row) return;
    if (secondsLeft <= this.fixAtOrBelow) row = (await this.fixResult(row.id)) ?? row;
    await this.emitTick(row, secondsLeft);
  }

  private async onFinish(period: PeriodRow, next: PeriodRow): Promise<void> {
    const fixed = await this.fixResult(period.id);
    // The result is known: announce it before the next period's first second, while the paying
    // runs in slices (the client asks for its winnings seconds later).
    if (fixed && fixed.result !== null && fixed.status === 'open') this.emitFinished(fixed, next);
    this.settleInSlices(period.id);
    // Also retries any earlier period a failed settlement left open (not once the game stopped:
    // its settlements were cancelled and are the next start's to finish).
    for (const row of await this.periods.open()) {
      if (!this.clock.isRunning) return;
      if (row.id === next.id || this.settling.has(row.id)) continue;
      if (row.result !== null) await this.settle(row.id);
      else await this.voidPeriod(row.id);
    }
  }

  // ---- test control ----

  /** Moves the running period so that `second` seconds are left, and ticks at once. */
  async setSecond(second: number): Promise<{ period: string; second: number }> {
    const current = this.clock.current;
    if (!current) throw new Error('clock not running');
    const row = await this.periods.get(current.period.id);
    if (row && second > this.fixAtOrBelow && row.result !== null && row.status === 'open') {
      // Back into betting: the fixed result must not be known ahead of the bets.
      if (row.result_forced) this.forcedNext = row.result;
      await this.periods.clearResult(row.id);
    }
    const startsAt = this.deps.clock.now() - (PERIOD_SECONDS - second) * 1000;
    await this.periods.reschedule(current.period.id, startsAt, PERIOD_SECONDS * 1000);
    await this.clock.setSecondsLeft(second);
    const now = await this.running();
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
