#!/usr/bin/env node
// A throwaway PostgreSQL server for one test run: Debian's `postgresql` installed when missing (as
// root, like Chromium), a new cluster in a temporary folder, on a free loopback port with its unix
// socket in that folder, stopped by its PID at the end. Nothing of the machine's own clusters is
// touched.
//
//   node scripts/pg/cluster.mjs run -- <command> [args…]   runs the command with PG_TEST_URL set
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SECOND = 1000;
/** The role the tests connect as (trust authentication: loopback and the folder's socket only). */
export const PG_TEST_ROLE = 'postgres';

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function versionOf(dir) {
  return Number(path.basename(dir)) || 0;
}

/** The folder holding initdb and postgres: PG_BIN, Debian's newest /usr/lib/postgresql/N/bin, or PATH. */
export function findPostgresBin() {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && fs.existsSync(path.join(fromEnv, 'initdb'))) return fromEnv;
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .map((v) => path.join(debian, v))
      .filter((d) => fs.existsSync(path.join(d, 'bin', 'initdb')))
      .sort((a, b) => versionOf(b) - versionOf(a));
    if (versions.length) return path.join(versions[0], 'bin');
  }
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const found = onPath.status === 0 ? onPath.stdout.trim() : '';
  return found ? path.dirname(found) : null;
}

/** Installs Debian's postgresql when it is missing and this is root on Debian; returns the bin folder. */
export function ensurePostgres(log = console.log) {
  let bin = findPostgresBin();
  if (bin) return bin;
  const debianLike =
    fs.existsSync('/etc/debian_version') && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (!isRoot() || !debianLike) {
    throw new Error(
      'PostgreSQL is needed for these tests and none was found.\n' +
        'Install it (Debian/Ubuntu: `sudo apt-get install postgresql`) or set PG_BIN to the folder holding initdb.',
    );
  }
  log('Installing PostgreSQL (apt-get install postgresql)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const lock = ['-o', 'DPkg::Lock::Timeout=600'];
  for (const args of [
    [...lock, 'update'],
    [...lock, 'install', '-y', '--no-install-recommends', 'postgresql'],
  ]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) throw new Error(`apt-get ${args.slice(lock.length).join(' ')} failed`);
  }
  bin = findPostgresBin();
  if (!bin) throw new Error('postgresql was installed but initdb was not found');
  return bin;
}

function idOf(flag, user) {
  const r = spawnSync('id', [flag, user], { encoding: 'utf8' });
  return r.status === 0 ? Number(r.stdout.trim()) : null;
}

/**
 * Who runs the cluster: initdb refuses root, so root runs it as the `postgres` system user (made by
 * the Debian package), or as a dedicated system user made for it; anyone else as themselves.
 */
function clusterUser(log) {
  if (!isRoot()) return {};
  for (const name of ['postgres', 'pgtest']) {
    const uid = idOf('-u', name);
    if (uid !== null) return { uid, gid: idOf('-g', name) };
  }
  log('Creating the system user pgtest to run the test cluster');
  const r = spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'pgtest'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('could not create a user to run PostgreSQL');
  return { uid: idOf('-u', 'pgtest'), gid: idOf('-g', 'pgtest') };
}

