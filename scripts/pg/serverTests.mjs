#!/usr/bin/env node
// npm run test:pg: the server's money-conservation and clock suites on a throwaway PostgreSQL
// server (their SQLite runs are part of the ordinary server tests). Extra arguments go to vitest.
import path from 'node:path';
import { bin, repoRoot } from '../lib/run.mjs';
import { withCluster } from './cluster.mjs';

/** The suites parametrised over both engines. */
export const PG_SUITES = [
  'test/conservation.test.ts',
  'src/games/restart.test.ts',
  'src/games/slicedSettlement.test.ts',
  'src/games/roulette/roulette.test.ts',
  'src/games/ridAzazor/ridAzazor.test.ts',
];

try {
  const code = await withCluster(bin('vitest'), ['run', ...PG_SUITES, ...process.argv.slice(2)], {
    cwd: path.join(repoRoot, 'server'),
    // Only the PostgreSQL half: the SQLite half ran with the other server tests.
    env: { ...process.env, TEST_ENGINES: 'postgres' },
  });
  process.exit(code);
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
