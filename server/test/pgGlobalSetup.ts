/**
 * With PG_TEST=1 and no PG_TEST_URL, starts a throwaway PostgreSQL server for this vitest run and
 * stops it at the end; the engine-parametrised suites then run on it too. Without PG_TEST the run
 * needs nothing but SQLite.
 */
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    pgTestUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const given = process.env.PG_TEST_URL;
  if (given) {
    project.provide('pgTestUrl', given);
    return;
  }
  if (process.env.PG_TEST !== '1') {
    project.provide('pgTestUrl', '');
    return;
  }
  const { startCluster } = await import('../../scripts/pg/cluster.mjs');
  const cluster = await startCluster();
  project.provide('pgTestUrl', cluster.url);
  return () => cluster.stop();
}
