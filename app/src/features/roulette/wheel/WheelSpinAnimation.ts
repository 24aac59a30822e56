import { getFrameScheduler } from '../../../platform/controller';
import { devLog } from '../../../platform/log';
import { prefersReducedMotion } from '../../../platform/motion';
import { pageTimers, type Timers } from '../../../platform/timers';
import { SPIN_DURATION_MS, type FrameClock, type WheelDriver } from '../wheelDriver';
import { AnimationController } from './AnimationController';
import {
  constant,
  easeInOutCubic,
  easeOut,
  easeOutCubic,
  interval,
  tween,
  tweenSequence,
  type Tween,
  type TweenKey,
} from './curves';
import { _calculateAngleForWinningNumber, getBallOffset, idleRadius, spinRadius } from './wheelMath';

/** Duration the animation controller has before its first spin. */
export const IDLE_DURATION_MS = 8000;
/** Ball, wheel and radius move during this share of the run (8 s of 9.5 s). */
export const MOVING_SHARE = 16 / 19;
/** Frames per second of the centre image sequence. */
export const CENTER_FPS = 20;
export const MAX_ZOOM = 1.6;
/** The zoom holds at 1 for the spin's first frames (the event's, and the two after it at 60 Hz). */
const ZOOM_DELAY_MS = 50;
/** Performance mark set when a spin starts. */
export const SPIN_MARK = 'roulette-spin-start';
/**
 * Writes of a spin's start made by the page before the browser plays it on: the event's own (shown by
 * the next frame), that frame's and the next one's. The browser's animations are then started in the
 * task after that third write, between frames: started from a frame's callbacks they made that frame
 * late (some milliseconds of script, then their first style and layers, in one frame). The frame that
 * shows the start and the one after it are left out, as they carry the tasks the start leaves behind it
 * (the wheel sound, the countdown events held back during it).
 */
export const WRITTEN_START_FRAMES = 3;
/** With reduced motion the ball eases straight to its pocket in this share of the run (1.5 s of 9.5 s). */
export const CALM_SHARE = 3 / 19;

/** Where the animation writes: the screen's elements, written directly (no React render per frame). */
export interface WheelView {
  /** Rotation of the wheel layer (the squash is applied after it). */
  setWheelAngle(angle: number): void;
  /** Ball offset from the disc's centre. */
  setBallOffset(x: number, y: number): void;
  /** Zoom factor of the whole wheel. */
  setZoom(factor: number): void;
  /** Index of the centre image to show. */
  setCenterFrame(index: number): void;
  /**
   * Plays the run's turns, ball, centre images and zoom from `elapsedMs` as the browser's own
   * animations, which the compositor keeps drawing while the page's thread is busy (a garbage
   * collection, a long answer). A call of a setter ends the play. Views without it are written on every
   * frame.
   */
  play?(run: WheelRun, elapsedMs: number): void;
}

/** A whole spin as keys for the browser's animations (angles in radians, the radius in pixels). */
export interface WheelRun {
  durationMs: number;
  wheelAngle: TweenKey[];
  ballAngle: TweenKey[];
  radius: TweenKey[];
  /** Centre images shown in turn, `CENTER_FPS` a second from the first; 0 keeps the first one. */
  centerFrames: number;
  /** The zoom's factor; null while the player's Wheel Zoom toggle is off (the zoom stays at 1). */
  zoom: TweenKey[] | null;
}

/** Current values of the spin's animations. */
export interface WheelFrame {
  wheelAngle: number;
  ballAngle: number;
  radius: number;
  scale: number;
  zoom: number;
  centerFrame: number;
}

export interface WheelSpinAnimationOptions {
  /** The game controller's frame clock (its frames are released when it closes). */
  clock: FrameClock;
  /** The game controller's timers (released when it closes); the page's own by default. */
  timers?: Timers;
  now?: () => number;
  /** The screen is wider than 1200 logical pixels (read when a spin starts). */
  isDesktop: () => boolean;
  /** The player's Wheel Zoom toggle (read on every frame). */
  isZoomOn: () => boolean;
  centerFrameCount?: number;
  /** The device asks for reduced motion (read when a spin starts); the device's setting by default. */
  reducedMotion?: () => boolean;
}

/**
 * Marks the spin's start (at `startTime`), for a profiler or the benchmark to split it into the event's
 * handling and the first frame. The mark is made in the task after that frame: made while the event is
 * handled, it delayed the frame by as much as it costs (more while the page is traced).
 */
function markSpinStart(startTime: number): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  try {
    performance.mark(SPIN_MARK, { startTime });
  } catch {
    // a start time the page's clock does not know (a test's manual clock): no mark
  }
}

/** Time on the frames' time line: the frame scheduler's clock (a test's manual clock when it set one). */
const defaultNow = (): number => {
  const frames = getFrameScheduler();
  if (frames.now) return frames.now();
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
};

/**
 * The wheel's animation: one animation controller on animation frames, with the tweens of a spin bound
 * to it. It animates the spins the game controller asks for (`spinTo`) and writes each frame to the
 * attached view; the view can come and go (the wheel is hidden in table view) while a spin runs.
 */
