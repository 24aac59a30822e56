/** Connections to the Redis server that several processes of this server share. */
import { createClient } from 'redis';

export type RedisClient = ReturnType<typeof createClient>;

/**
 * Connects one client. A lost connection is retried by the client itself (with a growing delay);
 * its errors are logged without the URL, which may carry a password.
 */
export async function connectRedis(
  url: string,
  name: string,
  log: (message: string, error?: unknown) => void,
): Promise<RedisClient> {
  const client = createClient({
    url,
    socket: { reconnectStrategy: (retries) => Math.min(100 * 2 ** retries, 2000), connectTimeout: 5000 },
  });
  let reported = false;
  client.on('error', (error: unknown) => {
    // One line per outage, not one per retry.
    if (reported) return;
    reported = true;
    log(`redis (${name}) connection failed`, error instanceof Error ? error.message : error);
  });
  client.on('ready', () => {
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
