import { reaction, autorun, type IReactionDisposer, type IReactionOptions, type IReactionPublic } from 'mobx';
import { consoleLog } from './log';

export type TimerHandle = number;

/** Frame source for animations; tests replace it with a manual clock. */
export interface FrameScheduler {
  request(cb: (time: number) => void): number;
  cancel(id: number): void;
  /** The current time on the frames' time line (a manual clock in tests); performance.now() when absent. */
  now?(): number;
}

const defaultFrames: FrameScheduler = {
  request(cb) {
    if (typeof globalThis.requestAnimationFrame === 'function') return globalThis.requestAnimationFrame(cb);
    return globalThis.setTimeout(() => cb(Date.now()), 16) as unknown as number;
  },
  cancel(id) {
    if (typeof globalThis.cancelAnimationFrame === 'function') globalThis.cancelAnimationFrame(id);
    else globalThis.clearTimeout(id);
  },
  now() {
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  },
};

let frames: FrameScheduler = defaultFrames;

/** Replaces the frame source (tests); returns the previous one. */
export function setFrameScheduler(next: FrameScheduler | null): FrameScheduler {
  const prev = frames;
  frames = next ?? defaultFrames;
  return prev;
}

export function getFrameScheduler(): FrameScheduler {
  return frames;
}

/**
 * Base of every controller. Owns each timer, interval, animation frame, reaction and disposer that the
 * controller starts, and releases all of them when the controller is closed, so that leaving a route
 * leaves nothing running and no callback lands on a closed controller.
 */
export abstract class Controller {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly frameIds = new Set<number>();
  private readonly disposers = new Set<() => void>();
  private initialised = false;
  private closed = false;

  /** Runs once, when the controller is first looked up. */
  onInit(): void {}

  /** Runs once, when the controller's route leaves the stack (before owned resources are released). */
  onClose(): void {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Called by the registry; runs `onInit` once. */
  initialise(): void {
    if (this.initialised || this.closed) return;
    this.initialised = true;
    this.onInit();
  }

  /** Called by the registry; runs `onClose` once and releases everything the controller owns. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      if (this.initialised) this.onClose();
    } finally {
      this.releaseAll();
    }
  }

  protected setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = globalThis.setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.closed) fn();
    }, ms);
    if (this.closed) globalThis.clearTimeout(id);
    else this.timeouts.add(id);
    return id;
  }

  protected clearTimeout(id: ReturnType<typeof setTimeout> | null | undefined): void {
    if (id === null || id === undefined) return;
    globalThis.clearTimeout(id);
    this.timeouts.delete(id);
  }

  protected setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = globalThis.setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    if (this.closed) globalThis.clearInterval(id);
    else this.intervals.add(id);
    return id;
  }

  protected clearInterval(id: ReturnType<typeof setInterval> | null | undefined): void {
    if (id === null || id === undefined) return;
    globalThis.clearInterval(id);
    this.intervals.delete(id);
  }

  protected requestAnimationFrame(fn: (time: number) => void): number {
    if (this.closed) return -1;
    const id = frames.request((t) => {
      this.frameIds.delete(id);
      if (!this.closed) fn(t);
    });
    this.frameIds.add(id);
    return id;
  }

  protected cancelAnimationFrame(id: number | null | undefined): void {
    if (id === null || id === undefined || id < 0) return;
    frames.cancel(id);
    this.frameIds.delete(id);
  }

  /** A MobX reaction owned by this controller. */
  protected reaction<T>(
    expression: (r: IReactionPublic) => T,
    effect: (value: T, previous: T | undefined, r: IReactionPublic) => void,
    opts?: IReactionOptions<T, boolean>,
  ): IReactionDisposer {
    return this.own(reaction(expression, effect, opts)) as IReactionDisposer;
  }

  /** A MobX autorun owned by this controller. */
  protected autorun(view: (r: IReactionPublic) => void): IReactionDisposer {
    return this.own(autorun(view)) as IReactionDisposer;
  }

  /** Takes ownership of any release function (a subscription, a socket, a player); it runs on close. */
  protected own(dispose: () => void): () => void {
    if (this.closed) {
      dispose();
      return dispose;
    }
    this.disposers.add(dispose);
    return dispose;
  }

  /** Number of timers, intervals, frames and disposers still held (for leak checks in tests). */
  get ownedCount(): number {
    return this.timeouts.size + this.intervals.size + this.frameIds.size + this.disposers.size;
  }

  private releaseAll(): void {
    for (const id of this.timeouts) globalThis.clearTimeout(id);
    for (const id of this.intervals) globalThis.clearInterval(id);
    for (const id of this.frameIds) frames.cancel(id);
    this.timeouts.clear();
    this.intervals.clear();
    this.frameIds.clear();
    const disposers = [...this.disposers];
    this.disposers.clear();
    for (const d of disposers) {
      try {
        d();
      } catch (e) {
        // One failing release must not keep the others from running; the line goes through the secret mask.
        consoleLog('Dispose failed: ', e);
      }
    }
  }
}
