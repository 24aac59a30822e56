import { defineConfig } from 'vitest/config';

/** Server processes sharing a database and a Redis server that this run starts (test/cluster). */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/cluster/**/*.test.ts'],
    globalSetup: ['test/cluster/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    silent: 'passed-only',
  },
});
