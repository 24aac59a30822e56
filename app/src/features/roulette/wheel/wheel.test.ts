// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, setDevLogEnabled } from '../../../platform/log';
import { setFrameScheduler } from '../../../platform/controller';
import { SocketService } from '../../../network/SocketService';
import type { GetUserModel } from '../../../network/GetUserModel';
import { RouletteGameController } from '../RouletteGameController';
import type { AudioPlayer as WheelAudioPlayer } from '../../../platform/media/AudioPlayer';
import { easeInOutCubic, easeOut, easeOutCubic, type TweenKey } from './curves';
import { FakeFrames } from './testing/fakeFrames';
import {
  _calculateAngleForWinningNumber,
  getBallOffset,
  numberLabelLayout,
  wheelNumbers,
  zoomPivotAlignmentY,
} from './wheelMath';
import { WheelSpinAnimation, type WheelRun, type WheelView } from './WheelSpinAnimation';
import { precacheCenterSpinImages, precacheFRImages } from './precache';

/** One frame at 60 frames a second, in seconds: how far ahead a spin's start writes its first frame. */
const FRAME_S = 1 / 60;
const TAU = 2 * Math.PI;
/**
 * JavaScript's % keeps the sign of its left side, so a turn is added and the remainder taken
 * again: −π/2 gives 3π/2, and the result lies in [0, 2π).
 */
const norm = (a: number) => ((a % TAU) + TAU) % TAU;
/** Difference of two directions, in (−π, π]. */
const turn = (a: number, b: number) => {
  // Whole turns drop out, so a ball that has travelled extra turns can be compared with its
  // pocket: 17.1134 − (−1.7361) is 6π, which comes out as 0. A rounding error just below a full
  // turn becomes a tiny negative number instead of nearly 2π, so closeness to 0 can be tested from
  // both sides.
  const d = norm(a - b);
  return d > Math.PI ? d - TAU : d;
};

