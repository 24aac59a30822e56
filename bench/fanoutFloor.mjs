#!/usr/bin/env node
// node bench/fanoutFloor.mjs [--clients=2000] [--per-process=500] [--rounds=8]
// What one broadcast costs per connection on this machine, and how much of it is Socket.IO's.
// 1. A bare Socket.IO server (no platform) with N websocket clients from client processes
//    (bench/lib/fanoutClients.mjs): per connection, the wall and CPU time of `io.emit` of a
//    countdown, of the reference server's broadcaster (server/src/socketWrites.ts), of handing the same pre-built WebSocket frame to each connection's ws sender, and
//    of a plain socket write of the same bytes. The modes take turns, `rounds` times each.
// 2. Plain TCP: N loopback connections from client processes that read what comes, then from
//    processes that do not read (their sockets paused): one small write per connection. On loopback
//    the kernel delivers into the receiving socket inside the sender's write, so the difference is
//    the part of a write's cost that belongs to the receivers sharing this machine.
// Medians over the rounds, with the machine's load.
import { fork } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { tsImport } from 'tsx/esm/api';
import { fmt, median } from './lib/common.mjs';

const { Broadcaster } = await tsImport('../server/src/socketWrites.ts', import.meta.url);

const arg = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const CLIENTS = Number(arg('clients', '2000'));
const PER_PROCESS = Number(arg('per-process', '500'));
const ROUNDS = Number(arg('rounds', '8'));
const here = path.dirname(fileURLToPath(import.meta.url));
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Runs fn once per round per mode, in turns; per mode the median µs per connection (wall, CPU). */
async function rounds(modes, connections) {
  const seen = Object.fromEntries(Object.keys(modes).map((m) => [m, { wall: [], cpu: [] }]));
  for (let r = 0; r < ROUNDS; r++) {
    for (const [name, fn] of Object.entries(modes)) {
      await pause(250);
      const cpu = process.cpuUsage();
      const started = performance.now();
      fn(r);
      const used = process.cpuUsage(cpu);
      seen[name].wall.push(((performance.now() - started) * 1000) / connections);
      seen[name].cpu.push((used.user + used.system) / connections);
    }
  }
  for (const [name, { wall, cpu }] of Object.entries(seen))
    console.log(
      `  ${name.padEnd(34)} ${fmt(median(wall))} µs wall, ${fmt(median(cpu))} µs CPU per connection`,
    );
}

function spawnClients(script, argsOf) {
  const kids = [];
  for (let left = CLIENTS, i = 0; left > 0; left -= PER_PROCESS, i++)
    kids.push(
      fork(script, argsOf(Math.min(PER_PROCESS, left), i), { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
    );
  return kids;
}

async function socketIo() {
  const httpServer = http.createServer();
  const io = new Server(httpServer, { serveClient: false });
  await new Promise((r) => httpServer.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${httpServer.address().port}`;
  const kids = spawnClients(path.join(here, 'lib/fanoutClients.mjs'), (n, i) => [url, String(n), `w${i}`]);
  await Promise.all(kids.map((k) => new Promise((r) => k.on('message', (m) => m.connected && r()))));
  const payload = (r) => ({ last_period: '202601010001', time: 50 - (r % 50) });
  // An unmasked text frame of the countdown packet (shorter than 126 bytes: a two-byte header).
  const frame = (r) => {
    const data = Buffer.from('42' + JSON.stringify(['roulette_timer_40sec', payload(r)]));
    return [Buffer.from([0x81, data.length]), data];
  };
  const websockets = () => Object.values(io.engine.clients).map((c) => c.transport.socket);
  const broadcaster = new Broadcaster(io);
  console.log(`Socket.IO, ${CLIENTS} websocket clients:`);
  await rounds(
    {
      'io.emit': (r) => io.emit('roulette_timer_40sec', payload(r)),
      "the server's broadcaster": (r) => broadcaster.emit('roulette_timer_40sec', payload(r)),
      'the same frame to each ws sender': (r) => {
        const f = frame(r);
        for (const ws of websockets()) ws._sender.sendFrame(f);
      },
      'the same bytes, one socket write': (r) => {
        const bytes = Buffer.concat(frame(r));
        for (const ws of websockets()) ws._socket.write(bytes);
      },
    },
    CLIENTS,
  );
  for (const k of kids) k.kill();
  io.close();
}

async function plainTcp(reading) {
  const sockets = [];
  const server = net.createServer({ noDelay: true }, (s) => {
    sockets.push(s);
    s.on('data', () => {});
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const kids = spawnClients(fileURLToPath(import.meta.url), (n) => [
    '--tcp-clients',
    String(server.address().port),
    String(n),
    reading ? 'read' : 'pause',
  ]);
  while (sockets.length < CLIENTS) await pause(50);
  const bytes = Buffer.concat([Buffer.from([0x81, 40]), Buffer.alloc(40, 0x61)]);
  await rounds(
    {
      [`receivers ${reading ? 'reading' : 'not reading'}`]: () => {
        for (const s of sockets) s.write(bytes);
      },
    },
    CLIENTS,
  );
  for (const k of kids) k.kill();
  for (const s of sockets) s.destroy();
  server.close();
}

if (process.argv[2] === '--tcp-clients') {
  // A client process of the plain TCP part.
  const [port, count, mode] = process.argv.slice(3);
  for (let i = 0; i < Number(count); i++) {
    const c = net.connect(Number(port), '127.0.0.1');
    if (mode === 'read') c.on('data', () => {});
    else c.pause();
  }
} else {
  console.log(
    `machine: ${os.cpus().length} CPUs, load ${os
      .loadavg()
      .map((l) => fmt(l, 2))
      .join(' ')}`,
  );
  await socketIo();
  console.log(`plain TCP, ${CLIENTS} loopback connections:`);
  await plainTcp(true);
  await plainTcp(false);
  console.log(
    `load after: ${os
      .loadavg()
      .map((l) => fmt(l, 2))
      .join(' ')}`,
  );
  process.exit(0);
}
