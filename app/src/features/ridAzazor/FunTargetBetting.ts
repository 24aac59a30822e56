import { makeObservable, observable, runInAction } from 'mobx';
import { isSessionEnded } from '../../network/ApiError';
import { textOf } from '../../network/records';
import { StatusModel } from '../../network/StatusModel';
import { consoleLog } from '../../platform/log';
import { BetMessages, MIN_BET_TOTAL, type FunTargetBetBook } from './FunTargetBetBook';
import { FunTargetBetPlaceModel } from './records/FunTargetBetPlaceModel';
import type { OwnedTimers, Timeout, Interval } from './ownedTimers';

export const BET_DEBOUNCE_MS = 1000;
export const HOLD_DELAY_MS = 400;
export const HOLD_REPEAT_MS = 150;

/** The REST calls of the game (the Rid Azazor server's base and the stored token). */
export interface FunTargetApi {
  /** GET; every failure rejects. */
  get(path: string, query?: Record<string, string>): Promise<unknown>;
  /** POST with a JSON body; the decoded body also for an error status, null when nothing came back. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** What the betting part needs from the rest of the controller. */
export interface BettingHost {
  readonly api: FunTargetApi;
  readonly book: FunTargetBetBook;
  readonly isBettingClosed: boolean;
  readonly matchedTotal: number;
  readonly hasBetInTrackedPeriod: boolean;
  /** The connection is down: nothing may be sent. */
  readonly betsHeld: boolean;
  setMessage(text: string): void;
  play(key: string): void;
  /** A bet was accepted in the running period. */
  onBetAccepted(): void;
  cancelBetokBlinking(): void;
  cancelTakeBtnBlinking(): void;
  refreshUser(): Promise<void>;
  getMyHistory(): Promise<void>;
  /** Balance for the stage: the wallet amount of the user record. */
  readonly balance: number;
  /** Called on each repeat of a hold. */
  onHoldRepeat(slot: number): void;
  /** Message of a bet that was held back (connection down). */
  readonly heldText: string;
}

/** The message of a failed request: the `errors` member of the error's text read as JSON. */
export function messageOfFailure(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) && 'errors' in decoded) {
      const errors = (decoded as { errors: unknown }).errors;
      if (errors !== undefined && errors !== null) return textOf(errors);
    }
  } catch {
    // not JSON: the general message
  }
  return BetMessages.failed;
}

/**
 * Sending the stage and taking winnings: the one-second debounce of the bet request, the automatic
 * placement at t = 11, one submission and one take at a time, and hold-to-repeat on a number.
 */
export class FunTargetBetting {
  isSubmittingBet = false;
  isTaking = false;
  betDebounceTimer: Timeout;
  holdDelayTimer: Timeout;
  holdRepeatTimer: Interval;
  heldSlot: number | undefined = undefined;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly host: BettingHost,
  ) {
    makeObservable(this, { isSubmittingBet: observable, isTaking: observable });
  }

  /** A bet was accepted in this period or the server already holds one: sending again would double it. */
  private get alreadyPlaced(): boolean {
    return this.host.hasBetInTrackedPeriod || this.host.matchedTotal > 0;
  }

  /**
   * Sends the stage one second after the last call. The promise of a call superseded by a later one
   * (or cancelled by closing) never settles.
   */
  betPlace(): Promise<FunTargetBetPlaceModel | undefined> {
    this.timers.clearTimeout(this.betDebounceTimer);
    this.betDebounceTimer = undefined;
    if (this.timers.closed) return new Promise(() => {});
    return new Promise((resolve) => {
      this.betDebounceTimer = this.timers.setTimeout(() => {
        this.betDebounceTimer = undefined;
        void this.submit().then(resolve);
      }, BET_DEBOUNCE_MS);
    });
  }

  /** Drops a bet request still waiting for its second (nothing has left). */
  cancelPending(): void {
    this.timers.clearTimeout(this.betDebounceTimer);
    this.betDebounceTimer = undefined;
  }

  private async submit(): Promise<FunTargetBetPlaceModel | undefined> {
    if (this.isSubmittingBet || this.alreadyPlaced) return undefined;
    const h = this.host;
    if (h.betsHeld) {
      h.setMessage(h.heldText);
      return undefined;
    }
    runInAction(() => (this.isSubmittingBet = true));
    try {
      if (h.matchedTotal + h.book.totalAmount < MIN_BET_TOTAL) {
        h.setMessage(BetMessages.start);
        return undefined;
      }
      const json = await h.api.post('mobile/bet', { ...h.book.body() });
      const answer = FunTargetBetPlaceModel.fromJson(json);
      if (h.isBettingClosed) {
        h.setMessage(BetMessages.timeOver);
      } else if (answer.success === true) {
        h.setMessage(BetMessages.accepted);
        h.cancelBetokBlinking();
        h.onBetAccepted();
        await h.refreshUser();
        await h.getMyHistory();
      } else {
        h.setMessage(answer.message ?? BetMessages.failed);
      }
      return answer;
    } catch (e) {
      if (isSessionEnded(e)) return undefined;
      consoleLog('Bet Place Error: ', e);
      h.setMessage(messageOfFailure(e));
      return undefined;
    } finally {
      runInAction(() => (this.isSubmittingBet = false));
    }
  }

  /** The automatic placement: at t = 11 with at least 5 staged and no bet of the player in the period. */
  async checkAndPlaceBet(t: number): Promise<void> {
    const h = this.host;
    if (t !== 11 || h.book.totalAmount < MIN_BET_TOTAL) return;
    if (h.betsHeld) {
      h.setMessage(h.heldText);
      return;
    }
    await h.getMyHistory();
    if (this.timers.closed || h.matchedTotal > 0 || this.alreadyPlaced) return;
    void this.betPlace();
  }

  /** Collects the winnings; one take at a time. */
  async takeAmounts(): Promise<void> {
    if (this.isTaking) return;
    const h = this.host;
    runInAction(() => (this.isTaking = true));
    try {
      const json = await h.api.post('mobile/wallet/take', {});
      const answer = StatusModel.fromJson(json);
      if (answer.success !== true || this.timers.closed) return;
      h.play('amount_increase_decrease');
      void h.refreshUser();
      void h.getMyHistory();
      h.cancelTakeBtnBlinking();
    } catch (e) {
      if (!isSessionEnded(e)) consoleLog('Error fetching take: ', e);
    } finally {
      runInAction(() => (this.isTaking = false));
    }
  }

  /** A number pressed down: after 400 ms its chip is added every 150 ms while it stays held. */
  startAmountHold(slot: number): void {
    this.stopAmountHold();
    this.heldSlot = slot;
    this.holdDelayTimer = this.timers.setTimeout(() => {
      this.holdDelayTimer = undefined;
      if (this.heldSlot !== slot) return;
      this.holdRepeatTimer = this.timers.setInterval(() => {
        if (this.heldSlot === slot) this.host.onHoldRepeat(slot);
      }, HOLD_REPEAT_MS);
    }, HOLD_DELAY_MS);
  }

  stopAmountHold(): void {
    this.timers.clearTimeout(this.holdDelayTimer);
    this.timers.clearInterval(this.holdRepeatTimer);
    this.holdDelayTimer = undefined;
    this.holdRepeatTimer = undefined;
    this.heldSlot = undefined;
  }
}
