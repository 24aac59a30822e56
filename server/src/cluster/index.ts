/**
 * Several processes of this server on one database: one Redis server carries the Socket.IO events
 * of every process to the clients of all (one bus per game root), elects the one process that runs
 * each game's clock, and holds the locks of the secret checks. Made only when a Redis URL is set.
 */
import { createAdapter } from '@socket.io/redis-adapter';
import type { Server as SocketIOServer } from 'socket.io';
import type { KeyedRunner } from '../limits.js';
import { RedisKeyedLock } from './keyedLock.js';
import { LeaderLease } from './lease.js';
import { connectRedis, type RedisClient } from './redis.js';

/** A game clock's lease: renewed every second, lost by a holder that stopped renewing for three. */
export const CLOCK_LEASE_MS = 3000;
export const CLOCK_BEAT_MS = 1000;
const KEY_PREFIX = 'points-gaming:';

export interface ClockLeadership {
  /** Stops trying and gives the lease up when held. */
  stop(): Promise<void>;
  readonly isLeader: boolean;
}

export interface Cluster {
  /** Puts a root's Socket.IO server on the shared bus; each root has its own channels. */
  attachBus(io: SocketIOServer, root: string): Promise<void>;
  /** Competes for the clock of one game: `won` starts it here, `lost` stops it. */
  leadClock(game: string, hooks: { won(fence: number): void; lost(): void }): ClockLeadership;
  /** The queue of the secret checks, shared by all processes. */
  secretChecks: KeyedRunner;
  /** Gives up the leases (callers stop theirs first) and closes the connections. */
  close(): Promise<void>;
}

export async function startCluster(
  url: string,
  log: (message: string, error?: unknown) => void,
): Promise<Cluster> {
  const clients: RedisClient[] = [];
  const connect = async (name: string) => {
    const c = await connectRedis(url, name, log);
    clients.push(c);
    return c;
  };
  try {
    const commands = await connect('commands');
    const pub = await connect('publish');
    const leases: LeaderLease[] = [];
    return {
      async attachBus(io, root) {
        // Both roots use the namespace "/": without a key of its own, each would get the other's events.
        const sub = await connect(`subscribe ${root}`);
        io.adapter(createAdapter(pub, sub, { key: `${KEY_PREFIX}io:${root}` }));
      },
      leadClock(game, hooks) {
        const lease = new LeaderLease({
          redis: commands,
          key: `${KEY_PREFIX}clock:${game}`,
          leaseMs: CLOCK_LEASE_MS,
          beatMs: CLOCK_BEAT_MS,
          onWon: hooks.won,
          onLost: hooks.lost,
          log,
        });
        leases.push(lease);
        lease.start();
        return {
          stop: () => lease.stop(),
          get isLeader() {
            return lease.isLeader;
          },
        };
      },
      secretChecks: new RedisKeyedLock({
        redis: commands,
        prefix: `${KEY_PREFIX}secret-check:`,
        // A check takes well under a second; a process that died holding a lock blocks its key 10 s.
        holdMs: 10_000,
        waitMs: 15_000,
        retryMs: 20,
      }),
      async close() {
        await Promise.all(leases.map((l) => l.stop()));
        await Promise.all(clients.map((c) => c.close().catch(() => c.destroy())));
      },
    };
  } catch (error) {
    for (const c of clients) c.destroy();
    throw error;
  }
}