/** Cubic Bézier y at x, by bisection on the curve's parameter (independent of the library's solver). */
function bezierRef(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the curve at parameter `s`. The end points are 0 and 1, so the term of the
  // first point vanishes and that of the last is plain s³; the same formula serves x and y.
  const c = (p1: number, p2: number, s: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  // Halving works because x never falls as the parameter grows while x1 and x2 are within 0..1.
  // Sixty halvings narrow the interval to 2⁻⁶⁰, finer than the tolerances of the tests need.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (c(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  // The parameter found for x is put into the y formula. Feeding x itself in would give a wrong
  // curve, as the parameter is not the progress.
  return c(y1, y2, (lo + hi) / 2);
}

describe('curves', () => {
  it.each([
    ['easeOut', easeOut, [0, 0, 0.58, 1]],
    ['easeOutCubic', easeOutCubic, [0.215, 0.61, 0.355, 1]],
    ['easeInOutCubic', easeInOutCubic, [0.645, 0.045, 0.355, 1]],
  ] as const)('%s is its standard cubic Bézier', (_n, curve, [x1, y1, x2, y2]) => {
    // Four digits, since the library approximates the solution for x; the reference does not share
    // its solver, so agreement is not the code agreeing with itself.
    for (const x of [0.1, 0.25, 0.5, 0.75, 0.9])
      expect(curve(x)).toBeCloseTo(bezierRef(x1, y1, x2, y2, x), 4);
    // The ends must be exact, not close: `interval` returns curve(0) and curve(1) outside its
    // span, and `tween` multiplies them by the full distance, so an error here would stay visible
    // for the whole hold.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });
});

describe('target angle', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // Other groups in this file switch the development log off, so it is switched on again for
    // each test here, whose assertions read the captured lines.
    setDevLogEnabled(true);
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it.each([
    ['5', -1.5707963267948966],
    ['0', -3.2242661444737353],
    ['2', 2.8935721809379675],
  ])('pocket %s', (label, expected) => {
    // Compared without `norm`, so the turn matters too. The angles follow the order of the pockets
    // from −π/2 and are not all brought into (−π, π]: "0" stays at −3.224, below −π, while its
    // neighbour "2" is at +2.894.
    expect(_calculateAngleForWinningNumber(label)).toBeCloseTo(expected, 12);
    expect(logs.lines.join('\n')).toContain('Target Angle   : ');
  });

  it('"0" is ten pockets anticlockwise of the top and "2" the pocket before "0" clockwise', () => {
    // One pocket is 2π/38 = 0.16534698176788384 rad.
    expect(norm(_calculateAngleForWinningNumber('0') + Math.PI / 2)).toBeCloseTo(
      TAU - 10 * 0.16534698176788384,
      12,
    );
    // The raw difference is −3.2243 − 2.8936 = −6.1178, nearly a full turn the other way; `norm`
    // adds 2π and leaves the one pocket of 0.1653.
    expect(norm(_calculateAngleForWinningNumber('0') - _calculateAngleForWinningNumber('2'))).toBeCloseTo(
      0.16534698176788384,
      12,
    );
  });

  // The fallback is a number like the others, so a caller cannot tell it from a result. It is not
  // the middle of a pocket: "00" rests at −0.0827, so 0 is half a pocket clockwise of it.
  it.each(['', '37', 'x'])('label %j not on the wheel gives 0 and says so', (label) => {
    expect(_calculateAngleForWinningNumber(label)).toBe(0);
    expect(logs.lines.join('\n')).toContain(`Number ${label} not found`);
  });

  it('labels sit at 0.43 or 0.47 of the width around the disc, "5" on top', () => {
    const phone = numberLabelLayout(200, 200, false);
    const desk = numberLabelLayout(200, 200, true);
    const i5 = wheelNumbers.indexOf('5');
    expect(phone[i5].x).toBeCloseTo(100);
    // y grows downwards, which is why the top is −π/2 and angles grow clockwise: 0.43 × 200 = 86
    // above the centre at 100 gives 14.
    expect(phone[i5].y).toBeCloseTo(100 - 86);
    // "0", ten pockets anticlockwise of the top: 0.43 (0.47 on desktop) of the width across, 0.43 of the height down.
    const i0 = wheelNumbers.indexOf('0');
    // The direction of "0", −3.2243 rad, has cosine −0.99658 and sine 0.08258. On the phone that
    // is 100 − 86 × 0.99658 = 14.294 across and 100 + 86 × 0.08258 = 7.102 below the centre. On
    // desktop only the distance across changes: 100 − 94 × 0.99658 = 6.321.
    expect(phone[i0].x).toBeCloseTo(14.2937336, 6);
    expect(phone[i0].y).toBeCloseTo(107.1018237, 6);
    expect(desk[i0].x).toBeCloseTo(6.3210577, 6);
    expect(desk[i0].y).toBeCloseTo(107.1018237, 6);
  });

  // Traced for the TV: 540 − 108 − 154 = 278, divided by −1.2 is −231.67, doubled −463.33, over
  // 140 is −3.3095, less 1 is −4.3095. For the phone c is 24.834, so the first step is 360 − 72 −
  // 54.63 = 233.37.
  it('zoom pivot: ((H/2 − 0.1 H − 2.2 c) / −1.2 × 2) / 140 − 1 for a phone at 720 and a TV at 1080', () => {
    // c = 70 − 51 h with h = 720/813.
    expect(zoomPivotAlignmentY(720, 70 - 51 * (720 / 813))).toBeCloseTo(-3.7781585, 6);
    // A TV (c = 70) at 1080.
    expect(zoomPivotAlignmentY(1080, 70)).toBeCloseTo(-4.3095238, 6);
  });
});

/**
 * Keeps the last value of each setter. The fields start at NaN or −1, values no frame gives, so an
 * assertion on something never written fails instead of passing on a default. `writes` rises only
 * with the wheel angle and so serves as the count of drawn frames.
 */
class RecordingView implements WheelView {
  writes = 0;
  angle = NaN;
  ball = { x: NaN, y: NaN };
  zoom = NaN;
  center = -1;
  setWheelAngle(a: number) {
    this.writes++;
    this.angle = a;
  }
  setBallOffset(x: number, y: number) {
    this.ball = { x, y };
  }
  setZoom(f: number) {
    this.zoom = f;
  }
  setCenterFrame(i: number) {
    this.center = i;
  }
}

/** A view that plays runs by itself, as the browser's animations do. */
class PlayingView extends RecordingView {
  /**
   * Runs are only recorded; nothing moves by itself. Between two writes the fields of the base
   * class keep the last written values, so any frame the animation still writes shows up in the
   * counts.
   */
  plays: { run: WheelRun; ms: number }[] = [];
  /**
   * The base class keeps just the latest zoom; the whole list shows whether the zoom was touched
   * at any time in a run.
   */
  zooms: number[] = [];
  play(run: WheelRun, ms: number) {
    this.plays.push({ run, ms });
  }
  override setZoom(f: number) {
    super.setZoom(f);
    this.zooms.push(f);
  }
}

/**
 * These strings must match the text `cubic` builds in curves.ts character for character. It prints
 * numbers through a template, so 0.0 and 1.0 appear as 0 and 1.
 */
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
const key = (offset: number, value: number, easing = 'linear'): TweenKey => ({ offset, value, easing });

/** A key track's value at `share` of the run, with the CSS curves solved by the reference Bézier. */
function valueOfKeys(keys: TweenKey[], share: number): number {
  // Finds the key whose stretch contains `share`: the first one whose successor lies later. On a
  // boundary the later key wins, and at 1 the last key is taken, which has no successor and simply
  // gives its value.
  const i = keys.findIndex((k, j) => j === keys.length - 1 || share < keys[j + 1].offset);
  const a = keys[i];
  const b = keys[i + 1];
  if (!b) return a.value;
  const local = (share - a.offset) / (b.offset - a.offset);
  // A linear key does not match the pattern and falls through to plain interpolation; the control
  // points put in for it are then not used.
  const m = /cubic-bezier\(([^)]*)\)/.exec(a.easing);
  const [x1, y1, x2, y2] = m ? m[1].split(',').map(Number) : [0, 0, 1, 1];
  return a.value + (b.value - a.value) * (m ? bezierRef(x1, y1, x2, y2, local) : local);
}

describe('spin played by the view', () => {
  let frames: FakeFrames;
  let zoomOn: boolean;
  let view: PlayingView;
  // Desktop is fixed to false, so the phone's radii apply. `zoomOn` is read through a function on
  // each call, which lets a test flip the toggle while a spin runs.
  const make = (reducedMotion = false) => {
    const anim = new WheelSpinAnimation({
      clock: frames,
      now: frames.now,
      timers: frames.timers,
      isDesktop: () => false,
      isZoomOn: () => zoomOn,
      reducedMotion: () => reducedMotion,
    });
    anim.setView(view);
    return anim;
  };

  beforeEach(() => {
    setDevLogEnabled(false);
    frames = new FakeFrames();
    zoomOn = true;
    view = new PlayingView();
  });

  it('the start is written, then the whole spin is played from between its third and fourth frames: 6 turns of the wheel and the ball to its pocket in 8 s, 18 centre pictures, the zoom in and out', () => {
    const anim = make();
    // Attaching the view has already drawn the idle wheel, so the counts below are taken relative
    // to this one.
    const idleWrites = view.writes;
    anim.spinTo('17', () => {});
    // The event writes the first frame; the frame that shows it and the next one write their own.
    expect([view.writes, view.plays.length]).toEqual([idleWrites + 1, 0]);
    // `step` fires the waiting tasks first and then the frames. A hand-over asked for during this
    // frame would therefore run at the start of the next step, not within this one.
    frames.step(1000 / 60);
    expect([view.writes, view.plays.length]).toEqual([idleWrites + 2, 0]);
    frames.step(1000 / 60);
    expect([view.writes, view.plays.length]).toEqual([idleWrites + 3, 0]);
    // Not in the frame's callbacks: in the task after it, from where the next frame will be. Each frame
    // shows the run one frame ahead of its time, as the start did: the fourth at 4/60 s.
    frames.timers.fire(0);
    expect([view.writes, view.plays.length]).toEqual([idleWrites + 4, 1]);
    const { run, ms } = view.plays[0];
    // Two frames have run, so 2/60 s have passed. The next frame is due at 3/60 s, and showing one
    // frame ahead makes 4/60 s.
    expect(ms).toBeCloseTo(4000 / 60, 9);
    // Pocket "17" plus three turns of the ball; the phone disc's radius closes from 87 to 62.
    const ballEnd = 17.113412612975978;
    // The wheel and ball move for 8 s of the 9.5 s run, so their last moving key sits at this
    // share and a second key with the same value holds them until the end.
    const moving = 8 / 9.5;
    // Only shares that come out of a division are compared loosely. The three-key tracks have the
    // form `tween` gives an interval that starts at 0 and stops before 1: the curve, the end
    // value, and the hold. In `ballEnd`, 17.1134 is −1.7361 + 6π.
    expect(run).toEqual({
      durationMs: 9500,
      wheelAngle: [key(0, 0, EASE_OUT), key(moving, -12 * Math.PI), key(1, -12 * Math.PI)],
      ballAngle: [key(0, 0, EASE_OUT_CUBIC), key(expect.closeTo(moving, 12), ballEnd), key(1, ballEnd)],
      radius: [key(0, 87, EASE_OUT), key(moving, 62), key(1, 62)],
      centerFrames: 18,
      // At 1 for the first 50 ms, up to 1.6 in the half second after, held, and back to 1 in the last
      // half second.
      zoom: [
        key(0, 1),
        key(expect.closeTo(0.05 / 9.5, 12), 1, EASE_OUT_CUBIC),
        key(expect.closeTo(0.55 / 9.5, 12), 1.6),
        key(expect.closeTo(9 / 9.5, 12), 1.6, EASE_IN_OUT_CUBIC),
        key(1, 1),
      ],
    });
    // While it plays, the frames write nothing.
    const zoomWrites = view.zooms.length;
    frames.run(3000);
    expect([view.writes, view.plays.length, view.zooms.length]).toEqual([idleWrites + 4, 1, zoomWrites]);
    // The toggle turned off: the frame writes the zoom 1 and plays on without it; turned on, with it again.
    zoomOn = false;
    // The toggle is noticed by the next frame, not by an event, so it takes this step before the
    // new run is handed over.
    frames.step(1000 / 60);
    expect([view.writes, view.plays.length, view.zoom]).toEqual([idleWrites + 5, 2, 1]);
    expect(view.plays[1].run.zoom).toBeNull();
    // 2/60 s before the hand-over, 3 s of running and this frame add up to 3050 ms; the one frame
    // shown ahead makes 3066.67.
    expect(view.plays[1].ms).toBeCloseTo(3000 / 60 + 3000 + 1000 / 60, 6);
    frames.run(1000);
    expect(view.plays).toHaveLength(2);
    zoomOn = true;
    frames.step(1000 / 60);
    // About 4.1 s into the run the zoom is in its hold, so the frame writes the full 1.6 at once,
    // with no second rise from 1.
    expect([view.writes, view.plays.length, view.zoom]).toEqual([idleWrites + 6, 3, 1.6]);
    expect(view.plays[2].run.zoom).toEqual(run.zoom);
    // The completion writes the rest state: wheel at its start, ball over the pocket, no zoom, frame 190 % 18.
    frames.run(5600);
    // A single write ends the run. The steps add up to about 9.67 s, past the 9.5 s, and the
    // frames before the completion stay silent as the view is playing.
    expect(view.writes).toBe(idleWrites + 7);
    // Compared as a direction, since six whole turns and no turn look the same on the disc.
    expect(turn(view.angle, 0)).toBeCloseTo(0, 9);
    expect(turn(Math.atan2(view.ball.y / 0.47, view.ball.x), -1.7361433085627804)).toBeCloseTo(0, 9);
    // 20 pictures a second for 9.5 s make 190, and 190 % 18 = 10.
    expect([view.zoom, view.center]).toEqual([1, 10]);
  });

  it.each([0, 300, 2000, 5000, 7999, 8000, 9200, 9499])(
    'the keys give the values the frames would write, %i ms into the run',
    (ms) => {
      const anim = make();
      anim.spinTo('00', () => {});
      // The hand-over waits in a task after the second frame; the third step fires that task
      // before its own frame, so the run is recorded by the time it is read below.
      for (let i = 0; i < 3; i++) frames.step(1000 / 60);
      const { run } = view.plays[0];
      frames.run(ms);
      const f = anim.frame();
      // The share is taken from the controller and not worked out from `ms`: the three steps above
      // and the frame shown ahead have already moved the run on. Values and share thus belong to
      // the same moment; the case of 9499 ms ends up on the completed run.
      const at = anim.controller.value;
      expect(valueOfKeys(run.wheelAngle, at)).toBeCloseTo(f.wheelAngle, 3);
      expect(valueOfKeys(run.ballAngle, at)).toBeCloseTo(f.ballAngle, 3);
      expect(valueOfKeys(run.radius, at)).toBeCloseTo(f.radius, 3);
      expect(valueOfKeys(run.zoom!, at)).toBeCloseTo(f.zoom, 3);
    },
  );

  it('reduced motion: the ball alone, eased in and out over 1.5 s; the wheel and the centre image stay', () => {
    const anim = make(true);
    anim.spinTo('17', () => {});
    frames.run(100);
    const { run } = view.plays[0];
    const calm = 1.5 / 9.5;
    // A held value still needs two keys, at 0 and 1, as `constant` gives them; the centre image is
    // held by a frame count of 0.
    expect(run.wheelAngle).toEqual([key(0, 0), key(1, 0)]);
    expect(run.ballAngle).toEqual([
      key(0, 0, EASE_IN_OUT_CUBIC),
      key(expect.closeTo(calm, 12), -1.7361433085627804),
      key(1, -1.7361433085627804),
    ]);
    expect(run.centerFrames).toBe(0);
    expect(run.zoom).toEqual([key(0, 1), key(1, 1)]);
    frames.run(3000);
    // Taken after more than 3 s, when a normal spin would long be at 1.6: every zoom written so
    // far has been 1.
    expect(new Set(view.zooms)).toEqual(new Set([1]));
  });

  it('a task later than the fourth frame: that frame is written and the run handed over from the fifth; a spin stopped first is not handed over', () => {
    const anim = make();
    anim.spinTo('17', () => {});
    frames.step(1000 / 60);
    frames.step(1000 / 60);
    const written = view.writes;
    // Passing false lets the frame come before the waiting task, as when the page is busy. The
    // animation must then write this frame itself, or the wheel would stand still for one frame.
    frames.step(1000 / 60, false);
    expect([view.writes, view.plays.length]).toEqual([written + 1, 0]);
    frames.timers.fire(0);
    expect(view.plays).toHaveLength(1);
    // Three frames are 50 ms; the next is due at 66.67 and shows 83.33, which is 5000/60. The
    // start is worked out when the task runs, not when it was asked for.
    expect(view.plays[0].ms).toBeCloseTo(5000 / 60, 9);

    anim.spinTo('5', () => {});
    frames.step(1000 / 60);
    frames.step(1000 / 60);
    // The task has been asked for but not fired. Stopping here must cancel it, since the view
    // would otherwise play a spin that no longer exists.
    anim.dispose();
    frames.timers.fire(0);
    expect(view.plays).toHaveLength(1);
  });

  it('a view attached mid-spin plays from where the spin is; dispose stops it where it is', () => {
    const anim = make();
    anim.spinTo('5', () => {});
    frames.run(2000);
    const next = new PlayingView();
    anim.setView(next);
    expect(next.plays).toHaveLength(1);
    // The frame at 2 s shows the run one frame ahead.
    expect(next.plays[0].ms).toBeCloseTo(2000 + 1000 / 60, 6);
    expect(next.writes).toBe(1);
    frames.run(1000);
    // One hand-over is enough for the rest of the spin; a second would make the view start over
    // from a new position.
    expect(next.plays).toHaveLength(1);
    anim.dispose();
    // Written once more: the frame the spin stopped on.
    expect(next.writes).toBe(2);
    expect(next.angle).toBeCloseTo(anim.frame().wheelAngle, 9);
  });
});

describe('spin animation on a fake frame clock', () => {
  let frames: FakeFrames;
  let zoomOn: boolean;
  let desktop: boolean;
  let anim: WheelSpinAnimation;
  let view: RecordingView;

  beforeEach(() => {
    setDevLogEnabled(false);
    frames = new FakeFrames();
    zoomOn = true;
    desktop = false;
    // No timers are passed, so the tasks of this animation go to the real setTimeout; that is why
    // the tests of the mark wait with real promises.
    anim = new WheelSpinAnimation({
      clock: frames,
      now: frames.now,
      isDesktop: () => desktop,
      isZoomOn: () => zoomOn,
    });
    view = new RecordingView();
    // This view has no `play`, so the animation has to write every frame itself. These tests
    // follow that path.
    anim.setView(view);
  });

  // On the 185 px phone disc a radius of 100 lies on the wooden rim: the idle ball waits on the pocket ring (62).
  it.each([
    [false, 62],
    [true, 100],
  ])('desktop %s: idle at wheel 0, ball 0 at radius %i, scale 1, first centre frame', (isDesktop, radius) => {
    desktop = isDesktop;
    anim.setView(view);
    expect(anim.frame()).toMatchObject({
      wheelAngle: 0,
      ballAngle: 0,
      radius,
      scale: 1,
      centerFrame: 0,
    });
    expect(view.ball.x).toBeCloseTo(radius);
    expect(view.ball.y).toBeCloseTo(0);
  });

  /**
   * The phone's values `s` seconds into the run, while the wheel, the ball and the radius move: the CSS
   * ease-out and easeOutCubic Béziers solved by the reference, not by the code's curves.
   */
  const moving = (s: number, scale: number) => ({
    wheel: -12 * Math.PI * bezierRef(0, 0, 0.58, 1, s / 8),
    ballShare: bezierRef(0.215, 0.61, 0.355, 1, s / 8),
    radius: 87 - 25 * bezierRef(0, 0, 0.58, 1, s / 8),
    scale,
  });
  /** The zoom `s` seconds into its half-second rise from 1 to 1.6 (easeOutCubic). */
  const rising = (s: number) => 1 + 0.6 * bezierRef(0.215, 0.61, 0.355, 1, s / 0.5);

  it.each([
    // ms into the run, and the expected values (ball in units of its end value), shown by the frame one
    // frame before (each frame shows the run one frame ahead of its time); the start wrote 1/60 s. The
    // zoom holds at 1 for 50 ms, then rises for half a second.
    [1000 / 60, moving(FRAME_S, 1)],
    [50, moving(0.05, 1)],
    [100, moving(0.1, rising(0.05))],
    [250, moving(0.25, rising(0.2))],
    [550, moving(0.55, 1.6)],
    [4000, moving(4, 1.6)],
    [8000, { wheel: -12 * Math.PI, ballShare: 1, radius: 62, scale: 1.6 }],
    [9250, { wheel: -12 * Math.PI, ballShare: 1, radius: 62, scale: 1.6 - 0.6 * easeInOutCubic(0.5) }],
  ])('at %d ms', (ms, e) => {
    anim.spinTo('17', () => {});
    // Run one frame short of `ms`, because the last frame shows the run a frame ahead. In the
    // first case the time left is 0, so no frame runs and the values are those the start wrote.
    frames.run(ms - 1000 / 60);
    const f = anim.frame();
    // Pocket "17" (index 9): one pocket anticlockwise of the top, plus three turns.
    const ballEnd = 17.113412612975978;
    expect(f.wheelAngle).toBeCloseTo(e.wheel, 6);
    expect(f.ballAngle).toBeCloseTo(e.ballShare * ballEnd, 6);
    expect(f.radius).toBeCloseTo(e.radius, 6);
    expect(f.scale).toBeCloseTo(e.scale, 6);
    expect(view.angle).toBeCloseTo(f.wheelAngle, 9);
    expect(view.zoom).toBeCloseTo(f.scale, 9);
  });

  it('the start writes the next frame to the view at once, and the first frame does not turn it back', () => {
    anim.spinTo('17', () => {});
    const written = view.angle;
    expect(written).toBeCloseTo(-12 * Math.PI * easeOut(FRAME_S / 8), 9);
    expect(written).toBeLessThan(0);
    // A frame with the same time as the event must show exactly what the start wrote; without
    // looking ahead it would compute progress 0 and jump the wheel back.
    frames.step(0);
    expect(view.angle).toBe(written);
    frames.run(100);
    expect(view.angle).toBeLessThan(written);
  });

  it('a frame that began before the start shows what the start wrote, and the next one turns on by a frame', () => {
    anim.spinTo('17', () => {});
    const written = view.angle;
    // That frame was under way when the event came: it began 3 ms before it.
    frames.step(-3);
    expect(view.angle).toBe(written);
    frames.step(1000 / 60);
    // Its time 1/60 s − 3 ms into the run, plus the one frame the start looked ahead.
    expect(view.angle).toBeCloseTo(-12 * Math.PI * easeOut((2000 / 60 - 3) / 8000), 9);
  });

  it.each([
    ['no frame yet: a 60 Hz beat after now', [], 5, false, 5 + 1000 / 60],
    ['60 Hz', [10, 10 + 1000 / 60], 30, false, 10 + 2000 / 60],
    ['120 Hz', [10, 10 + 1000 / 120, 10 + 2000 / 120], 28, false, 10 + 3000 / 120],
    ['a missed frame is not the beat', [10, 10 + 1000 / 60, 10 + 3000 / 60], 62, false, 10 + 4000 / 60],
    ['frames missed since the last: the beat before now', [10, 10 + 1000 / 60], 62, false, 10 + 3000 / 60],
    [
      'the start showed a frame ahead: so does the next frame',
      [10, 10 + 1000 / 60],
      30,
      true,
      10 + 3000 / 60,
    ],
  ])('the next frame of a run: %s', (_name, frameTimes, nowMs, ahead, expected) => {
    const c = anim.controller;
    // The controller is driven directly, without a spin, so that the frame times are the only
    // input. The times in the table count from `forward`.
    c.duration = 9500;
    c.value = 0;
    c.forward();
    if (ahead) c.showNextFrame();
    let at = 0;
    for (const t of frameTimes) {
      frames.step(t - at);
      at = t;
    }
    // Moves the clock without running a frame, which is the state a task finds itself in between
    // two frames.
    frames.time += nowMs - at;
    // In the missed-frame case the gaps are 16.67 and 33.33 ms and the shorter one is the beat:
    // the last frame at 60 plus 16.67 gives 76.67. In the last case the next frame is at 43.33,
    // and showing a frame ahead makes it 60.
    expect(c.nextFrameElapsedMs()).toBeCloseTo(expected, 9);
  });

  it('the spin is marked as "roulette-spin-start" at its start time, in the task after its first frame', async () => {
    // The marks of the spins of earlier tests are made first.
    await new Promise((r) => setTimeout(r, 0));
    const mark = vi.spyOn(performance, 'mark').mockImplementation(() => undefined as never);
    try {
      // A start time different from the clock's initial 1000 shows that the mark carries the time
      // of this spin.
      frames.time = 2500;
      anim.spinTo('17', () => {});
      // Nothing is marked while the event is handled, nor in a task before the first frame.
      await new Promise((r) => setTimeout(r, 0));
      expect(mark).not.toHaveBeenCalled();
      frames.step(16);
      // Nor in the frame's callbacks.
      expect(mark).not.toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, 0));
      // The mark is made late but dated back: 2500 is the clock at the call of `spinTo`, not 2516,
      // the time of the frame.
      expect(mark.mock.calls).toEqual([['roulette-spin-start', { startTime: 2500 }]]);
      // Later frames of the same spin mark nothing more.
      frames.run(500);
      await new Promise((r) => setTimeout(r, 0));
      expect(mark).toHaveBeenCalledTimes(1);
    } finally {
      mark.mockRestore();
    }
  });

  it("the mark waits on the owner's timers, which its stop releases", () => {
    const queued: Array<{ fn: () => void; ms: number }> = [];
    const cleared: unknown[] = [];
    const timers = {
      // `push` returns the new length, so the handle is the entry's index; the first handle is 0.
      setTimeout: (fn: () => void, ms: number) => queued.push({ fn, ms }) - 1,
      clearTimeout: (h: unknown) => cleared.push(h),
    };
    const mark = vi.spyOn(performance, 'mark').mockImplementation(() => undefined as never);
    try {
      const owned = new WheelSpinAnimation({
        clock: frames,
        now: frames.now,
        timers,
        isDesktop: () => false,
        isZoomOn: () => true,
      });
      frames.time = 2500;
      owned.spinTo('17', () => {});
      frames.step(16);
      expect(queued.map((q) => q.ms)).toEqual([0]);
      queued[0].fn();
      expect(mark.mock.calls).toEqual([['roulette-spin-start', { startTime: 2500 }]]);
      // A spin stopped before its mark's task hands the timer back to the owner.
      owned.spinTo('17', () => {});
      frames.step(16);
      owned.dispose();
      // Only handle 1 is cleared. Task 0 had already run, so its handle must not be given back a
      // second time.
      expect(cleared).toEqual([1]);
    } finally {
      mark.mockRestore();
    }
  });

  it('a spin stopped before the task after its first frame is not marked', async () => {
    // Lets marks still waiting from earlier tests run before the spy is in place; they would
    // otherwise be counted here.
    await new Promise((r) => setTimeout(r, 0));
    const mark = vi.spyOn(performance, 'mark').mockImplementation(() => undefined as never);
    try {
      anim.spinTo('17', () => {});
      frames.step(16);
      anim.dispose();
      await new Promise((r) => setTimeout(r, 0));
      expect(mark).not.toHaveBeenCalled();
    } finally {
      mark.mockRestore();
    }
  });

  it('desktop radius runs 130 to 92', () => {
    desktop = true;
    anim.spinTo('5', () => {});
    frames.step(0);
    expect(anim.frame().radius).toBeCloseTo(130 - 38 * easeOut(FRAME_S / 8));
    frames.run(8000);
    expect(anim.frame().radius).toBeCloseTo(92);
  });

  it.each([
    ['5', -1.5707963267948966],
    ['0', -3.2242661444737353],
    ['2', 2.8935721809379675],
    ['00', -0.08267349088394194],
    ['17', -1.7361433085627804],
    ['nope', 0],
  ])('the ball comes to rest over pocket %j (direction %d)', (label, target) => {
    const done = vi.fn();
    anim.spinTo(label, done);
    // 9.4 s is before the end and 9.6 s after it. The pair brackets the completion without
    // depending on which frame brings it.
    frames.run(9400);
    expect(done).not.toHaveBeenCalled();
    frames.run(200);
    expect(done).toHaveBeenCalledTimes(1);
    // No new frame is asked for after the completion, so an idle wheel costs no frames.
    expect(frames.pendingCount).toBe(0);
    const f = anim.frame();
    expect(turn(f.ballAngle, target)).toBeCloseTo(0, 9);
    // The drawn ball, with the squash undone, points at the target; the wheel is back at its start.
    const seen = Math.atan2(view.ball.y / 0.47, view.ball.x);
    expect(turn(seen, target)).toBeCloseTo(0, 9);
    expect(turn(f.wheelAngle, 0)).toBeCloseTo(0, 9);
    expect(f.scale).toBe(1);
  });

  it('zoom follows the toggle: 1 throughout when Wheel Zoom is off', () => {
    zoomOn = false;
    anim.spinTo('5', () => {});
    // The steps add up to 9.4 s and sample the rise, the hold and the way back, the last of which
    // begins at 9 s.
    for (const ms of [100, 400, 2000, 3000, 2500, 1400]) {
      frames.run(ms);
      expect(view.zoom).toBe(1);
      expect(anim.frame().zoom).toBe(1);
    }
    zoomOn = true;
    anim.spinTo('5', () => {});
    frames.run(5000);
    expect(view.zoom).toBeCloseTo(1.6);
  });

  it('reduced motion: no zoom, no wheel turn, the ball eases to its pocket in 1.5 s, completion still at 9.5 s', () => {
    const calm = new WheelSpinAnimation({
      clock: frames,
      now: frames.now,
      isDesktop: () => desktop,
      isZoomOn: () => zoomOn,
      reducedMotion: () => true,
    });
    const calmView = new RecordingView();
    calm.setView(calmView);
    const done = vi.fn();
    calm.spinTo('17', done);
    // Pocket "17", without the three extra turns.
    const target = -1.7361433085627804;
    let last = 0;
    // The steps add up to exactly 1.5 s, the length of the ball's calm motion; the remaining 8 s
    // of the run are waited out at rest, so the result does not come early.
    for (const ms of [250, 500, 500, 250]) {
      frames.run(ms);
      const f = calm.frame();
      expect([f.wheelAngle, f.zoom, f.centerFrame, calmView.zoom, calmView.angle]).toEqual([0, 1, 0, 1, 0]);
      // Always on the short way to the pocket, never past it.
      expect(f.ballAngle).toBeLessThanOrEqual(last);
      expect(f.ballAngle).toBeGreaterThanOrEqual(target);
      last = f.ballAngle;
    }
    expect(calm.frame().ballAngle).toBeCloseTo(target, 9);
    expect(calm.frame().radius).toBeCloseTo(62, 9);
    frames.run(7900);
    expect(done).not.toHaveBeenCalled();
    expect(turn(Math.atan2(calmView.ball.y / 0.47, calmView.ball.x), target)).toBeCloseTo(0, 9);
    frames.run(200);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('centre image advances at 20 frames a second and stays on its last frame', () => {
    anim.spinTo('5', () => {});
    frames.run(300);
    expect(view.center).toBe(6);
    frames.run(700);
    // Looping is visible here: after 1 s picture 20 is due, which is index 2 of the 18.
    expect(view.center).toBe(20 % 18);
    frames.run(9000);
    expect(view.center).toBe(190 % 18);
  });

  it('a second spin restarts from 0 and the first never completes', () => {
    const first = vi.fn();
    const second = vi.fn();
    anim.spinTo('5', first);
    frames.run(3000);
    anim.spinTo('0', second);
    // Without moving the clock: the new spin must already stand on its own first frame and keep
    // nothing of the 3 s of the old one.
    frames.step(0);
    expect(anim.frame().wheelAngle).toBeCloseTo(-12 * Math.PI * easeOut(FRAME_S / 8), 9);
    frames.run(9600);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(turn(anim.frame().ballAngle, -3.2242661444737353)).toBeCloseTo(0, 9);
  });

  it('a view attached mid-spin is drawn at once, and a detached one is left alone', () => {
    anim.spinTo('5', () => {});
    frames.run(2000);
    anim.setView(null);
    // The detached view must not change, though the spin itself goes on; the view attached below
    // starts from the present angle, not from where this one stopped.
    const before = view.writes;
    frames.run(1000);
    expect(view.writes).toBe(before);
    const next = new RecordingView();
    anim.setView(next);
    expect(next.angle).toBeCloseTo(anim.frame().wheelAngle, 9);
  });

  it('dispose stops without completing; a later spin still runs', () => {
    const done = vi.fn();
    anim.spinTo('5', done);
    frames.run(1000);
    anim.dispose();
    expect(frames.pendingCount).toBe(0);
    frames.run(10000);
    expect(done).not.toHaveBeenCalled();
    anim.spinTo('5', done);
    frames.run(9600);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a step waiting for a frame: at once when still, one per frame, the rest with the completion', () => {
    const ran: string[] = [];
    // With no spin running there is no frame to wait for, so the callback runs within the call.
    anim.afterFrame(() => ran.push('still'));
    expect(ran).toEqual(['still']);
    anim.spinTo('7', () => ran.push('complete'));
    for (const name of ['a', 'b', 'c']) anim.afterFrame(() => ran.push(name));
    expect(ran).toEqual(['still']);
    frames.step(16);
    expect(ran).toEqual(['still', 'a']);
    frames.step(16);
    expect(ran).toEqual(['still', 'a', 'b']);
    frames.run(9400);
    expect(ran).toEqual(['still', 'a', 'b', 'c']);
    // More wait than frames are left: at 9,432 ms the last four frames take four (the fourth is the
    // completing one, as each frame shows the run one frame ahead); the rest leave with the completion.
    const late = Array.from({ length: 12 }, (_, i) => `late ${i}`);
    for (const name of late) anim.afterFrame(() => ran.push(name));
    // Frames fall at 9,448.67, 9,465.33, 9,482 and 9,498.67 ms. The third shows 9,498.67, just
    // short of the end; the fourth shows 9,515.33 and completes. It releases its one step before
    // the completion callback, and the remaining eight follow after it.
    frames.run(200);
    expect(ran).toEqual(['still', 'a', 'b', 'c', ...late.slice(0, 4), 'complete', ...late.slice(4)]);
  });

  it('a stopped spin lets no waiting step go, not even with the frames of a later spin', () => {
    const ran: string[] = [];
    anim.spinTo('7', () => {});
    // Stopping has to drop the queue itself: the next spin uses the same animation, and its frames
    // or its completion would otherwise release this step.
    anim.afterFrame(() => ran.push('waiting'));
    anim.dispose();
    anim.spinTo('7', () => ran.push('complete'));
    frames.run(10000);
    expect(ran).toEqual(['complete']);
  });

  it('ball offset squashes the vertical by 0.47', () => {
    expect(getBallOffset(Math.PI / 2, 100).y).toBeCloseTo(47);
    expect(getBallOffset(0, 100)).toEqual({ x: 100, y: 0 });
  });
});

/**
 * With an empty `init` the controller can be set up without a connection being opened.
 */
class SilentSocket extends SocketService {
  override init(): void {}
}

class SilentAudio implements WheelAudioPlayer {
  async play(): Promise<void> {}
  stop(): void {}
  dispose(): void {}
}

class RecordingAudio implements WheelAudioPlayer {
  readonly calls: string[] = [];
  async play(asset: string): Promise<void> {
    this.calls.push(`play ${asset}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  dispose(): void {}
}

/**
 * An async method that throws returns a rejected promise. That is how browsers refuse playback
 * without a user gesture.
 */
class FailingAudio extends SilentAudio {
  override async play(): Promise<void> {
    throw new Error('NotAllowedError');
  }
}

describe('with the game controller', () => {
  let frames: FakeFrames;
  let prev: ReturnType<typeof setFrameScheduler>;
  const home = {
    walletAmount: 0,
    rouletteWinAmount: 0,
    isTV: false,
    userModel: { success: true, data: { id: 1 } } as GetUserModel,
    fetchUserData: async () => {},
    checkAndroid: async () => {},
  };

  beforeEach(() => {
    // Only timeouts and intervals are replaced; promises keep working, so `await` on the
    // controller needs no help. Frames are driven separately through the fake scheduler.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    frames = new FakeFrames();
    // The scheduler is shared by the whole module, so the previous one is kept and put back after
    // each test.
    prev = setFrameScheduler(frames);
    setDevLogEnabled(false);
  });
  afterEach(() => {
    setFrameScheduler(prev);
    vi.useRealTimers();
  });

  function make(audio: WheelAudioPlayer = new SilentAudio()) {
    const ctrl = new RouletteGameController({
      homeController: home,
      soundController: { play: () => {} },
      socketService: new SilentSocket(),
      wheelAudioPlayer: audio,
      serverRoot: 'http://127.0.0.1:9/',
    });
    ctrl.initialise();
    // Clock and timers come from the controller, so that closing it also ends the frames and tasks
    // of the wheel; the closing test below relies on this.
    const anim = new WheelSpinAnimation({
      clock: ctrl.frameClock,
      timers: ctrl.wheelTimers,
      now: frames.now,
      isDesktop: () => ctrl.isDesktop,
      isZoomOn: () => ctrl.isWheelZoomOn,
    });
    ctrl.attachWheel(anim);
    return { ctrl, anim };
  }

  it('spins on the controller frames; completion starts the winning-number blink', async () => {
    const { ctrl, anim } = make();
    await ctrl.spinRoulette('2');
    expect(frames.pendingCount).toBe(1);
    frames.run(9600);
    expect(ctrl.winningNumberBlink).toBe(true);
    expect(turn(anim.frame().ballAngle, 2.8935721809379675)).toBeCloseTo(0, 9);
    ctrl.close();
  });

  it('the wheel sound starts in the task after the first frame of the spin, once per spin', async () => {
    const audio = new RecordingAudio();
    const calls = audio.calls;
    const { ctrl, anim } = make(audio);
    const view = new RecordingView();
    anim.setView(view);
    await ctrl.spinRoulette('5');
    // The spin's start is on the view before any sound.
    expect(view.angle).toBeLessThan(0);
    // Fires any sound task already queued. None may exist yet, as the sound waits for the first
    // frame.
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([]);
    frames.step(16);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['stop', 'play audio/wheelStart.ogg']);
    frames.run(1000);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['stop', 'play audio/wheelStart.ogg']);
    ctrl.close();
  });

  it('a spin replaced before its sound started: only the sound of the new spin plays', async () => {
    const audio = new RecordingAudio();
    const calls = audio.calls;
    const { ctrl } = make(audio);
    await ctrl.spinRoulette('5');
    frames.step(16);
    await ctrl.spinRoulette('6');
    // The task of the first spin was queued by its frame, and the second spin has cancelled it.
    // The new spin's own sound needs a frame of its own first.
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([]);
    frames.step(16);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['stop', 'play audio/wheelStart.ogg']);
    ctrl.close();
  });

  it('a wheel sound that cannot start does not hold the spin', async () => {
    const { ctrl } = make(new FailingAudio());
    await ctrl.spinRoulette('5');
    frames.run(9600);
    // The blink follows the completion of the spin, so it proves that the rejected sound broke
    // neither the spin nor its callback.
    expect(ctrl.winningNumberBlink).toBe(true);
    ctrl.close();
  });

  it('closing mid-spin leaves no frame or timer and no late completion', async () => {
    const { ctrl, anim } = make();
    const view = new RecordingView();
    anim.setView(view);
    await ctrl.spinRoulette('5');
    frames.run(1000);
    expect(frames.pendingCount).toBe(1);
    // Makes the zero after closing mean something: there were timers to release.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    ctrl.close();
    expect(frames.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(ctrl.ownedCount).toBe(0);
    const writes = view.writes;
    // Runs frames and timers well past the end of the spin, so a callback that survived closing
    // would show itself.
    frames.run(10000);
    vi.advanceTimersByTime(10000);
    expect(view.writes).toBe(writes);
    expect(ctrl.winningNumberBlink).toBe(false);
    // A spin asked for after closing draws nothing and schedules nothing.
    await ctrl.spinRoulette('5');
    expect(frames.pendingCount).toBe(0);
  });
});

describe('pre-loading', () => {
  it('loads each picture in order, waiting for each, then says so', async () => {
    setDevLogEnabled(true);
    const logs = captureLogs();
    const started: string[] = [];
    let release: (() => void) | null = null;
    const load = (p: string) =>
      new Promise<void>((resolve) => {
        started.push(p);
        // Holds the resolver of the latest load only, which suffices as long as one picture loads
        // at a time; loading side by side would already fail on the list of started paths.
        release = resolve;
      });
    const done = precacheCenterSpinImages(['a', 'b', 'c'], () => false, load);
    await Promise.resolve();
    expect(started).toEqual(['a']);
    for (const next of [
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]) {
      release!();
      // The next load starts a few promise steps after the release, so the test polls instead of
      // counting them.
      await vi.waitFor(() => expect(started).toEqual(next));
    }
    release!();
    expect(await done).toBe(true);
    expect(logs.lines.join('\n')).toContain('All center spin images pre-cached');
    logs.stop();
  });

  it('stops when the screen goes away, without the log', async () => {
    setDevLogEnabled(true);
    const logs = captureLogs();
    let gone = false;
    const loaded: string[] = [];
    const done = precacheFRImages(
      ['a', 'b', 'c'],
      () => gone,
      async (p) => {
        loaded.push(p);
        // The screen goes away during the first load. That load is still finished; the check
        // before "b" then ends the loop with false.
        gone = true;
      },
    );
    expect(await done).toBe(false);
    expect(loaded).toEqual(['a']);
    expect(logs.lines.join('\n')).not.toContain('All FR images pre-cached');
    logs.stop();
  });
});
