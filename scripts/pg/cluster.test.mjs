/*
 * Runs two real PostgreSQL clusters side by side and checks that neither shares a port or
 * databases with the other. Stopping the first must end its process and remove its folder while
 * the second keeps running. Queries go through the psql program, so its exit status and printed
 * text are what gets compared.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { findPostgresBin, startCluster } from './cluster.mjs';

const psql = (url, sql) =>
  spawnSync(path.join(findPostgresBin(), 'psql'), [url, '-Atc', sql], { encoding: 'utf8' });

const alive = (pid) => {
  try {
    // Signal 0 delivers nothing; the call only throws when the pid cannot be signalled, as when
    // the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it('serves a new cluster on a loopback port and leaves no process or folder once stopped', async () => {
  const first = await startCluster({ log: () => {} });
  const second = await startCluster({ log: () => {} });
  try {
    expect(first.url).toMatch(/^postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres$/);
    expect(second.port).not.toBe(first.port);
    // Each is its own cluster: a database made on one is not on the other.
    expect(psql(first.url, 'CREATE DATABASE only_here').status).toBe(0);
    const listed = (url) => psql(url, "SELECT count(*) FROM pg_database WHERE datname = 'only_here'").stdout;
    expect([listed(first.url).trim(), listed(second.url).trim()]).toEqual(['1', '0']);
    // The unix socket lives in the cluster's own folder.
    expect(fs.readdirSync(first.dir)).toContain(`.s.PGSQL.${first.port}`);
  } finally {
    await first.stop();
  }
  expect(alive(first.pid)).toBe(false);
  expect(fs.existsSync(first.dir)).toBe(false);
  expect(alive(second.pid)).toBe(true);
  // Stopped only now, because the check above needs it to outlive the first.
  await second.stop();
  expect(alive(second.pid)).toBe(false);
}, 120_000);
