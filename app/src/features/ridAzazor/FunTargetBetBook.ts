import { action, computed, makeObservable, observable } from 'mobx';
import { devLog } from '../../platform/log';
import type { FunTargetDetail } from './records/FunTargetDetail';
import { numberOfSlot } from './drawAssets';

export const RED_SLOT = 'assets/images/NewRedRound.png';
export const GREEN_SLOT = 'assets/images/NewGreenRound.png';

/** The chips: index 0 to 7 and value; 0 to 3 form the left row, 4 to 7 the right one. */
export const CHIP_VALUES: readonly number[] = [1, 5, 10, 50, 100, 500, 1000, 5000];

export const MAX_ON_ONE_NUMBER = 5000;
export const MIN_BET_TOTAL = 5;

/** Messages of the betting rules, exactly as the player sees them. */
export const BetMessages = {
  start: 'Please Bet to Start Game . Minimum Bet=5',
  staging: 'You can either make Bet or Press BETOK Button.',
  takeWinnings: 'Please Take Winning Amount to Start Game.',
  insufficient: 'Score Insufficient.',
  maximum: 'You can Maximum Bet=5000',
  accepted: 'Your Bet Has Been Accepted.',
  timeOver: 'Bet Time Over.',
  failed: 'Something went wrong.',
} as const;

/** What a rule decided: whether the step ran, and the message to show (none leaves the strip as it is). */
export interface BookDecision {
  ok: boolean;
  message?: string;
}

/** The request body of POST mobile/bet: three JSON strings. */
export interface FunTargetBetBody {
  [key: string]: string;
  game_id: string;
  bet_place: string;
  amount: string;
}

/** A list written as the server reads it: "[3, 7, 0]". */
export const listText = (xs: readonly number[]): string => `[${xs.join(', ')}]`;

/** The accepted bets of the running period (the first period of the detail answer). */
function runningBets(detail: FunTargetDetail) {
  return detail.data?.periods?.[0]?.FunTargetBets ?? [];
}

/** What the server has already accepted from the player in the running period. */
export function matchedAmountTotal(detail: FunTargetDetail): number {
  return runningBets(detail).reduce((sum, b) => sum + (b.amount ?? 0), 0);
}

/** The matched amount on the number of `slot` (the first such bet), 0 when there is none. */
export function matchedAmountOf(detail: FunTargetDetail, slot: number): number {
  const n = numberOfSlot(slot);
  return runningBets(detail).find((b) => b.bet_place === n)?.amount ?? 0;
}

/** The running period already holds at least one accepted bet of the player. */
export const hasRunningBet = (detail: FunTargetDetail): boolean => runningBets(detail).length > 0;

/**
 * The stage of one period: the chip, the amounts per slot and the orders they were chosen in. It only
 * decides; timers, requests and sounds belong to the controller.
 */
export class FunTargetBetBook {
  selectedAmount = 1;
  selectedChipIndex = 0;
  readonly slotAmounts: number[] = Array.from({ length: 10 }, () => 0);
  readonly slotImages: string[] = Array.from({ length: 10 }, () => RED_SLOT);
  readonly selectedSlots: number[] = [];
  readonly amountOrder: number[] = [];

  constructor() {
    makeObservable(this, {
      selectedAmount: observable,
      selectedChipIndex: observable,
      slotAmounts: observable,
      slotImages: observable,
      selectedSlots: observable,
      amountOrder: observable,
      totalAmount: computed,
      nonZeroAmounts: computed,
      selectChip: action,
      updateAmountOnTap: action,
      clearLastSelected: action,
      clearAllSelected: action,
      toggleSlotImage: action,
      setSlotImage: action,
    });
  }

  /** The staged total. */
  get totalAmount(): number {
    return this.slotAmounts.reduce((a, b) => a + b, 0);
  }

  /** Amounts of `amountOrder`, in that order, zeros left out. */
  get nonZeroAmounts(): number[] {
    return this.amountOrder.map((s) => this.slotAmounts[s]).filter((a) => a !== 0);
  }

  selectChip(index: number, value: number): void {
    this.selectedAmount = value;
    this.selectedChipIndex = index;
  }

  /** Raises `slot` by the chip after the balance and maximum checks, in that order. */
  updateAmountOnTap(slot: number, balance: number): BookDecision {
    if (balance - this.totalAmount < this.selectedAmount)
      return { ok: false, message: BetMessages.insufficient };
    if (this.slotAmounts[slot] + this.selectedAmount > MAX_ON_ONE_NUMBER) {
      return { ok: false, message: BetMessages.maximum };
    }
    this.slotImages[slot] = GREEN_SLOT;
    if (!this.selectedSlots.includes(slot)) this.selectedSlots.push(slot);
    devLog('Updated selected indices: ', [...this.selectedSlots]);
    this.slotAmounts[slot] += this.selectedAmount;
    if (!this.amountOrder.includes(slot)) this.amountOrder.push(slot);
    const kept = this.amountOrder.filter((s) => this.slotAmounts[s] !== 0);
    this.amountOrder.splice(0, this.amountOrder.length, ...kept);
    devLog('Non-zero amounts in order: ', this.nonZeroAmounts);
    return { ok: true };
  }

  /**
   * Drops the most recently selected slot. `emptied` tells that the last selected slot went (the Bet OK
   * blink stops); the start message comes back when nothing is staged any more.
   */
  clearLastSelected(): BookDecision & { emptied: boolean } {
    if (this.selectedSlots.length === 0) {
      devLog('No bets to clear');
      return { ok: false, emptied: false };
    }
    const emptied = this.selectedSlots.length === 1;
    const p = this.selectedSlots.pop()!;
    this.slotAmounts[p] = 0;
    this.slotImages[p] = RED_SLOT;
    devLog('Cleared last selected bet at index: ', p);
    return this.totalAmount === 0 ? { ok: true, emptied, message: BetMessages.start } : { ok: true, emptied };
  }

  /** Drops every staged amount (`amountOrder` is left as it is: the next raise prunes it). */
  clearAllSelected(): void {
    this.selectedSlots.splice(0, this.selectedSlots.length);
    for (let s = 0; s < 10; s++) {
      this.slotAmounts[s] = 0;
      this.slotImages[s] = RED_SLOT;
    }
    devLog('Cleared all selected bets and reset images');
  }

  toggleSlotImage(slot: number): void {
    this.slotImages[slot] = this.slotImages[slot] === GREEN_SLOT ? RED_SLOT : GREEN_SLOT;
  }

  setSlotImage(slot: number, image: string): void {
    this.slotImages[slot] = image;
  }

  /** The body of the bet request: the numbers of `selectedSlots` and `nonZeroAmounts` as list texts. */
  body(): FunTargetBetBody {
    return {
      game_id: '1',
      bet_place: listText(this.selectedSlots.map(numberOfSlot)),
      amount: listText(this.nonZeroAmounts),
    };
  }
}
