// Socket.IO clients for bench/clockFanout.mjs: connects `count` roulette sockets (websocket) to the
// url, each named `name-i` in its handshake (query `bench`), records when each countdown event
// arrives (on the machine's monotonic clock, the one the server process reads), and on
// {report: true} sends every socket's arrivals (arrivals[i]: [["period/second", ms], ...]) with the
// sockets' names (names[i]) to the parent, then disconnects.
import { io } from 'socket.io-client';

const [url, countText, name] = process.argv.slice(2);
const count = Number(countText);
const arrivals = new Map();
const sockets = [];
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

let connected = 0;
for (let i = 0; i < count; i++) {
  const s = io(url, {
    transports: ['websocket'],
    query: { userId: String(i + 1), type: 'roulette', bench: `${name}-${i}` },
    reconnection: false,
    forceNew: true,
  });
  const mine = [];
  arrivals.set(`${name}-${i}`, mine);
  s.on('roulette_timer_40sec', (t) => mine.push([`${t.last_period}/${t.time}`, nowMs()]));
  s.once('connect', () => {
    connected += 1;
    if (connected === count) process.send({ connected });
  });
  s.once('connect_error', (e) => process.send({ error: String(e) }));
  sockets.push(s);
  // Connect in steps so the server's accept queue is not the thing measured.
  if (i % 200 === 199) await new Promise((r) => setTimeout(r, 50));
}

process.on('message', (m) => {
  if (m.report) {
    // Exit only once the report has left: a large one takes a while on a busy machine.
    process.send({ arrivals: [...arrivals.values()], names: [...arrivals.keys()] }, () => {
      for (const s of sockets) s.disconnect();
      setTimeout(() => process.exit(0), 200);
    });
  }
});
