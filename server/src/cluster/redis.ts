/** Connections to the Redis server that several processes of this server share. */
import { createClient } from 'redis';

export type RedisClient = ReturnType<typeof createClient>;

/** Retries of the first connection: about three seconds. */
const START_RETRIES = 5;

/**
 * Connects one client. A lost connection is retried by the client itself (with a growing delay);
 * its errors are logged without the URL, which may carry a password.
 */
export async function connectRedis(
  url: string,
  name: string,
  log: (message: string, error?: unknown) => void,
): Promise<RedisClient> {
  // A server that cannot reach Redis at start fails to start (after a few seconds of retries); one
  // that loses it later keeps retrying.
  let ready = false;
  const where = (() => {
    const u = new URL(url);
    return `${u.hostname}:${u.port || '6379'}`;
  })();
  const client = createClient({
    url,
    socket: {
      connectTimeout: 5000,
      reconnectStrategy: (retries, cause) =>
        !ready && retries >= START_RETRIES
          ? new Error(`cannot reach Redis at ${where}: ${cause.message}`)
          : Math.min(100 * 2 ** retries, 2000),
    },
  });
  let reported = false;
  client.on('error', (error: unknown) => {
    // One line per outage, not one per retry.
    if (reported) return;
    reported = true;
    log(`redis (${name}) connection failed`, error instanceof Error ? error.message : error);
  });
  client.on('ready', () => {
    ready = true;
    if (reported) log(`redis (${name}) connected again`);
    reported = false;
  });
  await client.connect();
  return client;
}

/** Lua: deletes KEYS[1] only when it still holds ARGV[1] (a lock or lease of ours, not a successor's). */
export const RELEASE_IF_OURS = `
if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end
return 0`;
