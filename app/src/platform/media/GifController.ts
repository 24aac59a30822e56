import { getFrameScheduler, type FrameScheduler } from '../controller';

/** What a player view gives its controller: how many frames there are and how to draw one. */
export interface GifSurface {
  readonly frameCount: number;
  draw(frame: number): void;
}

/**
 * Frame control of one GIF player: rewind, stop, play from a frame at a fixed frame rate, once or in a
 * loop. A player view attaches its surface when its frames are decoded; calls made before that are
 * remembered and applied on attach. Playing asks for animation frames only while it runs; `dispose`
 * cancels the pending one.
 */
export class GifController {
  /** The frame on show. */
  frame = 0;
  isPlaying = false;
  private surface: GifSurface | null = null;
  private raf: number | null = null;
  private startedAt = 0;
  private startFrame = 0;
  /** Set by `stop`; an automatic start of a freshly built player is then skipped. */
  private held = false;
  private disposed = false;
  private listeners = new Set<() => void>();

  constructor(
    readonly fps = 30,
    readonly loop = false,
    private readonly frames: () => FrameScheduler = getFrameScheduler,
  ) {}

  get isAttached(): boolean {
    return this.surface !== null;
  }

  /** Called on every start of playback (the ring plays its sound then). Returns the removal. */
  onStart(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new player view takes over; it shows the frame on show at once. */
  attach(surface: GifSurface): void {
    if (this.disposed) return;
    this.surface = surface;
    this.frame = Math.min(this.frame, surface.frameCount - 1);
    surface.draw(this.frame);
    if (this.isPlaying) this.schedule();
  }

  detach(surface: GifSurface): void {
    if (this.surface !== surface) return;
    this.surface = null;
    this.cancel();
  }

  /** A new player is built for new frames: the next automatic start may run again. */
  reset(): void {
    this.cancel();
    this.isPlaying = false;
    this.held = false;
    this.frame = 0;
  }

  /** Stops on the frame on show. */
  stop(): void {
    this.held = true;
    this.isPlaying = false;
    this.cancel();
  }

  /** Shows `frame` at once (drawn in the caller's task when the frames are there). */
  seekTo(frame: number): void {
    this.frame = Math.max(0, frame);
    if (this.surface) {
      this.frame = Math.min(this.frame, this.surface.frameCount - 1);
      this.surface.draw(this.frame);
    }
    if (this.isPlaying) {
      this.startFrame = this.frame;
      this.startedAt = this.frames().now?.() ?? performance.now();
    }
  }

  /** Plays from `from` (the frame on show when absent). */
  play(from?: number): void {
    if (this.disposed) return;
    this.held = false;
    if (from !== undefined) this.seekTo(from);
    this.isPlaying = true;
    this.startFrame = this.frame;
    this.startedAt = this.frames().now?.() ?? performance.now();
    for (const l of [...this.listeners]) l();
    this.schedule();
  }

  /** The start of a freshly built player with auto-play on; skipped after a `stop`. */
  autoStart(): void {
    if (!this.held && !this.isPlaying) this.play(0);
  }

  dispose(): void {
    this.disposed = true;
    this.isPlaying = false;
    this.cancel();
    this.surface = null;
    this.listeners.clear();
  }

  private cancel(): void {
    if (this.raf !== null) this.frames().cancel(this.raf);
    this.raf = null;
  }

  private schedule(): void {
    if (this.raf !== null || !this.surface || this.disposed) return;
    this.raf = this.frames().request((now) => {
      this.raf = null;
      this.step(now);
    });
  }

  private step(now: number): void {
    const surface = this.surface;
    if (!surface || !this.isPlaying) return;
    const count = surface.frameCount;
    let next = this.startFrame + Math.max(0, Math.floor(((now - this.startedAt) * this.fps) / 1000));
    if (next >= count) {
      if (this.loop) next %= count;
      else {
        next = count - 1;
        this.isPlaying = false;
      }
    }
    if (next !== this.frame) {
      this.frame = next;
      surface.draw(next);
    }
    if (this.isPlaying) this.schedule();
  }
}
