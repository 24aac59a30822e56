import { computed, makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '../../network/records';
import { devLog } from '../../platform/log';
import { BetMessages, parseDecimalText, type BetDecision } from './RouletteBetBook';
import { periodWindows, RouletteCycle, type RouletteCycleEvent, type RoulettePhase } from './RouletteCycle';
import type { RouletteRecords } from './RouletteRecords';
import { RouletteWinLossModel } from './records/RouletteWinLossModel';

/** Messages of the period cycle, exactly as the player sees them. */
export const CycleMessages = {
  amusement: 'FOR AMUSEMENT ONLY, NO CASH VALUE',
  win: 'Congratulations!!! You Win.',
  loss: 'Game Over. Press PreBetOK Button or Make Bet',
  pending: 'Bet is already placed wait for the result !',
  refused: 'Something went wrong',
  failed: 'Something went wrong.',
} as const;

/** `time` of a countdown event: an integer, an object whose first value is used, or integer text. */
export function readCountdownTime(value: unknown): number | null {
  let v = value;
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) v = Object.values(v)[0];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return null;
  const text = textOf(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Text of an event value; absent and null give empty text. */
export const eventText = (v: unknown): string => (v === undefined || v === null ? '' : textOf(v));

/** What the period asks of the rest of the game. */
export interface PeriodHooks {
  isClosed(): boolean;
  playTick(): void;
  /** Chips are on the table (the automatic submission at t = 10 has something to send). */
  hasPlacedBets(): boolean;
  /** The automatic submission at t = 10; the countdown handler waits for it. */
  autoSubmit(): Promise<void>;
  /** Starts the spin of this cycle to `label`. */
  spin(label: string): void;
  /** A settlement was answered: clear the table; the records it changed are fetched once the wheel stops. */
  settled(): void;
  /** A settlement was answered: fetch the player's balances again. */
  refreshBalances(): void;
  /** Runs the steps of an answer in order, each in a moment of its own while the wheel spins. */
  inFrameSlots(steps: ReadonlyArray<() => void>): Promise<void>;
  /** The settlement credited this total return to the player. */
  won(amount: number): void;
  /** Three periods in a row without a bet. */
  logout(): void;
}

/**
 * One roulette period as the server's events drive it: the countdown and its effects, the result, the
 * start of the spin, the settlement of the finished period, the no-bet rule, and what a reconnection
 * missed. The message panel and the two view flags live here, where the countdown resets them.
 */
export class RoulettePeriod {
  remainingTime = 0;
  winningNumber = '';
  oldPeriod = '';
  message: string = BetMessages.start;
  isResultReceived = false;
  isTimeUp = false;
  isSpinStarted = false;
  isTableView = false;
  isAutoSubmitted = false;
  /**
   * The last bet rule's decision on betting ("closed" when a chip, undo or send is refused for the
   * second, "open" when one is accepted); the next countdown event decides again.
   */
  betGate: BetDecision['betting'] = undefined;

  // No-bet rule.
  trackedPeriod = '';
  noBetCount = 0;
  hasBetInTrackedPeriod = false;
  isLoggingOut = false;

  private readonly cycle = new RouletteCycle();
  /** Last countdown value (null before the first): the betting window, and a new period seen when its t = 60 event was lost. */
  private lastCountdown: number | null = null;
  /** A period began and its settlement (normally at t = 53) has not run yet. */
  private isSettlementDue = false;
  /** `last_period` of the last countdown event: the period running. */
  private runningPeriod = '';
  /** The running period in which the last settlement was started. */
  private settledIn = '';
  /** Set on a reconnection: the first countdown afterwards sees what the outage missed. */
  private missed: { period: string; countdown: number | null } | null = null;

  constructor(
    private readonly records: RouletteRecords,
    private readonly hooks: PeriodHooks,
  ) {
    makeObservable<RoulettePeriod, 'lastCountdown'>(this, {
      remainingTime: observable,
      winningNumber: observable,
      oldPeriod: observable,
      message: observable,
      isTableView: observable,
      isAutoSubmitted: observable,
      betGate: observable,
      lastCountdown: observable,
      phase: computed,
      isBettingClosed: computed,
    });
  }

  /** Phase of the period: the cycle's own, moved only by its `dispatch`. */
  get phase(): RoulettePhase {
    return this.cycle.phase;
  }

  /**
   * Betting closed: the last bet rule's decision where one was taken since the last countdown event,
   * otherwise the countdown's window (0 to 10 and 52 to 60 close it, the start of a period at 60 opens it
   * again; nothing is closed before the first countdown).
   */
  get isBettingClosed(): boolean {
    if (this.betGate !== undefined) return this.betGate === 'closed';
    const t = this.lastCountdown;
    return t !== null && t !== 60 && periodWindows(t).countdownCloses;
  }

  private dispatch(event: RouletteCycleEvent): void {
    this.cycle.dispatch(event);
  }

  /** Applies a betting rule's decision: the view flags and the message. */
  apply(d: BetDecision): void {
    runInAction(() => {
      if (d.betting !== undefined) this.betGate = d.betting;
      if (d.betting === 'closed') this.isTableView = false;
      else if (d.betting === 'open' && !this.isTableView) this.isTableView = true;
      if (d.message !== undefined) this.message = d.message;
    });
  }

  say(message: string): void {
    runInAction(() => (this.message = message));
  }

  /** An accepted submission counts for the no-bet rule at once (and, at t = 10, as the automatic one). */
  recordAcceptedBet(automatic: boolean): void {
    if (automatic) runInAction(() => (this.isAutoSubmitted = true));
    this.hasBetInTrackedPeriod = true;
    this.noBetCount = 0;
  }

  /**
   * The countdown event, steps in order. Resolves after the automatic submission at t = 10 has ended
   * (later events are handled meanwhile).
   */
  async handleTimerEvent(payload: unknown): Promise<void> {
    if (this.hooks.isClosed() || !isJsonObject(payload)) return;
    const data: Record<string, unknown> = { ...payload };
    if (typeof data.last_period !== 'string') return;
    const period = data.last_period;
    const parsed = readCountdownTime(data.time);
    const t = parsed ?? this.remainingTime;
    const w = periodWindows(t);
    const catchUp = this.catchUpAfterOutage(period, t);
    // Socket.IO delivers at most once: a countdown that goes up into the opening seconds means a new
    // period began even when its t = 60 event was lost, so the cycle still resets and settles.
    const startsPeriod = t === 60 || (w.amusement && this.lastCountdown !== null && t > this.lastCountdown);
    this.runningPeriod = period;
    runInAction(() => {
      this.lastCountdown = t;
      this.betGate = undefined;
      this.remainingTime = t;
      if (w.ticks) this.hooks.playTick();
      if (w.amusement) this.message = CycleMessages.amusement;
      if (w.timeOver && !this.isAutoSubmitted) this.message = BetMessages.timeOver;
      if (w.countdownCloses) this.isTableView = false;
      this.dispatch({ type: 'tick', t });
    });
    if (t === 10 && this.hooks.hasPlacedBets()) {
      await this.hooks.autoSubmit();
      if (this.hooks.isClosed()) return;
    }
    runInAction(() => {
      if (startsPeriod) {
        this.isSettlementDue = true;
        this.isAutoSubmitted = false;
        this.isSpinStarted = false;
        this.isTimeUp = false;
        this.isResultReceived = false;
      }
      if (t <= 0 && !this.isTimeUp) {
        this.isTimeUp = true;
        if (this.isResultReceived && !this.isSpinStarted) this.startSpin();
      }
    });
    // At 53, or at 52 when the 53 event was lost, or at once when an outage hid the 53 of this period.
    if (t === 53 || (t === 52 && this.isSettlementDue) || catchUp) {
      this.isSettlementDue = false;
      this.settledIn = period;
      void this.fetchLastBetsResult(this.oldPeriod);
    }
  }

  /** `payload` is the countdown event that ends this cycle's countdown (t <= 0, the spin not started yet). */
  endsCountdown(payload: unknown): boolean {
    if (this.hooks.isClosed() || this.isTimeUp || this.isSpinStarted) return false;
    if (!isJsonObject(payload) || typeof payload.last_period !== 'string') return false;
    const t = readCountdownTime(payload.time);
    return t !== null && t <= 0;
  }

  /**
   * The countdown's end, taken ahead of its event's other steps (the clock's 0, the tick, the message),
   * which may follow a moment later: the spin starts now when the result is in, else with the result.
   */
  reachTimeUp(): void {
    if (this.isTimeUp) return;
    this.isTimeUp = true;
    if (this.isResultReceived && !this.isSpinStarted) runInAction(() => this.startSpin());
  }

  /** Called on every reconnection of the live socket: the next countdown looks at what was missed. */
  onReconnected(): void {
    this.missed = { period: this.runningPeriod, countdown: this.lastCountdown };
  }

  /**
   * The first countdown after a reconnection. When the outage hid the result of the period that was
   * running, that period is the one to settle; when it hid the settlement second (53) of the period
   * running now, the settlement runs at once. Returns whether it must run now.
   */
  private catchUpAfterOutage(period: string, t: number): boolean {
    const missed = this.missed;
    this.missed = null;
    if (!missed || missed.period === '') return false;
    const periodChanged = period !== missed.period;
    if (periodChanged && this.oldPeriod !== missed.period) {
      devLog('Result missed while disconnected: ', missed.period);
      runInAction(() => (this.oldPeriod = missed.period));
    }
    const before = missed.countdown;
    const passed53 = periodChanged || (before !== null && before > 53);
    return passed53 && t <= 52 && this.settledIn !== period;
  }

  /** The result event: the winning pocket and the finished and new periods. */
  handleResultEvent(payload: unknown): void {
    if (this.hooks.isClosed()) return;
    devLog('Result received: ', payload);
    if (!isJsonObject(payload)) {
      devLog('Result event ignored: not an object');
      return;
    }
    const newPeriod = eventText(payload.new_period);
    runInAction(() => {
      this.winningNumber = eventText(payload.number);
      this.isResultReceived = true;
      this.oldPeriod = eventText(payload.old_period);
    });
    this.checkThreeContinuousNoBetPeriods(newPeriod);
    devLog('Winning Number: ', this.winningNumber);
    devLog('oldPeriod: ', this.oldPeriod);
    devLog('newPeriod: ', newPeriod);
    runInAction(() => {
      if (this.isTimeUp && !this.isSpinStarted) this.startSpin();
    });
  }

  private startSpin(): void {
    this.isSpinStarted = true;
    this.dispatch({ type: 'spinStarted' });
    this.hooks.spin(this.winningNumber);
  }

  /** The wheel stopped. */
  spinEnded(): void {
    runInAction(() => this.dispatch({ type: 'spinEnded' }));
  }

  /** The no-bet rule, run with the new period of every result event. */
  checkThreeContinuousNoBetPeriods(newPeriod: string): void {
    if (newPeriod === '' || newPeriod === this.trackedPeriod) return;
    if (this.trackedPeriod !== '') {
      if (this.hasBetInTrackedPeriod) {
        this.noBetCount = 0;
        devLog('✅ Bet placed in ', this.trackedPeriod, '. No-bet count reset.');
      } else {
        this.noBetCount += 1;
        devLog('⚠️ No bet in ', this.trackedPeriod, '. No-bet count: ', this.noBetCount);
      }
    }
    this.trackedPeriod = newPeriod;
    this.hasBetInTrackedPeriod = false;
    if (this.noBetCount > 2 && !this.isLoggingOut) {
      this.isLoggingOut = true;
      devLog('🚨 3 continuous periods without bet. Logging out...');
      this.hooks.logout();
    }
  }

  /**
   * The settlement of the finished period `period`. A table entered after the last result event knows
   * no finished period yet; there is then nothing to settle (the server refuses an empty period).
   */
  fetchLastBetsResult(period: string): Promise<void> {
    if (period === '') {
      devLog('No finished period to settle yet');
      return Promise.resolve();
    }
    return this.records.request('❌ Error fetching last bets: ', true, async () => {
      const path = `/mobile/roulette/bet-result?period=${encodeURIComponent(period)}`;
      const json = await (await this.records.client()).funGetApi(path, {});
      const r = RouletteWinLossModel.fromJson(json);
      if (this.hooks.isClosed()) return;
      if (r.code !== 200) {
        this.say(CycleMessages.pending);
        return;
      }
      // The outcome first (what the player reads while the wheel still turns), then the cleared table, then
      // the balances: each change and its render in a moment of its own while the wheel spins.
      await this.hooks.inFrameSlots([
        () => this.applyOutcome(r),
        () => runInAction(() => this.hooks.settled()),
        () => this.hooks.refreshBalances(),
      ]);
    });
  }

  /** The settlement's outcome: the message, the winnings, the cycle's step. */
  private applyOutcome(r: RouletteWinLossModel): void {
    runInAction(() => {
      this.message = BetMessages.start;
      const results = r.data?.user_result ?? [];
      if (results.length > 0) {
        const wins = results.filter((u) => u.result === 'win');
        if (wins.length > 0) {
          const total = wins.reduce((sum, u) => sum + (parseDecimalText(u.profit) ?? 0), 0);
          devLog('Total win amount: ', total.toFixed(1));
          // A winning bet returns its stake with its profit.
          const stakes = wins.reduce((sum, u) => sum + (parseDecimalText(u.amount) ?? 0), 0);
          this.hooks.won(total + stakes);
          this.message = CycleMessages.win;
        } else {
          this.message = CycleMessages.loss;
        }
      }
      this.dispatch({ type: 'settled' });
    });
  }
}
