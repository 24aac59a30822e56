import type { FrameScheduler } from '../../../../platform/controller';

/** A manual frame clock: frames run only when a test advances it. */
export class FakeFrames implements FrameScheduler {
  time = 1000;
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

  /** Advances the clock by `ms` and runs the frames that were waiting. */
  step(ms: number): void {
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
