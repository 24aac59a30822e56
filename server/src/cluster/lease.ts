/**
 * Leadership by a lease in Redis: the holder of the key runs the thing (a game's clock); the others
 * try to take the key every beat and win it when the holder stopped renewing it.
 *
 * The key's value is this holder's tag and a fencing number, one more than any number handed out
 * for that key before, so that every leadership term has its own rising number. A holder renews
 * only a key that still holds its own value, and steps down by itself when it could not renew for
 * so long that the key may have expired: it never runs on a lease that another may have won.
 */
import crypto from 'node:crypto';
import { RELEASE_IF_OURS, type RedisClient } from './redis.js';

/** Takes the lease when free: sets KEYS[1] to "<tag>:<fence>" with the lease time; answers the fence or 0. */
const TAKE = `
if redis.call('exists', KEYS[1]) == 1 then return 0 end
local fence = redis.call('incr', KEYS[2])
redis.call('set', KEYS[1], ARGV[1] .. ':' .. fence, 'PX', ARGV[2])
return fence`;
/** Extends the lease when it is still ours: 1, else 0. */
const RENEW = `
if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('pexpire', KEYS[1], ARGV[2]) end
return 0`;

export interface LeaseOptions {
  redis: RedisClient;
  /** The lease's key; the fencing counter lives at `<key>:fence`. */
  key: string;
  leaseMs: number;
  /** Time between two beats (renewal or attempt); well below leaseMs. */
  beatMs: number;
  /** Leadership won, with the term's fencing number. */
  onWon(fence: number): void;
  /** Leadership lost (lease taken over, not renewable in time, or released). */
  onLost(): void;
  log(message: string, error?: unknown): void;
  /** Time source of the renewal deadline (tests freeze it); default Date.now. */
  now?: () => number;
}

export class LeaderLease {
  private readonly tag = `${process.pid}-${crypto.randomBytes(6).toString('hex')}`;
  private readonly now: () => number;
  /** The key's value while we hold it. */
  private value: string | null = null;
  private fenceNo: number | null = null;
  private renewedAt = 0;
  private timer: NodeJS.Timeout | null = null;
  private beating: Promise<void> | null = null;
  private stopped = true;

  constructor(private readonly o: LeaseOptions) {
    this.now = o.now ?? Date.now;
  }

  get isLeader(): boolean {
    return this.value !== null;
  }

  /** The fencing number of the term held now (null when not leading). */
  get fence(): number | null {
    return this.fenceNo;
  }

  /** Starts the beats, the first one at once. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.timer = setInterval(() => void this.beat(), this.o.beatMs);
    void this.beat();
  }

  /** Stops the beats and gives the lease up (so that another process takes over at its next beat). */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.beating;
    const value = this.value;
    if (value === null) return;
    this.stepDown();
    try {
      await this.o.redis.eval(RELEASE_IF_OURS, { keys: [this.o.key], arguments: [value] });
    } catch (error) {
      this.o.log(`lease ${this.o.key}: release failed (it expires by itself)`, error);
    }
  }

  private stepDown(): void {
    if (this.value === null) return;
    this.value = null;
    this.fenceNo = null;
    this.o.onLost();
  }

  /** One beat; beats never overlap (a slow answer makes the next beat wait for it). */
  beat(): Promise<void> {
    if (this.beating) return this.beating;
    this.beating = (this.value === null ? this.tryTake() : this.renew()).finally(() => {
      this.beating = null;
    });
    return this.beating;
  }

  private async tryTake(): Promise<void> {
    const asked = this.now();
    let fence: number;
    try {
      fence = Number(
        await this.o.redis.eval(TAKE, {
          keys: [this.o.key, `${this.o.key}:fence`],
          arguments: [this.tag, String(this.o.leaseMs)],
        }),
      );
    } catch (error) {
      this.o.log(`lease ${this.o.key}: attempt failed`, error);
      return;
    }
    if (!fence) return;
    const value = `${this.tag}:${fence}`;
    if (this.stopped) {
      // Stopped while asking: give back what was just won.
      await this.o.redis
        .eval(RELEASE_IF_OURS, { keys: [this.o.key], arguments: [value] })
        .catch(() => undefined);
      return;
    }
    this.value = value;
    this.fenceNo = fence;
    // The lease runs from before the question was asked: the deadline errs on the early side.
    this.renewedAt = asked;
    this.o.onWon(fence);
  }

  private async renew(): Promise<void> {
    const value = this.value!;
    const asked = this.now();
    let held: boolean;
    try {
      held =
        Number(
          await this.o.redis.eval(RENEW, { keys: [this.o.key], arguments: [value, String(this.o.leaseMs)] }),
        ) === 1;
    } catch (error) {
      // Unknown: keep leading while the lease surely lasts, and not a beat longer.
      if (this.now() + this.o.beatMs >= this.renewedAt + this.o.leaseMs) {
        this.o.log(`lease ${this.o.key}: not renewed in time, stepping down`, error);
        this.stepDown();
      }
      return;
    }
    if (this.value !== value) return;
    if (held) this.renewedAt = asked;
    else {
      this.o.log(`lease ${this.o.key}: taken over, stepping down`);
      this.stepDown();
    }
  }
}
