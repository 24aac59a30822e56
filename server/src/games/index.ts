/**
 * The two games plugged into the server: clocks, routes, the `win_status` of the user record,
 * test control and the reset hook. Both clocks start here, after recovering any period a restart
 * interrupted, once the server listens.
 */
import { API_PREFIX } from '../buildServer.js';
import type { GameModule, ServerContext } from '../context.js';
import { schedulerFor } from './clock/scheduler.js';
import type { EngineDeps } from './engine.js';
import { RidAzazorGame } from './ridAzazor/game.js';
import { RouletteGame } from './roulette/game.js';
import { ridAzazorRoutes } from './ridAzazor/routes.js';
import { rouletteRoutes } from './roulette/routes.js';
import { registerGameTestControl } from './testControl.js';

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
    emit: (event, payload) => root.io.emit(event, payload),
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
  // second process that cannot take the ports never touches the running periods.

  ctx.testControl.preserveTable('roulette_payouts');
  registerGameTestControl(ctx, 'roulette', roulette, started);
  registerGameTestControl(ctx, 'rid-azazor', ridAzazor, started);
  const startBoth = async () => {
    await roulette.start();
    await ridAzazor.start();
  };
  ctx.testControl.onReset(async () => {
    // The reset emptied the periods: start both games afresh.
    roulette.stop();
    ridAzazor.stop();
    starting = startBoth();
    await starting;
    startedOnce();
  });

  const startOnce = async () => {
    if (starting) return;
    starting = startBoth();
    await starting;
    startedOnce();
  };
  ctx.roulette.app.addHook('onListen', startOnce);
  ctx.ridAzazor.app.addHook('onListen', startOnce);

  return {
    async close() {
      roulette.stop();
      ridAzazor.stop();
    },
  };
};
