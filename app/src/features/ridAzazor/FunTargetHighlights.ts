import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FunTargetBetBook } from './FunTargetBetBook';
import { GREEN_SLOT, RED_SLOT } from './FunTargetBetBook';
import { prefersReducedMotion } from '../../platform/motion';
import { slotOfNumber } from './drawAssets';
import type { Interval, OwnedTimers, Timeout } from './ownedTimers';

export const BLINK_MS = 500;

export const TAKE_IMAGE = 'assets/images/container.png';
export const TAKE_IMAGE_LIT = 'assets/images/goldenBtnLeft.png';
export const BET_OK_IMAGE = 'assets/images/container2.png';
export const BET_OK_IMAGE_LIT = 'assets/images/goldenbetbtn.png';

/**
 * The blinks of the screen: the timer box near the end of betting, the last winning number, the Take
 * button while winnings wait, and the Bet OK button while a stage waits. Each runs on a timer owned by
 * the controller.
 */
export class FunTargetHighlights {
  isBorderBlinking = false;
  borderBlinkOn = true;
  blinkingSlot = -1;
  takeImage = TAKE_IMAGE;
  betOkImage = BET_OK_IMAGE;
  resultBlinkTimer: Interval;
  takeBlinkTimer: Interval;
  betOkBlinkTimer: Interval;
  private borderStep: Timeout;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly book: FunTargetBetBook,
    /** Winnings waiting to be taken (absent counts as 0). */
    private readonly winAmount: () => number,
    /** With reduced motion a blink is a steady highlight for as long as it would blink (read per step). */
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {
    makeObservable(this, {
      isBorderBlinking: observable,
      borderBlinkOn: observable,
      blinkingSlot: observable,
      takeImage: observable,
      betOkImage: observable,
      startBlinkingBorder: action,
      stopBlinkingBorder: action,
      startBlinkingResultImage: action,
      stopBlinkingResultImage: action,
      cancelTakeBtnBlinking: action,
      cancelBetokBlinking: action,
    });
  }

  /** The timer box flips every 500 ms while the blink is on; the loop ends after its pending step. */
  startBlinkingBorder(): void {
    if (this.timers.closed) return;
    this.isBorderBlinking = true;
    if (this.borderStep === undefined) this.stepBorder();
  }

  stopBlinkingBorder(): void {
    this.isBorderBlinking = false;
  }

  private stepBorder(): void {
    this.borderStep = this.timers.setTimeout(() => {
      this.borderStep = undefined;
      if (!this.isBorderBlinking) return;
      runInAction(() => (this.borderBlinkOn = this.reducedMotion() || !this.borderBlinkOn));
      this.stepBorder();
    }, BLINK_MS);
  }

  /** The button of number `n` blinks every 500 ms (a number outside 0 to 9 starts none). */
  startBlinkingResultImage(n: number): void {
    this.timers.clearInterval(this.resultBlinkTimer);
    this.resultBlinkTimer = undefined;
    const slot = slotOfNumber(n);
    if (slot === undefined || this.timers.closed) return;
    this.blinkingSlot = slot;
    const timer = this.timers.setInterval(() => {
      if (this.blinkingSlot !== slot) {
        this.timers.clearInterval(timer);
        if (this.resultBlinkTimer === timer) this.resultBlinkTimer = undefined;
        return;
      }
      this.toggleBlink(slot);
    }, BLINK_MS);
    this.resultBlinkTimer = timer;
  }

  toggleBlink(slot: number): void {
    if (this.reducedMotion()) this.book.setSlotImage(slot, GREEN_SLOT);
    else this.book.toggleSlotImage(slot);
  }

  stopBlinkingResultImage(): void {
    this.timers.clearInterval(this.resultBlinkTimer);
    this.resultBlinkTimer = undefined;
    if (this.blinkingSlot >= 0) this.book.setSlotImage(this.blinkingSlot, RED_SLOT);
    this.blinkingSlot = -1;
  }

  /** Take blinks while winnings wait; it stops itself once a refreshed record shows none. */
  startBlinkingTakeBtn(): void {
    if (!(this.winAmount() > 0) || this.timers.closed) {
      this.cancelTakeBtnBlinking();
      return;
    }
    this.timers.clearInterval(this.takeBlinkTimer);
    this.takeBlinkTimer = this.timers.setInterval(() => {
      if (!(this.winAmount() > 0)) {
        this.cancelTakeBtnBlinking();
        return;
      }
      runInAction(() => (this.takeImage = this.lit(this.takeImage, TAKE_IMAGE, TAKE_IMAGE_LIT)));
    }, BLINK_MS);
  }

  /** The next picture of a blinking button: the other one, or the lit one and steady with reduced motion. */
  private lit(image: string, plain: string, lit: string): string {
    return this.reducedMotion() || image === plain ? lit : plain;
  }

  cancelTakeBtnBlinking(): void {
    this.timers.clearInterval(this.takeBlinkTimer);
    this.takeBlinkTimer = undefined;
    this.takeImage = TAKE_IMAGE;
  }

  /** Bet OK blinks while numbers are selected. */
  startBlinkingBetbtn(): void {
    if (this.book.selectedSlots.length === 0 || this.timers.closed) {
      this.cancelBetokBlinking();
      return;
    }
    this.timers.clearInterval(this.betOkBlinkTimer);
    this.betOkBlinkTimer = this.timers.setInterval(() => {
      runInAction(() => (this.betOkImage = this.lit(this.betOkImage, BET_OK_IMAGE, BET_OK_IMAGE_LIT)));
    }, BLINK_MS);
  }

  cancelBetokBlinking(): void {
    this.timers.clearInterval(this.betOkBlinkTimer);
    this.betOkBlinkTimer = undefined;
    this.betOkImage = BET_OK_IMAGE;
  }

  /** Ends every blink (the controller is closing). */
  stopAll(): void {
    this.timers.clearInterval(this.resultBlinkTimer);
    this.resultBlinkTimer = undefined;
    this.timers.clearInterval(this.takeBlinkTimer);
    this.takeBlinkTimer = undefined;
    this.timers.clearInterval(this.betOkBlinkTimer);
    this.betOkBlinkTimer = undefined;
    this.timers.clearTimeout(this.borderStep);
    this.borderStep = undefined;
    runInAction(() => (this.isBorderBlinking = false));
  }
}
