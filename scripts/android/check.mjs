#!/usr/bin/env node
// npm run android:check [-- --release]: syncs the production build into the Android project
// (`cap sync android`, offline; makes the Android build of the app first) and checks the result.
// --release also checks the build settings a release needs. --no-sync checks the project as it is.
import { join } from 'node:path';
import { run, bin, repoRoot } from '../lib/run.mjs';
import { checkAndroidProject } from './checks.mjs';
import { resolveBuildSettings } from './buildSettings.mjs';

const args = process.argv.slice(2);
const appDir = join(repoRoot, 'app');

if (!args.includes('--no-sync')) {
  // Always the Android build: the web build carries a service worker that has no place in the package.
  if ((await run('npm', ['run', 'build:android', '-w', 'app'])) !== 0) process.exit(1);
  if ((await run(bin('cap'), ['sync', 'android'], { cwd: appDir })) !== 0) {
    console.error('cap sync android failed');
    process.exit(1);
  }
}

const results = checkAndroidProject({
  appDir,
  settings: resolveBuildSettings(appDir),
  release: args.includes('--release'),
});
let failed = 0;
for (const r of results) {
  console.log(`  ${r.problems.length ? 'FAIL' : 'ok  '}  ${r.name}`);
  for (const p of r.problems) console.log(`          ${p}`);
  if (r.problems.length) failed++;
}
console.log(failed ? `${failed} Android check(s) failed` : 'all Android checks passed');
process.exit(failed ? 1 : 0);
