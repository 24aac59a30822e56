import type { FrameScheduler } from '../../../../platform/controller';
import { ManualTimers } from '../../../../platform/testing/manualTimers';

/**
 * A manual frame clock: frames run only when a test advances it. Its timers of no delay are the tasks
 * between frames: those asked for before a step run before that step's frames, as the page's do.
 */
export class FakeFrames implements FrameScheduler {
  time = 1000;
  readonly timers = new ManualTimers();
  private nextId = 1;
  private readonly pending = new Map<number, (t: number) => void>();

  readonly now = (): number => this.time;

  request(cb: (time: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, cb);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Runs the tasks waiting since the last frame (unless the frame comes first: `tasksFirst` false),
   * advances the clock by `ms` and runs the frames that were waiting.
   */
  step(ms: number, tasksFirst = true): void {
    if (tasksFirst) this.timers.fire(0);
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(this.time);
  }

  /** Runs frames of `frameMs` until `ms` have passed. */
  run(ms: number, frameMs = 1000 / 60): void {
    const end = this.time + ms;
    while (this.time + frameMs <= end + 1e-9) this.step(frameMs);
    if (end - this.time > 1e-9) this.step(end - this.time);
  }
}
