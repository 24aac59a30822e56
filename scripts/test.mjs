#!/usr/bin/env node
// npm test: install what the tests need, then run every unit test, the type check, lint and formatting, the build,
// and the end-to-end tests in Chromium. Exits non-zero when anything fails; prints a summary.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { bin, findChromium, repoRoot, run } from './lib/run.mjs';

const MIN = 60_000;
const results = [];
const started = Date.now();

async function step(name, cmd, args, opts = {}) {
  console.log(`\n== ${name}`);
  const t0 = Date.now();
  const code = await run(cmd, args, { timeoutMs: 10 * MIN, ...opts });
  results.push({ name, ok: code === 0, seconds: (Date.now() - t0) / 1000 });
  return code === 0;
}

/** E2E_SHARDS, else as many shards (up to three) as the machine has cores for a browser and a server each. */
function e2eShards() {
  const n = Number(process.env.E2E_SHARDS);
  if (Number.isInteger(n) && n >= 1) return n;
  const cores = os.availableParallelism();
  return cores >= 12 ? 3 : cores >= 6 ? 2 : 1;
}

function summary() {
  console.log('\n== Summary');
  for (const r of results) console.log(`  ${r.ok ? 'PASS' : 'FAIL'}  ${r.name}  (${r.seconds.toFixed(1)} s)`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(
    `  ${failed ? `${failed} step(s) failed` : 'all steps passed'} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return failed;
}

function fatal(message) {
  console.error(`\n${message}`);
  summary();
  process.exit(1);
}

// 1. npm packages (a fresh clone has none).
if (!fs.existsSync(path.join(repoRoot, 'node_modules'))) {
  if (!(await step('Install npm packages (npm ci)', 'npm', ['ci']))) fatal('npm ci failed.');
}

// 2. Chromium for the browser tests.
let chromium = findChromium();
if (!chromium) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const debianLike =
    fs.existsSync('/etc/debian_version') && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (isRoot && debianLike) {
    await step('Install Chromium (apt-get)', 'sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      timeoutMs: 15 * MIN,
    });
    chromium = findChromium();
  }
  if (!chromium) {
    fatal(
      'Chromium is needed for the end-to-end tests and none was found.\n' +
        'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  }
}
console.log(`Chromium: ${chromium}`);

// 2b. A JDK and Android's org.json for the compile check of the app's Android Java (scripts/android;
// imported only now, as it needs the npm packages).
const { APT_PACKAGES, ensureJavaTools } = await import('./android/javac.mjs');
const java = ensureJavaTools();
if (!java) {
  fatal(
    `A JDK (17 or later) and Android's org.json are needed for the Android Java check and were not found.\n` +
      `Install them (Debian/Ubuntu: \`sudo apt-get install ${APT_PACKAGES.join(' ')}\`).`,
  );
}
console.log(`javac: ${java.compiler}`);

const vitest = bin('vitest');
const hasTests = (dir) => {
  if (!fs.existsSync(dir)) return false;
  const stack = [dir];
  while (stack.length) {
    const d = stack.pop();
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      if (e.name === 'node_modules' || e.name === 'dist') continue;
      const p = path.join(d, e.name);
      if (e.isDirectory()) stack.push(p);
      else if (/\.test\.(c|m)?[jt]sx?$/.test(e.name)) return true;
    }
  }
  return false;
};

