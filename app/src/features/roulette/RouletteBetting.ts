import { computed, makeObservable, observable, runInAction } from 'mobx';
import { isSessionEnded } from '../../network/ApiError';
import { textOf } from '../../network/records';
import { StatusModel } from '../../network/StatusModel';
import { consoleLog, devLog } from '../../platform/log';
import { BETS_HELD_TEXT } from '../../kit/ConnectionIndicator';
import type { GetUserModel } from '../../network/GetUserModel';
import { MiniRouletteBetPlaceModel } from './records/MiniRouletteBetPlaceModel';
import {
  BetHold,
  BetMessages,
  coinList,
  parseDecimalText,
  RouletteBetBook,
  type BetContext,
  type BetItem,
} from './RouletteBetBook';
import type { PartTimers, RouletteHighlights } from './RouletteHighlights';
import { CycleMessages, isJsonObject, type RoulettePeriod } from './RoulettePeriod';
import type { RouletteRecords } from './RouletteRecords';

/** The parts of the home controller the betting reads (balances, user record) and refreshes. */
export interface BettingHome {
  readonly rouletteWinAmount: number;
  readonly userModel: GetUserModel;
  fetchUserData(): Promise<void>;
}

export interface BettingDeps {
  home: BettingHome;
  period: RoulettePeriod;
  records: RouletteRecords;
  highlights: RouletteHighlights;
  timers: PartTimers;
  isClosed(): boolean;
  /** True while the live connection has been down too long to follow the period: nothing is sent. */
  isHeld(): boolean;
  /** One step of hold-to-repeat: the press sound and a chip on `key`. */
  repeat(key: string): void;
  /** The server accepted a submission of this total stake. */
  staked(amount: number): void;
}

const refreshHome = (home: BettingHome) => home.fetchUserData().catch((e) => consoleLog('Error : ', e));

/**
 * The betting side of the roulette table: the chip chosen, the book of placed and accepted amounts,
 * hold-to-repeat, the submission of the unsent amounts, the replay of the previous period's bets and
 * the take of the winnings.
 */
export class RouletteBetting {
  selectedChip = 5;
  isSubmittingBet = false;
  showPrevBet = true;
  readonly coinList = coinList;
  readonly bets = new RouletteBetBook();
  readonly hold: BetHold;

  constructor(private readonly d: BettingDeps) {
    this.hold = new BetHold(d.timers, d.repeat);
    makeObservable(this, {
      selectedChip: observable,
      isSubmittingBet: observable,
      showPrevBet: observable,
      isPrevBetOffered: computed,
    });
  }

  /** The home controller's roulette winnings, which must be taken before any bet. */
  get winAmount(): number {
    return this.d.home.rouletteWinAmount;
  }

  /** The wallet amount of the home controller's user record (0 when absent or not a number). */
  get walletAmountForBets(): number {
    const amount = this.d.home.userModel.data?.Wallet?.amount;
    return parseDecimalText(amount === undefined ? undefined : textOf(amount)) ?? 0;
  }

  /** The Bet Ok button offers Prev Bet (its label is then "Prev Bet"). */
  get isPrevBetOffered(): boolean {
    return this.showPrevBet && this.d.records.previousBettings().length > 0;
  }

  private context(): BetContext {
    return {
      remainingTime: this.d.period.remainingTime,
      winAmount: this.winAmount,
      walletAmount: this.walletAmountForBets,
      selectedChip: this.selectedChip,
    };
  }

  selectChip(amount: number): void {
    runInAction(() => (this.selectedChip = amount));
    devLog('Selected: ', amount);
  }

  /** Puts the selected chip on `key` when the rules allow it. */
  placeBet(key: string): void {
    runInAction(() => {
      const decision = this.bets.placeBet(key, this.context());
      this.d.period.apply(decision);
      if (decision.ok) this.showPrevBet = false;
    });
  }

  clearLastSelected(): void {
    runInAction(() => this.d.period.apply(this.bets.clearLastSelected(this.d.period.remainingTime)));
  }

  clearAllBets(): void {
    runInAction(() => this.d.period.apply(this.bets.clearAllBets(this.d.period.remainingTime)));
  }

  buildBetsPayload(): BetItem[] {
    return this.bets.buildBetsPayload();
  }

