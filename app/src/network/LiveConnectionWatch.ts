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

export interface LiveConnectionWatchOptions<D = undefined> {
  source: ConnectionSource;
  timers: WatchTimers;
  /** How long the connection may be down (or not yet up) before it counts as down. */
  downAfterMs: number;
  /**
   * Whether a connection that has not come up yet counts as down after `downAfterMs` (the default);
   * false watches only the drops of a connection that has been up.
   */
  watchFirstConnection?: boolean;
  /**
   * Runs at a drop (the connection was up and went down): what the owner keeps of that moment for its
   * resync, such as the period it was tracking.
   */
  onDrop?(): D;
  /**
   * Runs after every reconnection (not after the first connection): the owner fetches what it missed.
   * `atDrop` is what `onDrop` returned at the drop this reconnection ends.
   */
  onReconnect(atDrop: D | undefined): void;
}

/**
 * Watches a live connection for a game screen: `isDown` turns true once the connection has been down
 * (or has not come up) for `downAfterMs`, and false as soon as it is up again; every reconnection
 * calls `onReconnect` with what `onDrop` kept at the drop. A short drop that the client bridges on its own
 * shows nothing.
 */
export class LiveConnectionWatch<D = undefined> {
  /** Down for longer than the owner tolerates. */
  isDown = false;
  /** Up right now. */
  isConnected = false;
  private wasConnected = false;
  private downTimer: unknown = null;
  private atDrop: D | undefined = undefined;
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(private readonly options: LiveConnectionWatchOptions<D>) {
    makeObservable(this, { isDown: observable, isConnected: observable });
    this.unsubscribe = options.source.onConnectionChange((up) => (up ? this.up() : this.down()));
    if (options.watchFirstConnection !== false) this.startDownTimer();
  }

  private up(): void {
    if (this.disposed) return;
    this.cancelDownTimer();
    const reconnected = this.wasConnected;
    this.wasConnected = true;
    const atDrop = this.atDrop;
    this.atDrop = undefined;
    runInAction(() => {
      this.isConnected = true;
      this.isDown = false;
    });
    if (reconnected) this.options.onReconnect(atDrop);
  }

  private down(): void {
    if (this.disposed) return;
    if (this.isConnected) this.atDrop = this.options.onDrop?.();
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
