// The reference server for bench/clockFanout.mjs, in its own process on loopback (fresh data folder,
// test control on). Messages from the parent: {fill: {players, betsEach}} adds that many players with
// that many pending bets each in the running roulette period (the settlement the next period end
// pays); {window: 'start' | 'stop'} measures the event loop's delay and the process's CPU time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const { buildServer } = await tsImport('../../server/src/buildServer.ts', import.meta.url);
const { defaultConfig } = await tsImport('../../server/src/config.ts', import.meta.url);
const { createAccount } = await tsImport('../../server/src/accounts.ts', import.meta.url);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-fanout-'));
const config = {
  ...defaultConfig(),
  roulettePort: 0,
  ridAzazorPort: 0,
  dataDir,
  testControl: true,
  scryptN: 1024,
};
const server = await buildServer(config);
const { rouletteUrl } = await server.listen();
const { db, clock } = server.ctx;

async function fill({ players, betsEach }) {
  const ids = [];
  for (let i = 0; i < players; i++) {
    const a = await createAccount(db, clock, 1024, {
      type: 'player',
      password: 'Bench@1234',
      name: `Bench ${i}`,
    });
    ids.push(a.id);
  }
  const period = db
    .prepare(
      "SELECT id FROM game_periods WHERE game = 'roulette' AND status = 'open' ORDER BY id DESC LIMIT 1",
    )
    .get();
  const now = new Date(clock.now()).toISOString();
  const bet = db.prepare(
    `INSERT INTO roulette_bets (period_id, user_id, payout_id, bet_key, value, amount, balance_after, created_at, updated_at)
     VALUES (?, ?, 1, ?, '', 500, 0, ?, ?)`,
  );
  const number = db.prepare('INSERT INTO roulette_bet_numbers (bet_id, number) VALUES (?, ?)');
  db.transaction(() => {
    for (const id of ids) {
      for (let k = 0; k < betsEach; k++) {
        const pocket = String(1 + ((id + k) % 36));
        number.run(bet.run(period.id, id, pocket, now, now).lastInsertRowid, pocket);
      }
    }
  })();
  return ids.length * betsEach;
}

let delay = null;
let cpu = null;
process.on('message', async (m) => {
  if (m.fill) process.send({ filled: await fill(m.fill) });
  if (m.window === 'start') {
    delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    cpu = process.cpuUsage();
  }
  if (m.window === 'stop') {
    delay.disable();
    const used = process.cpuUsage(cpu);
    process.send({
      loopDelayMaxMs: delay.max / 1e6,
      loopDelayP99Ms: delay.percentile(99) / 1e6,
      cpuMs: (used.user + used.system) / 1000,
    });
  }
  if (m.close) {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  }
});
process.send({ rouletteUrl });
