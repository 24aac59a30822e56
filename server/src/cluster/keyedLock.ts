/**
 * The keyed queue of the secret checks (login, PIN) across processes: the tasks of one key run one
 * after another in this process (its own queue) and hold a lock in Redis while they run, so that
 * the checks of one login ID sent to two processes at once still queue up.
 */
import crypto from 'node:crypto';
import { KeyedQueue, type KeyedRunner } from '../limits.js';
import { RELEASE_IF_OURS, type RedisClient } from './redis.js';

export interface KeyedLockOptions {
  redis: RedisClient;
  /** Prefix of the lock keys. */
  prefix: string;
  /** A lock outlives a holder that died by this long at most; longer than any task. */
  holdMs: number;
  /** A task waits this long for the lock at most, then fails. */
  waitMs: number;
  /** Time between two attempts while the lock is held elsewhere. */
  retryMs: number;
}

export class RedisKeyedLock implements KeyedRunner {
  private readonly local = new KeyedQueue();

  constructor(private readonly o: KeyedLockOptions) {}

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.local.run(key, () => this.locked(key, task));
  }

  private async locked<T>(key: string, task: () => Promise<T>): Promise<T> {
    // Keys name login IDs and players: hashed, so that Redis holds no list of them.
    const lockKey = `${this.o.prefix}${crypto.createHash('sha256').update(key).digest('base64url')}`;
    const token = crypto.randomBytes(12).toString('base64url');
    const deadline = Date.now() + this.o.waitMs;
    while (
      (await this.o.redis.set(lockKey, token, {
        condition: 'NX',
        expiration: { type: 'PX', value: this.o.holdMs },
      })) === null
    ) {
      if (Date.now() >= deadline) throw new Error('secret check lock: timed out waiting for another process');
      await new Promise((resolve) => setTimeout(resolve, this.o.retryMs));
    }
    try {
      return await task();
    } finally {
      await this.o.redis
        .eval(RELEASE_IF_OURS, { keys: [lockKey], arguments: [token] })
        .catch(() => undefined);
    }
  }
}