export class WheelSpinAnimation implements WheelDriver {
  readonly controller: AnimationController;
  wheelAnimation: Tween = constant(0);
  ballAnimation: Tween = constant(0);
  /** Follows the wheel's size until the first spin. */
  radiusAnimation: Tween = {
    get begin() {
      return this.at(0);
    },
    get end() {
      return this.at(0);
    },
    at: () => idleRadius(this.opts.isDesktop()),
  };
  wheelScaleAnimation: Tween = constant(1.0);
  private view: WheelView | null = null;
  private readonly ballScratch = { x: 0, y: 0 };
  private onComplete: (() => void) | null = null;
  private onFirstFrame: (() => void) | null = null;
  private readonly centerFrameCount: number;
  private readonly opts: WheelSpinAnimationOptions;
  /** The running spin is the calm one (reduced motion): the centre image stays on its first frame. */
  private calm = false;
  /** Steps waiting for a frame of the spin (`afterFrame`); one leaves per frame. */
  private readonly slots: Array<() => void> = [];
  /** The view that plays the running spin by itself (null: the frames write to the view). */
  private playing: WheelView | null = null;
  /** The Wheel Zoom toggle when the play began. */
  private playedZoom = false;
  /** Frames of the running spin written so far. */
  private written = 0;
  /** The running spin's first frame has yet to come (its start is then marked). */
  private unmarked = false;
  /** The timer of the running spin's mark. */
  private markTimer: unknown = null;
  /** The timer that hands the running spin to the view between two of its frames. */
  private playTimer: unknown = null;
  private readonly timers: Timers;

  constructor(opts: WheelSpinAnimationOptions) {
    this.opts = opts;
    this.timers = opts.timers ?? pageTimers;
    this.centerFrameCount = opts.centerFrameCount ?? 18;
    this.controller = new AnimationController(opts.clock, opts.now ?? defaultNow, IDLE_DURATION_MS);
    this.controller.addListener(() => {
      this.render();
      this.slots.shift()?.();
      if (this.unmarked) {
        this.unmarked = false;
        const startedAt = this.controller.startedAt;
        this.markTimer = this.timers.setTimeout(() => {
          this.markTimer = null;
          markSpinStart(startedAt);
        }, 0);
      }
      const first = this.onFirstFrame;
      if (!first) return;
      this.onFirstFrame = null;
      first();
    });
    this.controller.addStatusListener((s) => {
      if (s !== 'completed') return;
      const done = this.onComplete;
      this.onComplete = null;
      done?.();
      // No frame follows: what waits for one is let go with the completion.
      for (const slot of this.slots.splice(0)) slot();
    });
  }

  /** Values at the controller's current position. */
  frame(): WheelFrame {
    const v = this.controller.value;
    const scale = this.wheelScaleAnimation.at(v);
    return {
      wheelAngle: this.wheelAnimation.at(v),
      ballAngle: this.ballAnimation.at(v),
      radius: this.radiusAnimation.at(v),
      scale,
      zoom: this.opts.isZoomOn() ? scale : 1,
      centerFrame: this.centerFrame(),
    };
  }

  private centerFrame(): number {
    if (this.calm) return 0;
    return Math.floor(this.controller.elapsedSeconds * CENTER_FPS) % this.centerFrameCount;
  }

  /** Attaches the screen's elements (or detaches with null) and draws the current frame at once. */
  setView(view: WheelView | null): void {
    this.view = view;
    this.render();
  }

  spinTo(label: string, onComplete: () => void, onFirstFrame?: () => void): void {
    this.controller.stop();
    this.onComplete = null;
    this.onFirstFrame = null;
    this.controller.duration = SPIN_DURATION_MS;
    const target = _calculateAngleForWinningNumber(label);
    devLog('This is the win number ' + label);
    const r = spinRadius(this.opts.isDesktop());
    this.calm = (this.opts.reducedMotion ?? prefersReducedMotion)();
    if (this.calm) {
      // Same run and completion, without turns or zoom: the ball eases to its pocket, the wheel stays.
      const calm = interval(0, CALM_SHARE, easeInOutCubic);
      this.ballAnimation = tween(0, target, calm);
      this.wheelAnimation = constant(0);
      this.radiusAnimation = tween(r.begin, r.end, calm);
      this.wheelScaleAnimation = constant(1.0);
    } else {
      this.fullSpin(target, r);
    }
    this.onComplete = onComplete;
    this.playing = null;
    this.cancelPlay();
    this.written = 0;
    this.controller.value = 0;
    this.controller.forward();
    // Written now, in the event's task: the next paint shows the wheel moved without waiting for a tick.
    this.controller.showNextFrame();
    // The first tick runs in the frame that paints the spin's start.
    this.onFirstFrame = onFirstFrame ?? null;
    this.unmarked = true;
  }

