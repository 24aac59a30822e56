/**
 * Starts what the cluster tests share and stops it (by PID) after them: a throwaway Redis server,
 * and for the runs on PostgreSQL the server PG_TEST_URL names, or with PG_TEST=1 a throwaway one.
 */
import type { TestProject } from 'vitest/node';
import { startRedis } from '../../../scripts/lib/redis.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    redisUrl: string;
    /** A PostgreSQL server to create the shared databases on; empty: SQLite only. */
    clusterPgUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const redis = await startRedis();
  project.provide('redisUrl', redis.url);
  let stopPg = async () => {};
  if (process.env.PG_TEST_URL) project.provide('clusterPgUrl', process.env.PG_TEST_URL);
  else if (process.env.PG_TEST !== '1') project.provide('clusterPgUrl', '');
  else {
    try {
      const { startCluster } = await import('../../../scripts/pg/cluster.mjs');
      const pg = await startCluster();
      project.provide('clusterPgUrl', pg.url);
      stopPg = () => pg.stop();
    } catch (error) {
      await redis.stop();
      throw error;
    }
  }
  return async () => {
    await stopPg();
    await redis.stop();
  };
}
