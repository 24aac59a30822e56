import { makeObservable, observable, runInAction } from 'mobx';
import type { OwnedTimers, Timeout } from './ownedTimers';

/** How long the connection may be down before the screen says so and holds bets. */
export const DOWN_TOLERANCE_MS = 3000;

/**
 * The live connection as the game sees it: after more than 3 s down the indicator shows and bets are
 * held (nothing is sent); every reconnection after a drop asks for a resync.
 */
export class FunTargetConnection {
  /** Down for longer than the tolerance: the indicator shows and bets are held. */
  isDown = false;
  private downTimer: Timeout;
  private hasBeenUp = false;
  private droppedAt: { period: string | undefined } | null = null;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly onResync: (periodAtDrop: string | undefined) => void,
    private readonly trackedPeriod: () => string | undefined,
  ) {
    makeObservable(this, { isDown: observable });
  }

  /** The socket's connection went up (true) or down (false). */
  onChange(up: boolean): void {
    if (this.timers.closed) return;
    if (!up) {
      if (this.droppedAt === null) this.droppedAt = { period: this.trackedPeriod() };
      if (this.downTimer === undefined) {
        this.downTimer = this.timers.setTimeout(() => {
          this.downTimer = undefined;
          runInAction(() => (this.isDown = true));
        }, DOWN_TOLERANCE_MS);
      }
      return;
    }
    this.timers.clearTimeout(this.downTimer);
    this.downTimer = undefined;
    runInAction(() => (this.isDown = false));
    const drop = this.droppedAt;
    this.droppedAt = null;
    if (this.hasBeenUp && drop) this.onResync(drop.period);
    this.hasBeenUp = true;
  }

  stop(): void {
    this.timers.clearTimeout(this.downTimer);
    this.downTimer = undefined;
  }
}
