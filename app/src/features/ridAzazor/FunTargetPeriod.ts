import { makeObservable, observable, runInAction } from 'mobx';
import { consoleLog, devLog } from '../../platform/log';
import { circleCodeOf, getGifCodeFromIndex, getGifLaterFromIndex, resultImagePath } from './drawAssets';
import type { OwnedTimers, Timeout } from './ownedTimers';
import { nextPhase, periodWindow, type FunTargetPhase } from './periodWindows';
import { BhingreeResponseModel } from './records/BhingreeResponseModel';

export const FOLLOW_UP_MS = 8000;
export const NO_BET_LIMIT = 3;

/** What the period part drives in the rest of the controller. */
export interface PeriodHost {
  play(key: string): void;
  playGif(): void;
  checkAndPlaceBet(t: number): Promise<void>;
  startBlinkingBorder(): void;
  stopBlinkingBorder(): void;
  loadGif(code: string, circle: string): Promise<void>;
  readonly shownResultImage: string | undefined;
  setShownResultImage(path: string): void;
  /** The steps of the draw's follow-up (8 seconds after the draw, or at once after a missed draw). */
  settleDraw(): Promise<void>;
  /** Three periods without a bet: the stored token goes and login replaces every screen. */
  logout(): void;
}

const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The period cycle: the countdown and status of the latest event, the phase, the no-bet count, the draw
 * and its 8-second follow-up. It reacts to the server's `bhingari_timer` events only; nothing counts
 * down on its own.
 */
export class FunTargetPeriod {
  socketStatus = '';
  timerText = '';
  phase: FunTargetPhase = 'waiting';
  lastResult = 0;
  lastIndex2: number | undefined = undefined;
  trackedPeriod: string | undefined = undefined;
  noBetCount = 0;
  hasBetInTrackedPeriod = false;
  isLoggingOut = false;
  /** The follow-up of the latest draw is pending. */
  followUpTimer: Timeout;
  /** The period whose draw was last seen (t = 0 handled). */
  private drawnPeriod: string | undefined = undefined;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly host: PeriodHost,
  ) {
    makeObservable(this, { socketStatus: observable, timerText: observable, phase: observable });
  }

  /** One `bhingari_timer` event, in arrival order. A failing step abandons the rest of this event only. */
  handleEvent(data: unknown): void {
    if (!isJsonObject(data) || this.timers.closed) return;
    try {
      this.runSteps(data);
    } catch (e) {
      consoleLog('❌ bhingari_timer Parse Error => ', e);
    }
  }

  private runSteps(data: Record<string, unknown>): void {
    const h = this.host;
    const event = BhingreeResponseModel.fromJson(data);
    const t = event.bhingari_time ?? null;
    runInAction(() => {
      this.socketStatus = event.status === undefined ? '' : String(event.status);
      this.timerText = event.bhingari_time === undefined ? '' : String(event.bhingari_time);
      this.phase = nextPhase(this.phase, { type: 'tick', t, closed: this.socketStatus === '1' });
    });
    this.lastResult = event.result?.result ?? 0;
    this.checkThreeContinuousNoBetPeriods(event.new_period?.period);
    const w = periodWindow(t);
    if (w.ticks) h.play('tick_only');
    if (w.draw) {
      this.drawnPeriod = this.trackedPeriod;
      h.playGif();
      this.startAnimations();
    }
    if (t !== null) void h.checkAndPlaceBet(t).catch((e) => consoleLog('Bet Place Error: ', e));
    if (w.borderBlink === 'start') h.startBlinkingBorder();
    else if (w.borderBlink === 'stop') h.stopBlinkingBorder();
    if (this.lastIndex2 === undefined && event.index2 !== undefined) {
      const code = getGifCodeFromIndex(event.index2);
      if (code === undefined) throw new Error(`no ring GIF for index2 ${event.index2}`);
      const centre = event.centreIndex ?? 0.0;
      devLog('middleWinNumber ', centre);
      void h
        .loadGif(code, circleCodeOf(centre))
        .catch((e) => consoleLog('❌ bhingari_timer Parse Error => ', e));
    }
    this.lastIndex2 = event.index2;
    if (h.shownResultImage === undefined) {
      const word = getGifLaterFromIndex(event.oldIndex);
      if (word !== undefined) h.setShownResultImage(resultImagePath(word));
    }
  }

  /** Counts finished periods without an accepted bet and logs out at the third. */
  checkThreeContinuousNoBetPeriods(period: string | undefined): void {
    if (period === undefined || period === '' || period === this.trackedPeriod) return;
    if (this.trackedPeriod !== undefined) {
      if (this.hasBetInTrackedPeriod) {
        this.noBetCount = 0;
        devLog('✅ Bet placed in ' + this.trackedPeriod + '. No-bet count reset.');
      } else {
        this.noBetCount += 1;
        devLog('⚠️ No bet in ' + this.trackedPeriod + '. No-bet count: ' + this.noBetCount);
      }
    }
    this.trackedPeriod = period;
    this.hasBetInTrackedPeriod = false;
    if (this.noBetCount >= NO_BET_LIMIT && !this.isLoggingOut) {
      this.isLoggingOut = true;
      devLog('🚨 3 continuous periods without bet. Logging out...');
      this.host.logout();
    }
  }

  /** A bet was accepted in the watched period: it counts, and the no-bet count restarts at once. */
  recordBet(): void {
    this.hasBetInTrackedPeriod = true;
    this.noBetCount = 0;
  }

  /** Eight seconds after the draw: the follow-up. */
  startAnimations(): void {
    this.timers.clearTimeout(this.followUpTimer);
    this.followUpTimer = this.timers.setTimeout(() => {
      this.followUpTimer = undefined;
      void this.settle();
    }, FOLLOW_UP_MS);
  }

  private async settle(): Promise<void> {
    runInAction(() => (this.phase = nextPhase(this.phase, { type: 'settled' })));
    await this.host.settleDraw();
  }

  /**
   * After a reconnection: a period that ended while the connection was down had its draw unseen, so
   * its follow-up runs at once when the events show a later period.
   */
  catchUpAfterGap(periodAtDrop: string | undefined): void {
    const now = this.trackedPeriod;
    if (periodAtDrop === undefined || now === undefined || now === periodAtDrop) return;
    if (this.drawnPeriod === periodAtDrop || this.followUpTimer !== undefined) return;
    this.drawnPeriod = periodAtDrop;
    void this.settle();
  }

  stop(): void {
    this.timers.clearTimeout(this.followUpTimer);
    this.followUpTimer = undefined;
  }
}
