/**
 * With PG_TEST=1 and no PG_TEST_URL, starts a throwaway PostgreSQL server for this vitest run,
 * hands it to the test files as PG_TEST_URL (see engines.ts) and stops it at the end. Without
 * PG_TEST the run needs nothing but SQLite.
 */
export default async function setup(): Promise<(() => Promise<void>) | void> {
  if (process.env.PG_TEST_URL || process.env.PG_TEST !== '1') return;
  const { startCluster } = await import('../../scripts/pg/cluster.mjs');
  const cluster = await startCluster();
  // The test workers start after this and inherit the environment.
  process.env.PG_TEST_URL = cluster.url;
  return async () => {
    delete process.env.PG_TEST_URL;
    await cluster.stop();
  };
}
