#!/usr/bin/env node
// npm run test:pg: the server suites parametrised over the engines (money conservation, the game
// clocks, the store) once more, on a throwaway PostgreSQL server; their SQLite half runs with the
// ordinary server tests. Extra arguments go to vitest.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bin, repoRoot } from '../lib/run.mjs';
import { withCluster } from './cluster.mjs';

/** The suites parametrised over the engines: every server test file that imports test/engines. */
export function pgSuites(serverDir = path.join(repoRoot, 'server')) {
  const found = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'node_modules') walk(p);
      } else if (
        /\.test\.ts$/.test(e.name) &&
        /from '[./]*\/?(?:test\/)?engines\.js'/.test(fs.readFileSync(p, 'utf8'))
      ) {
        found.push(path.relative(serverDir, p));
      }
    }
  };
  for (const top of ['src', 'test']) walk(path.join(serverDir, top));
  return found.sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const code = await withCluster(bin('vitest'), ['run', ...pgSuites(), ...process.argv.slice(2)], {
      cwd: path.join(repoRoot, 'server'),
      // Only the PostgreSQL half: the SQLite half ran with the other server tests.
      env: { ...process.env, TEST_ENGINES: 'postgres' },
    });
    process.exit(code);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
