/**
 * The server and the operator's command share one SQLite file: neither may fail because the other
 * is writing at that moment.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import { DEMO, moneyTotal, startServer, type TestServer } from './helpers.js';

/**
 * Child processes run from here, one level above the tests, so that src/admin.ts and the tsx
 * import resolve.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * A function, because the data directory is known only once beforeEach has started that test's
 * server.
 */
const dbFile = () => path.join(s.dataDir, 'platform.sqlite');

/** Runs a node script in its own process (with tsx); resolves with its exit code and output. */
function node(args: string[], onLine?: (line: string) => void) {
  // A failing script does not reject this promise: callers must check the code themselves. It is
  // null when a signal ended the process.
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: serverDir });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += String(chunk);
      // The output "locked\n" splits into "locked" and an empty piece, which is dropped.
      for (const line of String(chunk).split('\n')) if (line) onLine?.(line);
    });
    child.stderr.on('data', (chunk: Buffer) => (out += String(chunk)));
    // Unlike exit, close comes after the output streams have ended, so the collected text is
    // complete.
    child.on('close', (code) => resolve({ code, out }));
  });
}

it('takes the write lock when a transaction begins, before its first read', () => {
  const other = openDatabase(dbFile());
  // With no timeout the second connection fails at once. Waiting would block this thread, the same
  // one that has to finish the transaction holding the lock.
  other.pragma('busy_timeout = 0');
  const { db } = s.server.ctx;
  try {
    let beganOutside: unknown = null;
    db.transaction(() => {
      // A read alone takes no write lock in SQLite's default deferred transaction, so the refusal
      // below can only come from a lock taken at the start.
      db.prepare('SELECT COUNT(*) FROM users').get();
      try {
        other.exec('BEGIN IMMEDIATE');
        // Reached only if the lock was granted; it is given back so that the outer transaction can
        // still end normally.
        other.exec('ROLLBACK');
      } catch (e) {
        beganOutside = e;
      }
    })();
    expect((beganOutside as { code?: string } | null)?.code).toBe('SQLITE_BUSY');
  } finally {
    other.close();
  }
});

it('waits for a write lock another process holds instead of failing', async () => {
  // Logging in comes before the lock is taken, so that the transfer alone has to wait for it.
  const token = await s.login();
  // Another process holds the write lock for 700 ms.
  const script = [
    "import Database from 'better-sqlite3';",
    `const db = new Database(${JSON.stringify(dbFile())});`,
    "db.exec('BEGIN IMMEDIATE');",
    "console.log('locked');",
    "setTimeout(() => { db.exec('COMMIT'); db.close(); }, 700);",
  ].join('\n');
  let locked!: () => void;
  // The promise callback runs immediately, so locked is assigned before the child can print
  // anything.
  const isLocked = new Promise<void>((resolve) => (locked = resolve));
  // Not awaited here: that would last until the lock had been released again.
  const holder = node(['--input-type=module', '-e', script], (line) => line === 'locked' && locked());
  await isLocked;
  const started = Date.now();
  const r = await s.api('POST', 'mobile/transfer/request', {
    token,
    body: { username: DEMO.players[1], pin: s.config.demo.pin, amount: '3' },
  });
  expect([r.status, r.body.success]).toEqual([200, true]);
  // The 700 ms start in the other process, before its line arrives here, so only the remainder is
  // measured. The bound of 300 leaves 400 ms for that delay.
  expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  expect((await holder).code).toBe(0);
});

it('answers no 5xx under load while the admin command writes, and the command never fails', async () => {
  const tokens = [await s.login(DEMO.players[0]), await s.login(DEMO.players[1])];
  const statuses = new Map<number, number>();
  let running = true;
  // Even workers act as the first player and odd ones as the second, each paying the other. The
  // step starts at a different point per worker: worker 3 begins with the history (3), then does a
  // transfer (4 % 4 = 0).
  const worker = async (w: number) => {
    const token = tokens[w % 2];
    const other = DEMO.players[(w + 1) % 2];
    for (let i = 0; running; i++) {
      const step = (w + i) % 4;
      const r =
        step === 0
          ? await s.api('POST', 'mobile/transfer/request', {
              token,
              body: { username: other, pin: s.config.demo.pin, amount: '1' },
            })
          : step === 1
            ? await s.api('POST', 'mobile/wallet/request', {
                token,
                body: { amount: '1', upi_id: 'load@upi' },
              })
            : step === 2
              ? await s.api('GET', 'mobile/auth/get-user', { token })
              : await s.api('GET', 'mobile/wallet/history', { token });
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
  };
  const adminRuns: { code: number | null; out: string }[] = [];
  // Each loop waits for one command before starting the next, so the two loops have at most two
  // admin processes running at once, 12 in total.
  const adminLoop = async (loginId: string) => {
    for (let i = 0; i < 6; i++) {
      adminRuns.push(
        await node(['src/admin.ts', '--data-dir', s.dataDir, 'credit', loginId, '1', '--remark', 'load']),
      );
    }
  };
  const workers = Array.from({ length: 12 }, (_, w) => worker(w));
  await Promise.all([adminLoop(DEMO.players[0]), adminLoop(DEMO.players[1])]);
  // The flag is cleared only after the last command, so load lasts throughout. Awaiting the
  // workers then lets open requests finish before the counts and money are read.
  running = false;
  await Promise.all(workers);

  const served = [...statuses.values()].reduce((a, b) => a + b, 0);
  const fivexx = [...statuses].filter(([status]) => status >= 500).reduce((a, [, n]) => a + n, 0);
  console.info(
    `requests ${served}, 5xx ${fivexx}, admin runs ${adminRuns.length}`,
    Object.fromEntries(statuses),
  );
  // Without enough requests, the absence of server errors would prove little.
  expect(served).toBeGreaterThan(100);
  expect(fivexx).toBe(0);
  // Comparing the outputs instead of the codes makes a failed run show what the command printed.
  expect(adminRuns.filter((r) => r.code !== 0).map((r) => r.out)).toEqual([]);
  expect(adminRuns).toHaveLength(12);
  expect(await moneyTotal(s)).toEqual({ total: 0, negative: 0 });
});