  /** The full spin: three turns of the ball, six of the wheel, the radius closing in, the zoom in and out. */
  private fullSpin(target: number, r: { begin: number; end: number }): void {
    const moving = (curve: (t: number) => number) => interval(0, MOVING_SHARE, curve);
    this.ballAnimation = tween(0, target + 6 * Math.PI, moving(easeOutCubic));
    this.wheelAnimation = tween(0, -12 * Math.PI, moving(easeOut));
    this.radiusAnimation = tween(r.begin, r.end, moving(easeOut));
    // Weights of 100 ms. The zoom begins 50 ms after the turn: its first step has the compositor make
    // new tiles for the zoomed layers and draw the ball again (0.5 to 3 ms) before the frame that shows
    // it, and the turn's first frame, the one the player waits for, is drawn without that work.
    this.wheelScaleAnimation = tweenSequence([
      { tween: constant(1.0), weight: ZOOM_DELAY_MS / 100 },
      { tween: tween(1.0, MAX_ZOOM, easeOutCubic), weight: 5 },
      { tween: constant(MAX_ZOOM), weight: 85 - ZOOM_DELAY_MS / 100 },
      { tween: tween(MAX_ZOOM, 1.0, easeInOutCubic), weight: 5 },
    ]);
  }

  afterFrame(step: () => void): void {
    if (!this.controller.isAnimating) step();
    else this.slots.push(step);
  }

  /** Stops a running spin without completing it; the animation keeps its values and can spin again. */
  dispose(): void {
    this.slots.length = 0;
    this.unmarked = false;
    if (this.markTimer !== null) this.timers.clearTimeout(this.markTimer);
    this.markTimer = null;
    this.cancelPlay();
    this.controller.stop();
    this.onComplete = null;
    this.onFirstFrame = null;
    // A view that plays the spin by itself is stopped where the animation is.
    if (this.playing) this.render();
  }

  /** The running spin as keys; null when one of its curves has no CSS form. */
  private run(zoomOn: boolean): WheelRun | null {
    const wheelAngle = this.wheelAnimation.keys?.();
    const ballAngle = this.ballAnimation.keys?.();
    const radius = this.radiusAnimation.keys?.();
    // With the toggle off the zoom is not played: it stays at 1.
    const zoom = zoomOn ? this.wheelScaleAnimation.keys?.() : null;
    if (!wheelAngle || !ballAngle || !radius || (zoomOn && !zoom)) return null;
    return {
      durationMs: this.controller.duration,
      wheelAngle,
      ballAngle,
      radius,
      centerFrames: this.calm ? 0 : this.centerFrameCount,
      zoom: zoom ?? null,
    };
  }

  // Runs on every frame of a spin. No objects are made here (but the keys, when the browser takes the
  // run over or the toggle changes), so the spin gives the collector no work.
  private render(): void {
    const view = this.view;
    if (!view) return;
    const v = this.controller.value;
    // The toggle is read on every frame: the zoom follows it at once.
    const zoomOn = this.opts.isZoomOn();
    const zoom = zoomOn ? this.wheelScaleAnimation.at(v) : 1;
    const playable = view.play && v < 1 && this.controller.isAnimating;
    // Once the start's frames are written, the browser plays on: from the task between frames that
    // follows them, or at once in a frame that must show something new (another view, the toggle).
    if (playable && this.written >= WRITTEN_START_FRAMES && this.playTimer === null) {
      if (this.playing === view && this.playedZoom === zoomOn) return;
      if (this.playOn(view, zoomOn, v * this.controller.duration)) return;
    }
    this.playing = null;
    this.written++;
    this.write(view, v, zoom);
    if (playable && this.written === WRITTEN_START_FRAMES && this.playTimer === null)
      this.playTimer = this.timers.setTimeout(() => {
        this.playTimer = null;
        // The browser starts the animations with the next frame, which goes on from there.
        if (this.view && this.controller.isAnimating)
          this.playOn(this.view, this.opts.isZoomOn(), this.controller.nextFrameElapsedMs());
      }, 0);
  }

  /**
   * Hands the running spin to the view from `elapsedMs` into it, with the current frame written as
   * well; false when a curve has no CSS form (the frames go on writing it).
   */
  private playOn(view: WheelView, zoomOn: boolean, elapsedMs: number): boolean {
    const run = this.run(zoomOn);
    if (!run || !view.play || elapsedMs >= run.durationMs) return false;
    const v = this.controller.value;
    // Again, with the zoom or without it, when the toggle changed.
    this.write(view, v, zoomOn ? this.wheelScaleAnimation.at(v) : 1);
    this.playing = view;
    this.playedZoom = zoomOn;
    view.play(run, elapsedMs);
    return true;
  }

  private cancelPlay(): void {
    if (this.playTimer !== null) this.timers.clearTimeout(this.playTimer);
    this.playTimer = null;
  }

  private write(view: WheelView, v: number, zoom: number): void {
    const ball = getBallOffset(this.ballAnimation.at(v), this.radiusAnimation.at(v), this.ballScratch);
    view.setWheelAngle(this.wheelAnimation.at(v));
    view.setBallOffset(ball.x, ball.y);
    view.setZoom(zoom);
    view.setCenterFrame(this.centerFrame());
  }
}
