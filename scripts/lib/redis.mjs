// A throwaway Redis server for the cluster test and bench: Debian's redis-server (installed with
// apt-get when missing and running as root), on a free loopback port, with nothing written to disk.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const out = r.stdout.trim();
  return r.status === 0 && out ? out : null;
}

/** The redis-server binary, installed first when missing (Debian, as root); throws when there is none. */
export function ensureRedisServer() {
  const found = onPath('redis-server');
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const debianLike = fs.existsSync('/etc/debian_version') && onPath('apt-get') !== null;
  if (isRoot && debianLike) {
    console.log('redis-server is missing: installing it (apt-get install redis-server)');
    const lock = '-o DPkg::Lock::Timeout=600';
    const r = spawnSync(
      'sh',
      ['-c', `apt-get ${lock} update && apt-get ${lock} install -y --no-install-recommends redis-server`],
      { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } },
    );
    const installed = onPath('redis-server');
    if (r.status === 0 && installed) return installed;
  }
  throw new Error(
    'redis-server is needed and none was found.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install redis-server`) or put redis-server on PATH.',
  );
}

/** A free TCP port on the loopback interface (closed again; taken by the caller next). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function answersPing(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(500, () => done(false));
    socket.once('error', () => done(false));
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.once('data', (chunk) => done(String(chunk).startsWith('+PONG')));
  });
}

/**
 * Starts redis-server on a free loopback port; resolves once it answers. stop() ends it by its PID.
 * @returns {Promise<{ url: string, port: number, pid: number, stop: () => Promise<void> }>}
 */
export async function startRedis() {
  const binary = ensureRedisServer();
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = spawn(
      binary,
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    let exited = false;
    child.once('exit', () => (exited = true));
    const deadline = Date.now() + 10_000;
    while (!exited && Date.now() < deadline && !(await answersPing(port))) {
      await new Promise((r) => setTimeout(r, 50));
    }
    if (!exited && (await answersPing(port))) {
      return {
        url: `redis://127.0.0.1:${port}`,
        port,
        pid: child.pid,
        stop: () =>
          new Promise((resolve) => {
            if (exited) return resolve();
            child.once('exit', () => resolve());
            process.kill(child.pid, 'SIGTERM');
          }),
      };
    }
    if (!exited) process.kill(child.pid, 'SIGKILL');
    // The port was taken between the look-up and the start: try another.
    if (attempt >= 3) throw new Error('redis-server did not start');
  }
}
