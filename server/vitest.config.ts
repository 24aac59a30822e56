import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // Several processes on one Redis: their own run (vitest.cluster.config.ts).
    exclude: [...configDefaults.exclude, 'test/cluster/**'],
    // a PostgreSQL server for the engine-parametrised suites, only when asked for (PG_TEST=1)
    globalSetup: ['test/pgGlobalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // log lines of passing tests are noise; a failing test still shows its own
    silent: 'passed-only',
  },
});
