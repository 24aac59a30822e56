#!/usr/bin/env node
// node bench/server-reset.mjs [--rows=N]: how long the test-control reset of the reference server stalls
// its event loop on a large database (N rows in each of the wallet history, roulette bets and their
// numbers; default 1,000,000). The reset is the start of every end-to-end test. Exit code 1 when the
// longest stall is over the target.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const ROWS = Number(process.argv.find((a) => a.startsWith('--rows='))?.slice(7) ?? 1_000_000);
const TARGET_STALL_MS = 500;

const { buildServer, benchConfig } = await tsImport('./lib/serverParts.ts', import.meta.url);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-reset-'));
const config = benchConfig(dataDir);
const server = await buildServer(config);
try {
  const { rouletteUrl } = await server.listen();
  const { db } = server.ctx;
  const filled = Date.now();
  db.transaction(() => {
    const users = db
      .prepare('SELECT id FROM users')
      .all()
      .map((r) => r.id);
    const period = db.prepare('SELECT id FROM game_periods LIMIT 1').get();
    const history = db.prepare(
      `INSERT INTO wallet_history (user_id, wallet_type_id, request_status_id, direction, amount, remark, created_at, updated_at)
       VALUES (?, 4, 2, 'debit', 100, 'bench', 'now', 'now')`,
    );
    const bet = db.prepare(
      `INSERT INTO roulette_bets (period_id, user_id, payout_id, bet_key, value, amount, balance_after, created_at, updated_at)
       VALUES (?, ?, 1, '1', '', 100, 0, 'now', 'now')`,
    );
    const number = db.prepare('INSERT INTO roulette_bet_numbers (bet_id, number) VALUES (?, ?)');
    for (let i = 0; i < ROWS; i++) {
      history.run(users[i % users.length]);
      number.run(bet.run(period.id, users[1 + (i % 2)]).lastInsertRowid, '1');
    }
  })();
  console.log(`filled ${ROWS} rows per table in ${Date.now() - filled} ms`);

  let last = Date.now();
  let stall = 0;
  const probe = setInterval(() => {
    const now = Date.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 5);
  const started = Date.now();
  const res = await fetch(new URL('api/v1/test/reset', rouletteUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const took = Date.now() - started;
  clearInterval(probe);
  if (res.status !== 200) throw new Error(`reset answered ${res.status}`);
  console.log(`reset ${took} ms, longest event-loop stall ${stall} ms (target <= ${TARGET_STALL_MS} ms)`);
  process.exitCode = stall > TARGET_STALL_MS ? 1 : 0;
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
