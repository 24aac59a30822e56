/**
 * The two games plugged into the server: clocks, routes, the `win_status` of the user record,
 * test control and the reset hook. Both clocks start here, after recovering any period a restart
 * interrupted, once the server listens.
 */
import { API_PREFIX } from '../buildServer.js';
import type { GameModule, ServerContext } from '../context.js';
import { schedulerFor } from './clock/scheduler.js';
import type { EngineDeps, GameEngine } from './engine.js';
import { RidAzazorGame } from './ridAzazor/game.js';
import { RouletteGame } from './roulette/game.js';
import { ridAzazorRoutes } from './ridAzazor/routes.js';
import { rouletteRoutes } from './roulette/routes.js';
import { registerGameTestControl } from './testControl.js';
import type { ClockLeadership } from '../cluster/index.js';

/** Sent to the other processes after a test-control reset: the clock leaders restart their clocks. */
const RESTART_CLOCKS = 'games:restart-clocks';

export interface Games {
  roulette: RouletteGame;
  ridAzazor: RidAzazorGame;
  /** Resolves once both clocks run (they start when the server listens, after the recovery). */
  started(): Promise<void>;
}

/** The running games of a server, for tests and tools that hold the context. */
const gamesOf = new WeakMap<ServerContext, Games>();

export function gamesFor(ctx: ServerContext): Games | undefined {
  return gamesOf.get(ctx);
}

export const registerGames: GameModule = (ctx) => {
  const scheduler = schedulerFor(ctx.clock);
  const log = (message: string, error?: unknown) => console.error(`[games] ${message}`, error ?? '');
  const deps = (root: ServerContext['roulette']): EngineDeps => ({
    db: ctx.store.db,
    transaction: (fn) => ctx.store.transaction(fn),
    rowLocks: ctx.store.engine === 'postgres',
    wallet: ctx.ledger,
    clock: ctx.clock,
    random: ctx.random,
    scheduler,
    emit: (event, payload) => root.broadcaster.emit(event, payload),
    log,
  });
  const roulette = new RouletteGame(deps(ctx.roulette));
  const ridAzazor = new RidAzazorGame(deps(ctx.ridAzazor));
  // The clocks start once the server listens (Fastify does not wait for that hook): whoever acts on
  // a running period before then waits for the start.
  let starting: Promise<void> | null = null;
  let startedOnce: () => void = () => {};
  const firstStart = new Promise<void>((resolve) => (startedOnce = resolve));
  const started = () => starting ?? firstStart;
  gamesOf.set(ctx, { roulette, ridAzazor, started });

  void ctx.roulette.app.register(rouletteRoutes, { prefix: API_PREFIX, ctx, game: roulette });
  void ctx.ridAzazor.app.register(ridAzazorRoutes, { prefix: API_PREFIX, ctx, game: ridAzazor });
  ctx.userExtras.register(async (_db, userId) => ({ win_status: await ridAzazor.winStatus(userId) }));

  // The clocks (and the recovery of interrupted periods) start once the server listens, so a
  // second process that cannot take the ports never touches the running periods. With several
  // processes, each clock runs in the one process that holds its lease; the others follow it
  // through the stored periods, and the next one to win the lease recovers and resumes it.
  const { cluster } = ctx;
  const clocks: { name: string; game: GameEngine }[] = [
    { name: 'roulette', game: roulette },
    { name: 'rid_azazor', game: ridAzazor },
  ];
  const leading = new Set<string>();
  for (const { game } of clocks) game.follower = cluster !== null;
  const leaderships: ClockLeadership[] = [];

  ctx.testControl.preserveTable('roulette_payouts');
  registerGameTestControl(ctx, 'roulette', roulette, started);
  registerGameTestControl(ctx, 'rid-azazor', ridAzazor, started);
  /** Starts the clocks this process runs: both alone, the ones it leads in a cluster. */
  const startBoth = async () => {
    for (const { name, game } of clocks) {
      if (cluster && !leading.has(name)) continue;
      await game.start();
    }
  };
  const restart = () => {
    for (const { game } of clocks) game.stop();
    starting = startBoth();
    return starting;
  };
  ctx.testControl.onReset(async () => {
    // The reset emptied the periods: start the games afresh, here and in the clocks' processes.
    await restart();
    startedOnce();
    if (cluster) ctx.roulette.io.serverSideEmit(RESTART_CLOCKS);
  });
  if (cluster) {
    ctx.roulette.io.on(RESTART_CLOCKS, () => {
      restart().catch((error: unknown) => log('clock restart failed', error));
    });
  }

  let joined = false;
  const startOnce = async () => {
    if (!cluster) {
      if (starting) return;
      starting = startBoth();
      await starting;
      startedOnce();
      return;
    }
    if (joined) return;
    joined = true;
    starting ??= Promise.resolve();
    startedOnce();
    for (const { name, game } of clocks) {
      const leadership = cluster.leadClock(name, {
        won: (fence) => {
          console.log(`[games] ${name} clock: this process leads it (term ${fence})`);
          leading.add(name);
          game.follower = false;
          const run = game.start().then(() => {
            // Lost while recovering: the clock must not run here.
            if (!leading.has(name)) game.stop();
          });
          starting = run.catch(() => undefined);
          run.catch((error: unknown) => log(`${name} clock failed to start`, error));
        },
        lost: () => {
          console.log(`[games] ${name} clock: another process leads it`);
          leading.delete(name);
          game.stop();
          game.follower = true;
        },
      });
      leaderships.push(leadership);
    }
  };
  ctx.roulette.app.addHook('onListen', startOnce);
  ctx.ridAzazor.app.addHook('onListen', startOnce);

  return {
    async close() {
      await Promise.all(leaderships.map((l) => l.stop()));
      roulette.stop();
      ridAzazor.stop();
    },
  };
};
