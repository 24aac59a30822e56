// Process helpers shared by the start and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);

/**
 * Runs a command; resolves with its exit code (timeout kills its process group). Its output is inherited,
 * or, with `prefix`, passed on line by line with the prefix (for commands that run side by side).
 */
export function run(cmd, args, { cwd = repoRoot, env = process.env, timeoutMs = 0, prefix = '' } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      env,
      stdio: prefix ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      detached: process.platform !== 'win32',
    });
    if (prefix) {
      passLines(child.stdout, process.stdout, prefix);
      passLines(child.stderr, process.stderr, prefix);
    }
    let timer = null;
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        console.error(
          `\n${prefix}${cmd} ${args.join(' ')}: no result after ${Math.round(timeoutMs / 1000)} s, stopping it`,
        );
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          child.kill('SIGTERM');
        }
      }, timeoutMs);
    }
    child.on('exit', (code, signal) => {
      if (timer) clearTimeout(timer);
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', (e) => {
      if (timer) clearTimeout(timer);
      console.error(`${prefix}${cmd}: ${e.message}`);
      resolve(1);
    });
  });
}

function passLines(from, to, prefix) {
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) to.write(`${prefix}${line}\n`);
  });
  from.on('end', () => rest && to.write(`${prefix}${rest}\n`));
}

/** True when node_modules is missing or older than the lock file. */
export function depsStale() {
  const marker = path.join(repoRoot, 'node_modules', '.package-lock.json');
  const lock = path.join(repoRoot, 'package-lock.json');
  if (!fs.existsSync(path.join(repoRoot, 'node_modules')) || !fs.existsSync(marker)) return true;
  if (!fs.existsSync(lock)) return false;
  return fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000;
}

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const out = r.stdout.trim();
  return r.status === 0 && out ? out : null;
}

/** Chromium from CHROMIUM_PATH or PATH, or null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}
