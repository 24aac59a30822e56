import { makeObservable, observable, runInAction } from 'mobx';

/** What the watch listens to (a `SocketService`). */
export interface ConnectionSource {
  onConnectionChange(listener: (up: boolean) => void): () => void;
}

/** The owner's timers, so that they die with it. */
export interface WatchTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LiveConnectionWatchOptions {
  source: ConnectionSource;
  timers: WatchTimers;
  /** How long the connection may be down (or not yet up) before it counts as down. */
  downAfterMs: number;
  /** Runs after every reconnection (not after the first connection): the owner fetches what it missed. */
  onReconnect(): void;
}

/**
 * Watches a live connection for a game screen: `isDown` turns true once the connection has been down
 * (or has not come up) for `downAfterMs`, and false as soon as it is up again; every reconnection
 * calls `onReconnect`. A short drop that the client bridges on its own shows nothing.
 */
export class LiveConnectionWatch {
  /** Down for longer than the owner tolerates. */
  isDown = false;
  /** Up right now. */
  isConnected = false;
  private wasConnected = false;
  private downTimer: unknown = null;
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(private readonly options: LiveConnectionWatchOptions) {
    makeObservable(this, { isDown: observable, isConnected: observable });
    this.unsubscribe = options.source.onConnectionChange((up) => (up ? this.up() : this.down()));
    this.startDownTimer();
  }

  private up(): void {
    if (this.disposed) return;
    this.cancelDownTimer();
    const reconnected = this.wasConnected;
    this.wasConnected = true;
    runInAction(() => {
      this.isConnected = true;
      this.isDown = false;
    });
    if (reconnected) this.options.onReconnect();
  }

  private down(): void {
    if (this.disposed) return;
    runInAction(() => (this.isConnected = false));
    this.startDownTimer();
  }

  private startDownTimer(): void {
    if (this.downTimer !== null) return;
    this.downTimer = this.options.timers.setTimeout(() => {
      this.downTimer = null;
      if (!this.disposed && !this.isConnected) runInAction(() => (this.isDown = true));
    }, this.options.downAfterMs);
  }

  private cancelDownTimer(): void {
    if (this.downTimer !== null) this.options.timers.clearTimeout(this.downTimer);
    this.downTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelDownTimer();
    this.unsubscribe();
  }
}
