/**
 * End-to-end stack: a build of the app for the test ports, served by the reference server with its test
 * control on a fresh data folder (or, while there is no server, by a static server of the build).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface E2eEnv {
  /** Where the app is served (the roulette root when the server runs). */
  baseUrl: string;
  rouletteRoot: string;
  ridAzazorRoot: string;
  /** True when the reference server (with test control) is running. */
  hasServer: boolean;
  /** The server's data folder (for the admin command). */
  dataDir: string;
}

/** What the global setup started, for the tests. */
export function e2eEnv(): E2eEnv {
  const baseUrl = process.env.E2E_BASE_URL;
  if (!baseUrl) throw new Error('E2E_BASE_URL is not set: run the tests through e2e/playwright.config.ts');
  return {
    baseUrl,
    rouletteRoot: process.env.E2E_ROULETTE_ROOT ?? baseUrl,
    ridAzazorRoot: process.env.E2E_RID_AZAZOR_ROOT ?? baseUrl,
    hasServer: process.env.E2E_HAS_SERVER === '1',
    dataDir: process.env.E2E_DATA_DIR ?? '',
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitForHttp(
  url: string,
  child: ChildProcess | null,
  logFile: string,
  timeoutMs = 60_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child && child.exitCode !== null) {
      throw new Error(`reference server exited with ${child.exitCode}:\n${fs.readFileSync(logFile, 'utf8')}`);
    }
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(
    `${url} did not answer within ${timeoutMs / 1000} s:\n${fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : ''}`,
  );
}

export interface Stack {
  env: Record<string, string>;
  /** Stops what was started; `inspect` sees the run's folder (server.log, logs/) before it is removed. */
  stop(inspect?: (runDir: string) => void | Promise<void>): Promise<void>;
}

/** `appSource`: the app folder to build (this repository's app by default; benchmarks compare builds). */
export async function startStack(options: { appSource?: string } = {}): Promise<Stack> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-e2e-'));
  const appDir = path.join(tmp, 'app');
  const dataDir = path.join(tmp, 'data');
  const logFile = path.join(tmp, 'server.log');
  // What the browser pages log during the run (e2e/logCapture.ts), scanned for secrets at the end.
  const browserLogDir = path.join(tmp, 'logs');
  fs.mkdirSync(browserLogDir);
  const roulettePort = await freePort();
  const ridAzazorPort = await freePort();
  const rouletteRoot = `http://127.0.0.1:${roulettePort}/`;
  const ridAzazorRoot = `http://127.0.0.1:${ridAzazorPort}/`;

  const build = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'vite'),
    // Several runs build side by side (npm test's shards), each into its own folder.
    ['build', '--outDir', appDir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: options.appSource ?? path.join(repoRoot, 'app'),
      env: {
        ...process.env,
        VITE_ROULETTE_SERVER_ROOT: rouletteRoot,
        VITE_RID_AZAZOR_SERVER_ROOT: ridAzazorRoot,
        VITE_SHARE_BASE_URL: rouletteRoot,
        // window.pgTestHooks.raise(channel, method): the host's calls into the app (see app/src/main.tsx).
        VITE_TEST_HOOKS: '1',
      },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`app build failed:\n${build.stdout}\n${build.stderr}`);

  const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');
  let child: ChildProcess | null = null;
  let stateFile = '';
  let closeStatic: (() => Promise<void>) | null = null;
  let baseUrl = rouletteRoot;

  if (fs.existsSync(serverMain)) {
    fs.mkdirSync(dataDir);
    const state: ServerState = {
      pid: 0,
      args: [
        '--import',
        'tsx',
        serverMain,
        '--roulette-port',
        String(roulettePort),
        '--rid-azazor-port',
        String(ridAzazorPort),
        '--data-dir',
        dataDir,
        '--app-dir',
        appDir,
        '--test-control',
      ],
      logFile,
      url: rouletteRoot,
    };
    fs.writeFileSync(logFile, '');
    child = spawnServer(state);
    stateFile = path.join(tmp, 'server.json');
    writeState(stateFile, { ...state, pid: child.pid ?? 0 });
    await waitForHttp(rouletteRoot, child, logFile);
  } else {
    // @ts-expect-error plain JavaScript module without type declarations
    const { serveStatic } = await import('../scripts/lib/staticServer.mjs');
    const { server, url } = await serveStatic(appDir, { port: roulettePort });
    baseUrl = url;
    closeStatic = () => new Promise<void>((r) => server.close(() => r()));
  }

  return {
    env: {
      E2E_BASE_URL: baseUrl,
      E2E_ROULETTE_ROOT: rouletteRoot,
      E2E_RID_AZAZOR_ROOT: ridAzazorRoot,
      E2E_HAS_SERVER: child ? '1' : '0',
      E2E_DATA_DIR: dataDir,
      E2E_SERVER_STATE: stateFile,
      E2E_LOG_DIR: browserLogDir,
    },
    async stop(inspect) {
      // A test may have restarted the server: the process to stop is the one the state names.
      if (stateFile) {
        const { pid } = readState(stateFile);
        if (isRunning(pid)) {
          signalServer(pid, 'SIGTERM');
          if (!(await exited(pid, 5000))) signalServer(pid, 'SIGKILL');
        }
      }
      if (closeStatic) await closeStatic();
      try {
        await inspect?.(tmp);
      } finally {
        fs.rmSync(tmp, { recursive: true, force: true });
      }
    },
  };
}

/** How the reference server was started, so that a test can stop it and start it again. */
interface ServerState {
  pid: number;
  args: string[];
  logFile: string;
  url: string;
}

const readState = (file: string): ServerState => JSON.parse(fs.readFileSync(file, 'utf8')) as ServerState;
const writeState = (file: string, state: ServerState) => fs.writeFileSync(file, JSON.stringify(state));

function spawnServer(state: ServerState): ChildProcess {
  const out = fs.openSync(state.logFile, 'a');
  // node --import tsx: the server is then the child itself, so a signal to it is not lost in a wrapper
  const child = spawn(process.execPath, state.args, {
    cwd: repoRoot,
    stdio: ['ignore', out, out],
    detached: true,
  });
  fs.closeSync(out);
  // A server restarted by a test outlives that test's worker; the teardown stops it by its id.
  child.unref();
  return child;
}

function isRunning(pid: number): boolean {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalServer(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  }
}

async function exited(pid: number, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (!isRunning(pid)) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return !isRunning(pid);
}

function serverStateFile(): string {
  const file = process.env.E2E_SERVER_STATE;
  if (!file) throw new Error('the reference server was not started by the e2e harness');
  return file;
}

/** Stops the reference server with `signal` (SIGTERM: its graceful stop; SIGKILL: a crash) and waits for it. */
export async function stopServer(signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
  const { pid } = readState(serverStateFile());
  signalServer(pid, signal);
  if (!(await exited(pid, 10_000))) throw new Error(`reference server ${pid} did not stop on ${signal}`);
}

/** Starts the reference server again on the same ports and data, and waits until it answers. */
export async function startServer(): Promise<void> {
  const file = serverStateFile();
  const state = readState(file);
  const child = spawnServer(state);
  writeState(file, { ...state, pid: child.pid ?? 0 });
  await waitForHttp(state.url, child, state.logFile);
}