  /**
   * Sends the unsent amounts (Bet Ok, or the automatic submission at t = 10 with `gotHitAtTenth`).
   * A refused or failed submission leaves every amount as it was; so does a held one.
   */
  async miniRouletteBetPlace({ gotHitAtTenth = false }: { gotHitAtTenth?: boolean } = {}): Promise<void> {
    const { period, highlights, home } = this.d;
    if (this.isSubmittingBet || this.d.isClosed()) return;
    if (this.d.isHeld()) {
      period.say(BETS_HELD_TEXT);
      return;
    }
    const check = this.bets.checkSubmission(this.context());
    if (!check.ok) {
      period.apply(check);
      return;
    }
    runInAction(() => {
      period.message = check.message;
      this.isSubmittingBet = true;
    });
    devLog('FINAL JSON BODY: ', check.body);
    try {
      const json = await (
        await this.d.records.client()
      ).funPostApi('/mobile/roulette/bet', { ...check.body });
      const answer = MiniRouletteBetPlaceModel.fromJson(json);
      if (this.d.isClosed()) return;
      if (answer.success === true) {
        runInAction(() => {
          this.bets.recordAccepted(check.items);
          this.d.staked(check.body.total_amount);
          // Recorded at once: the bet belongs to the period in which the server accepted it, even if
          // the next result event arrives while the balances are being refetched.
          period.recordAcceptedBet(gotHitAtTenth);
          period.message = BetMessages.accepted;
        });
        devLog('API SUCCESS - Placed Bets: ', Object.fromEntries(this.bets.placedBets));
        devLog('API SUCCESS - Submitted Bets: ', Object.fromEntries(this.bets.submittedBets));
        devLog('API SUCCESS - New API Amount: ', check.body.total_amount);
        highlights.stopBetOkBlink();
        await refreshHome(home);
        if (this.d.isClosed()) return;
        await this.d.records.getMyHistory();
      } else {
        period.say(answer.errors ?? answer.message ?? CycleMessages.refused);
      }
    } catch (e) {
      if (isSessionEnded(e)) return;
      consoleLog('Bet Place Error: ', e);
      period.say(messageOfFailure(e));
    } finally {
      runInAction(() => (this.isSubmittingBet = false));
    }
  }

  /** Prev Bet: puts the previous period's bets back on the table (nothing is sent). */
  replayPreviousBets(): void {
    const periods = this.d.records.rouletteDetails.data?.periods ?? [];
    const previous = periods.length >= 2 ? periods[1] : undefined;
    if (!previous?.Roulette_Bettings) return;
    this.d.highlights.stopPrevBetBlink();
    runInAction(() => {
      this.bets.replayPreviousBets(previous.Roulette_Bettings ?? []);
      this.showPrevBet = false;
    });
    this.d.highlights.startBetOkBlink();
  }

  /** The previous-bet offer, after each history fetched. */
  offerPreviousBets(): void {
    const { highlights, records } = this.d;
    if (this.bets.totalBetAmount > 4) highlights.stopPrevBetBlink();
    else if (records.hasPreviousBet()) {
      runInAction(() => (this.showPrevBet = true));
      highlights.startPrevBetBlink();
    } else highlights.stopPrevBetBlink();
  }

  /** Moves the roulette winnings into the wallet. */
  takeAmounts(): Promise<void> {
    const { records } = this.d;
    if (records.isLoading) return Promise.resolve();
    return records.request('Error fetching take: ', true, async () => {
      const json = await (await records.client()).funPostApi('mobile/wallet/take', {});
      const r = StatusModel.fromJson(json);
      if (r.success !== true || this.d.isClosed()) return;
      void refreshHome(this.d.home);
      void records.fetchUserData();
      void records.getMyHistory();
      this.d.period.say(BetMessages.start);
    });
  }
}

/** The message of a failed submission: the `errors` of the error's text read as JSON. */
function messageOfFailure(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  try {
    const decoded: unknown = JSON.parse(text);
    if (isJsonObject(decoded) && decoded.errors !== undefined && decoded.errors !== null) {
      return textOf(decoded.errors);
    }
    return CycleMessages.failed;
  } catch {
    return CycleMessages.failed;
  }
}
