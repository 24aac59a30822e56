import type { FrameClock } from '../wheelDriver';

/** Frame intervals taken for the display's beat: 240 Hz to 30 Hz (shorter ones are two frames at once). */
const MIN_FRAME_INTERVAL_MS = 1000 / 240;
const MAX_FRAME_INTERVAL_MS = 1000 / 30;

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * Runs a value from 0 to 1 over `duration` on animation frames. Frames come from the owner's frame
 * clock (so closing the owner cancels them and tests can drive them); `now` gives the start time on the
 * same time line as the frames' timestamps.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private startTime = 0;
  /**
   * How far ahead of its frame's time the run shows (`showNextFrame`): the start showed the next frame,
   * so every frame after it shows its own next one, or a frame that began before the start would show
   * the same value again.
   */
  private aheadMs = 0;
  /**
   * The run's last frame's time, and the shortest interval between two of its frames: the display's
   * beat (a missed frame only makes an interval longer). NaN until known.
   */
  private lastFrameAt = NaN;
  private frameIntervalMs = NaN;
  private frameId: number | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();

  constructor(
    private readonly clock: FrameClock,
    private readonly now: () => number,
    public duration: number,
  ) {}

  /** Seconds elapsed in the current run (its value times its duration). */
  get elapsedSeconds(): number {
    return (this.value * this.duration) / 1000;
  }

  /** When the current run started, on the frames' time line (at value 0). */
  get startedAt(): number {
    return this.startTime;
  }

  get isAnimating(): boolean {
    return this.frameId !== null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /** Sets the value without running (listeners hear it). */
  reset(): void {
    this.stop();
    this.value = 0;
    this.setStatus('dismissed');
    this.notify();
  }

  /** Runs from the current value to 1. */
  forward(): void {
    this.stop();
    this.startTime = this.now() - this.value * this.duration;
    this.aheadMs = 0;
    this.lastFrameAt = NaN;
    this.frameIntervalMs = NaN;
    this.setStatus('forward');
    this.schedule();
  }

  /**
   * Shows at once, from the caller's task, the value the next frame will have (one frame interval
   * ahead), so the first paint after a start already shows the run moving instead of waiting one more
   * frame for the first tick. The frames go on from there, each showing its own next one, never
   * backwards.
   */
  showNextFrame(frameMs = 1000 / 60): void {
    if (this.frameId === null || this.duration <= 0) return;
    this.aheadMs = frameMs;
    const elapsed = this.now() - this.startTime + frameMs;
    this.value = Math.max(this.value, Math.min(1, elapsed / this.duration));
    if (this.value < 1) this.notify();
  }

  /**
   * Milliseconds into the run that the next frame will show: one beat of the display (60 Hz until two
   * frames have come) after the last frame, or the last beat before now when frames were missed. For a
   * step made between frames that the next frame must continue.
   */
  nextFrameElapsedMs(): number {
    const measured = this.frameIntervalMs;
    const interval = measured <= MAX_FRAME_INTERVAL_MS ? measured : 1000 / 60;
    const now = this.now();
    const last = Number.isFinite(this.lastFrameAt) ? this.lastFrameAt : now;
    const next = last + interval * Math.max(1, Math.floor((now - last) / interval));
    const elapsed = next + this.aheadMs - this.startTime;
    return Math.min(this.duration, Math.max(this.value * this.duration, elapsed));
  }

  /** Stops where it is; no completion. */
  stop(): void {
    if (this.frameId !== null) this.clock.cancel(this.frameId);
    this.frameId = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private schedule(): void {
    this.frameId = this.clock.request((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.frameId = null;
    const interval = time - this.lastFrameAt;
    if (interval >= MIN_FRAME_INTERVAL_MS && !(interval >= this.frameIntervalMs))
      this.frameIntervalMs = interval;
    this.lastFrameAt = time;
    // A frame that began before the run was started (its timestamp is the frame's start) still shows
    // the time that has passed, so the first frame of a run already shows it moving.
    let elapsed = time + this.aheadMs - this.startTime;
    if (elapsed <= 0) elapsed = Math.max(0, this.now() + this.aheadMs - this.startTime);
    const value = this.duration > 0 ? Math.min(1, elapsed / this.duration) : 1;
    // A value already shown ahead of this frame (showNextFrame) is never turned back.
    this.value = Math.max(this.value, value);
    if (this.value >= 1) {
      this.notify();
      this.setStatus('completed');
      return;
    }
    // The next frame is asked for before the listeners run, so a slow listener does not skip a frame.
    this.schedule();
    this.notify();
  }

  private notify(): void {
    for (const fn of this.listeners) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (this.status === s) return;
    this.status = s;
    for (const fn of this.statusListeners) fn(s);
  }
}