// 3. Unit tests.
await step('App unit tests (vitest)', vitest, ['run'], { cwd: path.join(repoRoot, 'app') });
// Dates show in the device's time zone: run their tests again on a UTC+05:30 device.
await step(
  'App date tests in Asia/Kolkata (vitest)',
  vitest,
  ['run', 'src/features/wallet/formatDateTime.test.ts'],
  {
    cwd: path.join(repoRoot, 'app'),
    env: { ...process.env, TZ: 'Asia/Kolkata' },
  },
);
const server = path.join(repoRoot, 'server');
if (hasTests(server)) await step('Server tests (vitest)', vitest, ['run'], { cwd: server });
// The money-conservation and clock suites once more, on a PostgreSQL server of their own.
if (hasTests(server)) {
  await step('Server tests on PostgreSQL (vitest)', process.execPath, ['scripts/pg/serverTests.mjs'], {
    timeoutMs: 20 * MIN,
  });
}
// Two server processes on one database (the SQLite file, then a throwaway PostgreSQL server) and a
// throwaway Redis server (redis-server is installed when missing, like Chromium); about a minute.
if (fs.existsSync(path.join(server, 'vitest.cluster.config.ts'))) {
  await step(
    'Cluster tests: two server processes on Redis (vitest)',
    vitest,
    ['run', '-c', 'vitest.cluster.config.ts'],
    { cwd: server, env: { ...process.env, PG_TEST: '1' } },
  );
}
for (const e of fs.readdirSync(path.join(repoRoot, 'scripts'), { withFileTypes: true })) {
  const dir = path.join(repoRoot, 'scripts', e.name);
  if (e.isDirectory() && hasTests(dir))
    await step(`scripts/${e.name} tests (vitest)`, vitest, ['run'], { cwd: dir });
}

// The benchmarks' trace readers.
if (hasTests(path.join(repoRoot, 'bench', 'lib')))
  await step('bench/lib tests (vitest)', vitest, ['run'], { cwd: path.join(repoRoot, 'bench', 'lib') });

// 4. Types and lint.
await step('Type check (app)', bin('tsc'), ['-p', 'app']);
if (fs.existsSync(path.join(server, 'tsconfig.json')) && fs.existsSync(path.join(server, 'src'))) {
  await step('Type check (server)', bin('tsc'), ['-p', 'server']);
}
await step('Lint (eslint)', bin('eslint'), ['.']);
await step('Formatting (prettier --check)', bin('prettier'), ['--check', '.']);

// 5. Production build.
const built = await step('Build the app', 'npm', ['run', 'build', '-w', 'app']);
if (built) {
  await step('Size budget: initial JS at most 150 kB gzip', process.execPath, [
    path.join(repoRoot, 'scripts', 'budget', 'initialJs.mjs'),
    path.join(repoRoot, 'app', 'dist'),
  ]);
}

// 5b. The Android project synced from that build, checked offline (no SDK needed).
if (built) await step('Android package check (cap sync android)', 'node', ['scripts/android/check.mjs']);

// 6. End-to-end tests (they make their own build for the test ports). Each shard is its own Playwright
// run with its own build, server and data folder on free ports, so shards run side by side.
if (built) {
  const shards = e2eShards();
  const t0 = Date.now();
  console.log(`\n== End-to-end tests (Playwright, Chromium), ${shards} shard(s) side by side`);
  const codes = await Promise.all(
    Array.from({ length: shards }, (_, i) =>
      run(
        bin('playwright'),
        [
          'test',
          '-c',
          'e2e/playwright.config.ts',
          ...(shards > 1 ? [`--shard=${i + 1}/${shards}`, `--output=test-results/shard-${i + 1}`] : []),
        ],
        {
          env: { ...process.env, CHROMIUM_PATH: chromium },
          timeoutMs: 25 * MIN,
          prefix: shards > 1 ? `[e2e ${i + 1}/${shards}] ` : '',
        },
      ).then((code) => ({ code, seconds: (Date.now() - t0) / 1000 })),
    ),
  );
  codes.forEach(({ code, seconds }, i) =>
    results.push({
      name: `End-to-end tests (Playwright, Chromium)${shards > 1 ? ` shard ${i + 1}/${shards}` : ''}`,
      ok: code === 0,
      seconds,
    }),
  );
} else {
  results.push({ name: 'End-to-end tests (skipped: build failed)', ok: false, seconds: 0 });
}

process.exit(summary() ? 1 : 0);