/** A loopback port free at this moment. */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function tail(file, lines = 20) {
  try {
    return fs.readFileSync(file, 'utf8').trim().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** Whether a process with this PID is alive. */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/**
 * Starts a new cluster and waits until it takes connections. Resolves with its URL (the
 * `postgres` database, as the trusted role), its port, folder and PID, and `stop()`, which ends
 * that PID and removes the folder.
 */
export async function startCluster({ log = console.log } = {}) {
  const bin = ensurePostgres(log);
  const owner = clusterUser(log);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-test-'));
  const data = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    if (owner.uid !== undefined) fs.chownSync(dir, owner.uid, owner.gid);
    const init = spawnSync(
      path.join(bin, 'initdb'),
      ['-D', data, '-U', PG_TEST_ROLE, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      { cwd: dir, encoding: 'utf8', ...owner },
    );
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stderr || init.stdout}`);
  } catch (e) {
    removeDir();
    throw e;
  }

  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const out = fs.openSync(logFile, 'a');
    if (owner.uid !== undefined) fs.fchownSync(out, owner.uid, owner.gid);
    // A test server: durability off (the folder is thrown away), room for a pool per test file.
    const child = spawn(
      path.join(bin, 'postgres'),
      [
        '-D',
        data,
        '-p',
        String(port),
        '-k',
        dir,
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        'fsync=off',
        '-c',
        'synchronous_commit=off',
        '-c',
        'full_page_writes=off',
        '-c',
        'max_connections=300',
      ],
      { cwd: dir, stdio: ['ignore', out, out], ...owner },
    );
    fs.closeSync(out);
    let exited = false;
    const exitedPromise = new Promise((resolve) =>
      child.on('exit', () => {
        exited = true;
        resolve();
      }),
    );
    child.on('error', () => {});
    const ready = await waitReady(bin, port, () => exited);
    if (ready) {
      const pid = child.pid;
      // Safety net: a run that dies without stop() still ends its server.
      const onExit = () => {
        if (!exited) {
          try {
            process.kill(pid, 'SIGQUIT');
          } catch {
            /* already gone */
          }
        }
      };
      process.on('exit', onExit);
      let stopped = null;
      return {
        url: `postgres://${PG_TEST_ROLE}@127.0.0.1:${port}/postgres`,
        port,
        dir,
        pid,
        stop() {
          stopped ??= (async () => {
            process.off('exit', onExit);
            if (!exited) {
              process.kill(pid, 'SIGINT'); // fast shutdown
              let timer;
              const timeout = new Promise((r) => (timer = setTimeout(() => r('timeout'), 20 * SECOND)));
              const outcome = await Promise.race([exitedPromise, timeout]);
              clearTimeout(timer);
              if (outcome === 'timeout' && alive(pid)) {
                process.kill(pid, 'SIGKILL');
                await exitedPromise;
              }
            }
            removeDir();
          })();
          return stopped;
        },
      };
    }
    if (!exited) {
      child.kill('SIGKILL');
      await exitedPromise;
    }
    const why = tail(logFile);
    if (attempt >= 3 || !/could not bind|address already in use/i.test(why)) {
      removeDir();
      throw new Error(`PostgreSQL did not start:\n${why}`);
    }
  }
}

async function waitReady(bin, port, hasExited) {
  const deadline = Date.now() + 60 * SECOND;
  while (Date.now() < deadline) {
    if (hasExited()) return false;
    const r = spawnSync(path.join(bin, 'pg_isready'), ['-q', '-h', '127.0.0.1', '-p', String(port)]);
    if (r.status === 0) return true;
    await sleep(100);
  }
  return false;
}

/** Starts a cluster, runs the command with PG_TEST_URL set, stops the cluster; resolves with the exit code. */
export async function withCluster(cmd, args, { cwd, env = process.env, log = console.log } = {}) {
  const cluster = await startCluster({ log });
  log(`PostgreSQL test server on port ${cluster.port} (pid ${cluster.pid})`);
  const stopOnSignal = () => {
    void cluster.stop().then(() => process.exit(1));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    return await new Promise((resolve) => {
      const child = spawn(cmd, args, { cwd, env: { ...env, PG_TEST_URL: cluster.url }, stdio: 'inherit' });
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
      child.on('error', (e) => {
        console.error(`${cmd}: ${e.message}`);
        resolve(1);
      });
    });
  } finally {
    process.off('SIGINT', stopOnSignal);
    process.off('SIGTERM', stopOnSignal);
    await cluster.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [verb, sep, cmd, ...args] = process.argv.slice(2);
  if (verb !== 'run' || sep !== '--' || !cmd) {
    console.error('usage: node scripts/pg/cluster.mjs run -- <command> [args…]');
    process.exit(2);
  }
  try {
    process.exit(await withCluster(cmd, args));
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
