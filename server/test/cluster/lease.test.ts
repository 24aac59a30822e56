/** The clock lease and the secret-check lock against a real Redis server, with short times. */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { RedisKeyedLock } from '../../src/cluster/keyedLock.js';
import { LeaderLease } from '../../src/cluster/lease.js';
import { connectRedis, type RedisClient } from '../../src/cluster/redis.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Filled in the order the connections are opened, so clients[0] belongs to the first contender of
 * a test. Two tests cut that connection by its index, so a connection opened before the contender
 * would change which one they destroy.
 */
let clients: RedisClient[] = [];
let key: string;

async function redis(): Promise<RedisClient> {
  const c = await connectRedis(inject('redisUrl'), 'test', () => undefined);
  clients.push(c);
  return c;
}

// A random key for each test keeps a lease left over from one test out of the next. The tests that
// expect 'won 1' need a key on which no term has been won yet.
beforeEach(() => {
  key = `test:lease:${Math.random().toString(36).slice(2)}`;
});
afterEach(async () => {
  // Some tests destroy a connection themselves, and closing a client that is no longer open would
  // reject and fail the cleanup.
  await Promise.all(clients.map((c) => (c.isOpen ? c.close() : undefined)));
  clients = [];
});

/** A contender whose won and lost calls are recorded. */
async function contender(leaseMs = 600, beatMs = 100) {
  const events: string[] = [];
  const lease = new LeaderLease({
    redis: await redis(),
    key,
    leaseMs,
    beatMs,
    onWon: (fence) => events.push(`won ${fence}`),
    onLost: () => events.push('lost'),
    log: () => undefined,
  });
  return { lease, events };
}

describe('clock lease', () => {
  it('lets one of two contenders lead, and the other take over at once when the leader gives it up', async () => {
    const one = await contender();
    const two = await contender();
    one.lease.start();
    // Awaiting one beat by hand settles the first term before the second contender starts, so
    // which of the two wins is not left to timing.
    await one.lease.beat();
    two.lease.start();
    // About three beats of 100 ms pass here, so the second contender has had several tries at a
    // key that is held.
    await sleep(300);
    expect([one.lease.isLeader, two.lease.isLeader]).toEqual([true, false]);
    expect(one.events).toEqual(['won 1']);
    expect(two.events).toEqual([]);

    await one.lease.stop();
    expect(one.events).toEqual(['won 1', 'lost']);
    // The next beat of the other (every 100 ms) wins, long before the lease of 600 ms would expire.
    await sleep(250);
    expect(two.lease.isLeader).toBe(true);
    // Each term has a higher fencing number than any before it.
    expect(two.events).toEqual(['won 2']);
    await two.lease.stop();
  });

  it('hands the lease to another contender once the leader stopped renewing it, not before', async () => {
    const one = await contender();
    one.lease.start();
    await one.lease.beat();
    // The leader vanishes without a word (a kill -9): its connection ends, the key stays until it expires.
    clients[0].destroy();
    const two = await contender();
    two.lease.start();
    // 300 ms is only half of the 600 ms lease, so the key of the vanished leader must still keep
    // the other out. The further 600 ms bring the wait to 900 ms, past the lease plus one beat
    // (700 ms).
    await sleep(300);
    expect(two.lease.isLeader).toBe(false);
    await sleep(600);
    expect(two.lease.isLeader).toBe(true);
    // The connection of this lease was destroyed above, so stop() must also resolve when it cannot
    // reach Redis.
    await one.lease.stop();
    await two.lease.stop();
  });

  it('rides out a failed renewal while the lease lasts, and steps down before it may expire', async () => {
    const one = await contender(600, 100);
    const lostAt: number[] = [];
    one.lease.start();
    await one.lease.beat();
    await sleep(150);
    const other = await redis();
    // The local time is read before the round trip that fetches the remaining life of the key, so
    // the estimate errs on the early side and makes the upper bound below stricter.
    const expiresAt = Date.now() + (await other.pTTL(key));
    const cutAt = Date.now();
    clients[0].destroy();
    // Polls every 5 ms and keeps only the first moment at which the lease no longer claims to
    // lead.
    const check = setInterval(() => {
      if (!one.lease.isLeader && !lostAt.length) lostAt.push(Date.now());
    }, 5);
    // At least one beat of 100 ms falls into these 150 ms and fails, yet the leader must hold on.
    // With 580 ms left on the key, for example, the loss has to come between about 150 and 580 ms
    // after the cut.
    await sleep(150);
    expect(one.lease.isLeader).toBe(true);
    await sleep(600);
    clearInterval(check);
    expect(one.events).toEqual(['won 1', 'lost']);
    expect(lostAt[0]).toBeGreaterThan(cutAt + 150);
    expect(lostAt[0]).toBeLessThan(expiresAt);
    await one.lease.stop();
  });

  it('steps down when another holder has the key', async () => {
    const one = await contender();
    one.lease.start();
    await one.lease.beat();
    const other = await redis();
    // A plain SET also clears the expiry of the key, so the foreign value cannot run out before
    // the last check reads it.
    await other.set(key, 'someone-else:9');
    await sleep(250);
    expect(one.events).toEqual(['won 1', 'lost']);
    await one.lease.stop();
    // It never deletes what is not its own.
    expect(await other.get(key)).toBe('someone-else:9');
  });
});

describe('secret-check lock', () => {
  it('runs the tasks of one key one after another across processes, and other keys alongside', async () => {
    const options = { prefix: `${key}:`, holdMs: 5000, waitMs: 5000, retryMs: 5 };
    // Two locks with a connection each stand for two processes. Tasks a and c share one lock
    // object and b uses the other, so waiting is tested both within a process and between two.
    const here = new RedisKeyedLock({ redis: await redis(), ...options });
    const there = new RedisKeyedLock({ redis: await redis(), ...options });
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`${name} in`);
      await sleep(80);
      log.push(`${name} out`);
      return name;
    };
    const results = await Promise.all([
      here.run('id:QV1000000001', task('a')),
      there.run('id:QV1000000001', task('b')),
      here.run('id:QV1000000001', task('c')),
      there.run('id:QV1000000002', task('other')),
    ]);
    expect(results).toEqual(['a', 'b', 'c', 'other']);
    // The order of a, b and c is left open. What counts is that each 'in' is followed directly by
    // the 'out' of the same task: 'a in', 'b in' would mean that two tasks held the key together.
    const sameKey = log.filter((l) => !l.startsWith('other'));
    for (let i = 0; i < sameKey.length; i += 2) {
      expect(sameKey[i].endsWith(' in')).toBe(true);
      expect(sameKey[i + 1]).toBe(sameKey[i].replace(' in', ' out'));
    }
    // The other key did not wait for the three.
    expect(log.indexOf('other in')).toBeLessThan(log.indexOf('a out') + 2);
  });

  it('releases the lock when a task fails, and the failure reaches the caller', async () => {
    // The wait of 300 ms is much shorter than the hold of 5000 ms. A lock left behind by the
    // failed task would outlast the second run's patience, so that run succeeds only if the lock
    // was released.
    const lock = new RedisKeyedLock({
      redis: await redis(),
      prefix: `${key}:`,
      holdMs: 5000,
      waitMs: 300,
      retryMs: 5,
    });
    await expect(
      lock.run('pin:7', async () => {
        throw new Error('wrong PIN');
      }),
    ).rejects.toThrow('wrong PIN');
    await expect(lock.run('pin:7', async () => 'next')).resolves.toBe('next');
  });
});
