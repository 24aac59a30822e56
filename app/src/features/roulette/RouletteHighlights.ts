import { makeObservable, observable, runInAction } from 'mobx';
import { devLog } from '../../platform/log';
import { prefersReducedMotion } from '../../platform/motion';
import type { Timers } from '../../platform/timers';
import { periodWindows } from './RouletteCycle';

/** The timer operations of a part: its owning controller's, so that they die with it. */
export interface PartTimers extends Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const BLINK_MS = 500;
const WINNING_BLINK_MS = 250;
const PRESS_MS = 300;

type BlinkFlag = 'takeButtonBlink' | 'betOkBlink' | 'prevBetBlink';
type PressFlag = 'exitPressed' | 'cancelBetPressed' | 'cancelSpecificBetPressed';

/**
 * The highlights of the roulette table: the blinking panels and buttons and the short press
 * highlights, each driven by one timer of its own.
 */
export class RouletteHighlights {
  timeContainerBlink = false;
  winningNumberBlink = false;
  takeButtonBlink = false;
  betOkBlink = false;
  prevBetBlink = false;
  cancelSpecificBetPressed = false;
  cancelBetPressed = false;
  exitPressed = false;

  private timeContainerTimer: unknown = null;
  private winningNumberTimer: unknown = null;
  private readonly blinkTimers: Record<BlinkFlag, unknown> = {
    takeButtonBlink: null,
    betOkBlink: null,
    prevBetBlink: null,
  };
  private readonly pressTimers = new Map<PressFlag, unknown>();

  constructor(
    private readonly timers: PartTimers,
    /** The countdown, which the time panel and the winning number follow. */
    private readonly remainingTime: () => number,
    /** With reduced motion a blink is a steady highlight for as long as it would blink (read per step). */
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {
    makeObservable(this, {
      timeContainerBlink: observable,
      winningNumberBlink: observable,
      takeButtonBlink: observable,
      betOkBlink: observable,
      prevBetBlink: observable,
      cancelSpecificBetPressed: observable,
      cancelBetPressed: observable,
      exitPressed: observable,
    });
  }

  /** The time panel blinks every 500 ms during the last call (15 down to 10 seconds). */
  startTimeContainerBlink(): void {
    this.timers.clearInterval(this.timeContainerTimer);
    this.timeContainerTimer = this.timers.setInterval(() => {
      runInAction(() => {
        this.timeContainerBlink = periodWindows(this.remainingTime()).lastCall
          ? this.flip(this.timeContainerBlink)
          : false;
      });
    }, BLINK_MS);
  }

  /** After a spin: the winning cell blinks every 250 ms until bet time is over. */
  startWinningNumberBlink(): void {
    this.timers.clearInterval(this.winningNumberTimer);
    runInAction(() => (this.winningNumberBlink = true));
    this.winningNumberTimer = this.timers.setInterval(() => {
      if (periodWindows(this.remainingTime()).placing !== 'timeOver') {
        runInAction(() => (this.winningNumberBlink = this.flip(this.winningNumberBlink)));
        return;
      }
      this.timers.clearInterval(this.winningNumberTimer);
      this.winningNumberTimer = null;
      runInAction(() => (this.winningNumberBlink = false));
    }, WINNING_BLINK_MS);
  }

  /** The next value of a blinking flag: the other one, or on and steady with reduced motion. */
  private flip(on: boolean): boolean {
    return this.reducedMotion() ? true : !on;
  }

  /** Restarts the blink of `flag` (or, without `restart`, keeps one that runs). */
  private blink(flag: BlinkFlag, restart: boolean): void {
    if (this.blinkTimers[flag] !== null && !restart) return;
    this.timers.clearInterval(this.blinkTimers[flag]);
    runInAction(() => (this[flag] = true));
    this.blinkTimers[flag] = this.timers.setInterval(
      () => runInAction(() => (this[flag] = this.flip(this[flag]))),
      BLINK_MS,
    );
  }

  private unblink(flag: BlinkFlag): void {
    this.timers.clearInterval(this.blinkTimers[flag]);
    this.blinkTimers[flag] = null;
    runInAction(() => (this[flag] = false));
  }

  startTakeButtonBlink(): void {
    this.blink('takeButtonBlink', true);
  }

  stopTakeButtonBlink(): void {
    this.unblink('takeButtonBlink');
  }

  startBetOkBlink(): void {
    if (this.blinkTimers.betOkBlink !== null) return;
    devLog('isBetOkBlinking');
    this.blink('betOkBlink', true);
  }

  stopBetOkBlink(): void {
    this.unblink('betOkBlink');
  }

  startPrevBetBlink(): void {
    this.blink('prevBetBlink', false);
  }

  stopPrevBetBlink(): void {
    this.unblink('prevBetBlink');
  }

  private press(flag: PressFlag): void {
    this.timers.clearTimeout(this.pressTimers.get(flag));
    runInAction(() => (this[flag] = true));
    this.pressTimers.set(
      flag,
      this.timers.setTimeout(() => {
        this.pressTimers.delete(flag);
        runInAction(() => (this[flag] = false));
      }, PRESS_MS),
    );
  }

  exitTapForBlink(): void {
    this.press('exitPressed');
  }

  cancelBetTapForBlink(): void {
    this.press('cancelBetPressed');
  }

  cancelSpecificBetTapForBlink(): void {
    this.press('cancelSpecificBetPressed');
  }

  /** Cancels every highlight timer (the flags keep their last value). */
  dispose(): void {
    this.timers.clearInterval(this.timeContainerTimer);
    this.timers.clearInterval(this.winningNumberTimer);
    this.timeContainerTimer = null;
    this.winningNumberTimer = null;
    for (const flag of Object.keys(this.blinkTimers) as BlinkFlag[]) {
      this.timers.clearInterval(this.blinkTimers[flag]);
      this.blinkTimers[flag] = null;
    }
    for (const t of this.pressTimers.values()) this.timers.clearTimeout(t);
    this.pressTimers.clear();
  }
}
