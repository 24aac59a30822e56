/** Starts one throwaway Redis server for the cluster tests and stops it (by its PID) after them. */
import type { TestProject } from 'vitest/node';
import { startRedis } from '../../../scripts/lib/redis.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    redisUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const redis = await startRedis();
  project.provide('redisUrl', redis.url);
  return () => redis.stop();
}
