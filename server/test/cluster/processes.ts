/** Server processes of the cluster tests: `node src/main.ts` with its own ports, killed by PID. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two folders up from this one is the server folder. It is the working directory of the child,
 * against which 'src/main.ts' in the arguments is resolved.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A decoded JSON answer, read loosely by each test. */
type Json = ReturnType<typeof JSON.parse>;

export interface ServerProcess {
  name: string;
  child: ChildProcess;
  rouletteUrl: string;
  ridAzazorUrl: string;
  /** Every line the process wrote so far (stdout and stderr). */
  lines: string[];
  /**
   * Looks through the lines already written first, then waits for new ones. It rejects with the
   * whole output when the time runs out or the process ends.
   */
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
  /** JSON request to a root's REST base. */
  api(
    method: string,
    apiPath: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: Json }>;
  /** SIGTERM, then SIGKILL when it has not ended in 10 s; resolves once it has ended. */
  stop(): Promise<void>;
}

/**
 * Resolves only after the process has printed the addresses of both servers, so a caller can send
 * requests at once. A process that ends before that makes the call reject with what it wrote.
 */
export async function startServerProcess(
  name: string,
  options: { dataDir: string; redisUrl: string; databaseUrl: string | null },
): Promise<ServerProcess> {
  // Port 0 lets the system pick free ports, so several processes can run side by side. The real
  // ports are then read from the output.
  const args = ['--import', 'tsx', 'src/main.ts', '--roulette-port', '0', '--rid-azazor-port', '0'];
  args.push('--data-dir', options.dataDir, '--test-control', '--redis-url', options.redisUrl);
  // The database is the one given, never one the environment of the test run happens to name.
  const env = { ...process.env };
  // Works on the copy, so the environment of the test run itself keeps its value.
  delete env.PG_DATABASE_URL;
  if (options.databaseUrl) env.PG_DATABASE_URL = options.databaseUrl;
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve(line: string): void }[] = [];
  const onChunk = (chunk: Buffer) => {
    for (const line of String(chunk).split('\n')) {
      if (!line) continue;
      lines.push(line);
      // Loops over a copy because a match removes its waiter from the list, and removing while
      // looping over the list itself would skip the next one.
      for (const w of [...waiters]) {
        if (w.pattern.test(line)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(line);
        }
      }
    }
  };
  child.stdout!.on('data', onChunk);
  child.stderr!.on('data', onChunk);
  // Registered right after the spawn so that the exit cannot be missed. Both the waiters and
  // stop() build on this one promise, which stays resolved for those who ask later.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const waitForLine = (pattern: RegExp, timeoutMs = 20_000) => {
    const seen = lines.find((l) => pattern.test(l));
    if (seen) return Promise.resolve(seen);
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.splice(waiters.indexOf(waiter), 1);
        reject(new Error(`${name}: no line ${pattern} in ${timeoutMs} ms; it wrote:\n${lines.join('\n')}`));
      }, timeoutMs);
      const waiter = {
        pattern,
        resolve: (line: string) => {
          clearTimeout(timer);
          resolve(line);
        },
      };
      waiters.push(waiter);
      // A waiter already served or timed out has left the list, so the end of the process no
      // longer concerns it. One still listed is rejected at once instead of sitting out its
      // timeout.
      void exited.then(() => {
        if (!waiters.includes(waiter)) return;
        clearTimeout(timer);
        reject(new Error(`${name} ended; it wrote:\n${lines.join('\n')}`));
      });
    });
  };

  // The two waits can run one after the other in either order of printing, because the second also
  // finds a line that came out during the first.
  const rouletteUrl = /(http:\S+)/.exec(await waitForLine(/^Roulette server:/))![1];
  const ridAzazorUrl = /(http:\S+)/.exec(await waitForLine(/^Rid Azazor server:/))![1];
  return {
    name,
    child,
    rouletteUrl,
    ridAzazorUrl,
    lines,
    waitForLine,
    async api(method, apiPath, body, token) {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const res = await fetch(new URL(`api/v1/${apiPath}`, rouletteUrl), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
    async stop() {
      // A process ended by a signal has a null exitCode and only its signalCode set, so both are
      // needed to recognise a child that a test has already killed.
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
