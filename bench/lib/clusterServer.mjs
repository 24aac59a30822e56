// One reference server process for bench/cluster.mjs: argv <dataDir> [redisUrl]; test control on.
// Tells the parent {rouletteUrl, leading} once it listens (with a Redis URL: once it knows whether
// it runs the roulette clock). Messages from the parent: {window: 'start' | 'stop'} measures the
// process's CPU time and event-loop delay, and answers the sockets it holds and its memory;
// {close: true} stops it.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const { buildServer, benchConfig, gamesFor } = await tsImport('./serverParts.ts', import.meta.url);

const [dataDir, redisUrl] = process.argv.slice(2);
const server = await buildServer(benchConfig(dataDir, { redisUrl: redisUrl || null }));
const { rouletteUrl } = await server.listen();
const roulette = gamesFor(server.ctx).roulette;
// The lease is asked for at once when listening; its answer takes a moment.
await new Promise((r) => setTimeout(r, redisUrl ? 300 : 0));

let delay = null;
let cpu = null;
process.on('message', async (m) => {
  if (m.window === 'start') {
    delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    cpu = process.cpuUsage();
  }
  if (m.window === 'stop') {
    delay.disable();
    const used = process.cpuUsage(cpu);
    process.send({
      cpuMs: (used.user + used.system) / 1000,
      loopDelayMaxMs: delay.max / 1e6,
      sockets: server.ctx.roulette.io.engine.clientsCount,
      rssMb: process.memoryUsage().rss / 2 ** 20,
    });
  }
  if (m.close) {
    await server.close();
    process.exit(0);
  }
});
process.send({ rouletteUrl, leading: !roulette.follower });
