// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { Controller, setFrameScheduler, type FrameScheduler } from './controller';
import { captureLogs } from './log';

/** A manual frame clock: `tick()` runs the frames requested so far. */
function manualFrames(): FrameScheduler & { tick(): void; pending(): number } {
  // Ids start at 1, so they never collide with the -1 that a closed controller returns instead of
  // a frame id.
  let seq = 0;
  const queue = new Map<number, (t: number) => void>();
  return {
    request(cb) {
      seq += 1;
      queue.set(seq, cb);
      return seq;
    },
    cancel(id) {
      queue.delete(id);
    },
    tick() {
      // The queue is copied and emptied before the callbacks run, so a callback that asks for
      // another frame gets it on the next tick and not in this loop.
      const due = [...queue.entries()];
      queue.clear();
      for (const [, cb] of due) cb(16);
    },
    pending: () => queue.size,
  };
}

/** Exposes the owned helpers so the test can start what a real controller would. */
class Probe extends Controller {
  readonly events: string[] = [];
  readonly source = observable.box(0);

  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    // still running when onClose runs: the controller may stop its own things in order
    this.events.push(`close with ${this.ownedCount} owned`);
  }
  /**
   * Adds five owned things: a timeout, an interval, a frame, a reaction and a plain disposer.
   */
  startEverything(): void {
    this.setTimeout(() => this.events.push('timeout'), 100);
    this.setInterval(() => this.events.push('interval'), 40);
    this.requestAnimationFrame(() => this.events.push('frame'));
    this.reaction(
      () => this.source.get(),
      (v) => this.events.push(`reaction ${v}`),
    );
    this.own(() => this.events.push('released'));
  }
  /**
   * The helpers of Controller are protected, so this method and the ones below pass them on to the
   * tests.
   */
  later(fn: () => void, ms: number) {
    return this.setTimeout(fn, ms);
  }
  cancel(id: ReturnType<typeof setTimeout>) {
    this.clearTimeout(id);
  }
  adopt(dispose: () => void) {
    return this.own(dispose);
  }
  frame(fn: () => void) {
    return this.requestAnimationFrame(fn);
  }
}

let frames: ReturnType<typeof manualFrames>;
beforeEach(() => {
  vi.useFakeTimers();
  frames = manualFrames();
  // Controllers look up the current frame source at each request, so the manual clock has to be in
  // place before a test asks for a frame.
  setFrameScheduler(frames);
});
afterEach(() => {
  // Null puts the default frame source back.
  setFrameScheduler(null);
  vi.useRealTimers();
});

describe('Controller', () => {
  it('runs onInit once, and onClose once before its timers, frames, reactions and disposers are released', () => {
    const c = new Probe();
    c.initialise();
    c.initialise();
    c.startEverything();
    // The 40 ms interval fires at 40 and 80, then the timeout at 100, which gives the order
    // expected below.
    vi.advanceTimersByTime(100);
    frames.tick();
    runInAction(() => c.source.set(1));
    expect(c.events).toEqual(['init', 'interval', 'interval', 'timeout', 'frame', 'reaction 1']);

    c.startEverything();
    c.close();
    c.close();
    vi.advanceTimersByTime(1000);
    frames.tick();
    runInAction(() => c.source.set(2));
    // Eight is three left from the first start (interval, reaction, disposer; the timeout and
    // frame let go when they ran) plus five from the second. The first six events are skipped, and
    // "released" comes twice because both disposers were still held.
    expect(c.events.slice(6)).toEqual(['close with 8 owned', 'released', 'released']);
    expect(c.ownedCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.pending()).toBe(0);
  });

  it('a cleared timer is no longer held, and a fired one lets go of itself', () => {
    const c = new Probe();
    c.initialise();
    const id = c.later(() => c.events.push('cleared one'), 50);
    c.later(() => c.events.push('fired'), 10);
    c.cancel(id);
    vi.advanceTimersByTime(100);
    expect(c.events).toEqual(['init', 'fired']);
    // Cancelling drops the id from the set, and a timer that fires drops its own id before its
    // callback runs.
    expect(c.ownedCount).toBe(0);
  });

  it('anything started after close is released at once and never runs', () => {
    const c = new Probe();
    c.initialise();
    c.close();
    const release = vi.fn();
    // On a closed controller, own calls the release straight away, a timeout is created and
    // cleared at once, and a frame is never requested.
    c.adopt(release);
    c.later(() => c.events.push('late timeout'), 1);
    c.frame(() => c.events.push('late frame'));
    vi.advanceTimersByTime(10);
    frames.tick();
    expect(release).toHaveBeenCalledTimes(1);
    expect(c.events).toEqual(['init', 'close with 0 owned']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failing release is logged and the others still run', () => {
    const c = new Probe();
    c.initialise();
    const second = vi.fn();
    // Disposers run in the order they were added, so the throwing one comes first and the second
    // shows that the loop went on.
    c.adopt(() => {
      throw new Error('socket gone');
    });
    c.adopt(second);
    const logs = captureLogs();
    c.close();
    logs.stop();
    expect(second).toHaveBeenCalledTimes(1);
    expect(logs.lines).toEqual(['Dispose failed: Error: socket gone']);
  });

  it('a controller closed before it was looked up never runs onInit or onClose', () => {
    const c = new Probe();
    // Closing marks the controller closed but skips onClose, as onInit never ran; the later
    // initialise then returns early because of that mark.
    c.close();
    c.initialise();
    expect(c.events).toEqual([]);
  });
});
