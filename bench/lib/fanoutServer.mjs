// The reference server for bench/clockFanout.mjs, in its own process on loopback (fresh data folder,
// test control on). Messages from the parent: {fill: {players, betsEach}} adds that many players with
// that many pending bets each in the running roulette period (the settlement the next period end
// pays); {window: 'start' | 'stop'} measures the event loop's delay and the process's CPU time, and
// records when each countdown was handed to each client's connection (on the machine's monotonic
// clock, which the client processes read too), so the bench can tell the server's share of the
// spread from the clients'; with {window: 'start', profile: FILE} it also writes a CPU profile of
// the window to FILE.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Session } from 'node:inspector/promises';
import { PerformanceObserver, monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const { buildServer, benchConfig, createAccount } = await tsImport('./serverParts.ts', import.meta.url);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-fanout-'));
const config = benchConfig(dataDir);
const server = await buildServer(config);
const { rouletteUrl } = await server.listen();
const { db, clock, store } = server.ctx;
const { io } = server.ctx.roulette;
const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

// Writes of each countdown: per client (the `bench` query value of its handshake) the moments its
// connection wrote each tick (after the write call returned: the bytes are with the kernel). The
// games' broadcaster writes one frame, built once per broadcast, to each idle websocket's TCP
// socket; a connection it finds busy gets the tick through Socket.IO, behind what it holds, and is
// timed when its transport sends it. One clock read per client and tick.
const { broadcaster } = server.ctx.roulette;
const ticksByFrame = new WeakMap();
const writes = new Map();
const broadcasts = [];
const TICK_PREFIX = '2["roulette_timer_40sec",';
const tickOf = (payload) => `${payload.last_period}/${payload.time}`;
const startsAtOf = (period) =>
  db.prepare("SELECT starts_at FROM game_periods WHERE game = 'roulette' AND period = ?").get(period)
    ?.starts_at;
// Garbage collections, to tell how much of a broadcast's time was the collector's.
const collections = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) collections.push({ from: e.startTime, to: e.startTime + e.duration });
}).observe({ entryTypes: ['gc'] });
const gcMsWithin = (from, to) =>
  collections.reduce((a, c) => a + Math.max(0, Math.min(to, c.to) - Math.max(from, c.from)), 0);
const frame = broadcaster.frame.bind(broadcaster);
broadcaster.frame = (event, payload) => {
  const built = frame(event, payload);
  if (built && event === 'roulette_timer_40sec') ticksByFrame.set(built, tickOf(payload));
  return built;
};
const emit = broadcaster.emit.bind(broadcaster);
broadcaster.emit = (event, payload) => {
  if (event !== 'roulette_timer_40sec') return emit(event, payload);
  const startedAt = monotonicMs();
  const from = performance.now();
  const startedAtWall = clock.now();
  const cpuBefore = process.cpuUsage();
  emit(event, payload);
  // The broadcast's own call: how long it held the loop, and how much of that the process ran.
  const cpu = process.cpuUsage(cpuBefore);
  broadcasts.push({
    tick: tickOf(payload),
    from,
    to: performance.now(),
    // How late the broadcast started after its second began on the period's schedule.
    lateMs: startedAtWall - (startsAtOf(payload.last_period) + (60 - payload.time) * 1000),
    wallMs: monotonicMs() - startedAt,
    cpuMs: (cpu.user + cpu.system) / 1000,
    systemCpuMs: cpu.system / 1000,
  });
};
io.on('connection', (socket) => {
  const mine = [];
  writes.set(String(socket.handshake.query.bench), mine);
  const { transport } = socket.conn;
  const send = transport.send.bind(transport);
  transport.send = (packets) => {
    send(packets);
    const at = monotonicMs();
    for (const p of packets) {
      if (typeof p.data === 'string' && p.data.startsWith(TICK_PREFIX))
        mine.push([tickOf(JSON.parse(p.data.slice(1))[1]), at]);
    }
  };
  const raw = transport.socket?._socket;
  if (!raw) return;
  const write = raw.write.bind(raw);
  raw.write = (chunk, ...rest) => {
    const done = write(chunk, ...rest);
    const tick = ticksByFrame.get(chunk);
    if (tick) mine.push([tick, monotonicMs()]);
    return done;
  };
});

async function fill({ players, betsEach }) {
  const ids = [];
  for (let i = 0; i < players; i++) {
    const a = await createAccount(store, clock, 1024, {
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
let profiler = null;
let switches = 0;
process.on('message', async (m) => {
  if (m.fill) process.send({ filled: await fill(m.fill) });
  if (m.window === 'start') {
    if (m.profile) {
      profiler = { session: new Session(), file: m.profile };
      profiler.session.connect();
      await profiler.session.post('Profiler.enable');
      await profiler.session.post('Profiler.start');
    }
    delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    cpu = process.cpuUsage();
    switches = process.resourceUsage().involuntaryContextSwitches;
  }
  if (m.window === 'stop') {
    delay.disable();
    const used = process.cpuUsage(cpu);
    if (profiler) {
      const { profile } = await profiler.session.post('Profiler.stop');
      fs.writeFileSync(profiler.file, JSON.stringify(profile));
      profiler.session.disconnect();
      profiler = null;
    }
    process.send({
      loopDelayMaxMs: delay.max / 1e6,
      loopDelayP99Ms: delay.percentile(99) / 1e6,
      cpuMs: (used.user + used.system) / 1000,
      systemCpuMs: used.system / 1000,
      preempted: process.resourceUsage().involuntaryContextSwitches - switches,
      writes: [...writes],
      broadcasts: broadcasts.map((b) => ({ ...b, gcMs: gcMsWithin(b.from, b.to) })),
    });
  }
  if (m.close) {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  }
});
process.send({ rouletteUrl });
