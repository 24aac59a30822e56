/**
 * The two games plugged into the server: clocks, routes, the `win_status` of the user record,
 * test control and the reset hook. Both clocks start here, after recovering any period a restart
 * interrupted, once the server listens.
 */
import { API_PREFIX } from '../buildServer.js';
import type { GameModule, ServerContext } from '../context.js';
import { schedulerFor } from './clock/scheduler.js';
import { Kysely, SqliteDialect } from 'kysely';
import type { EngineDeps, GameWallet } from './engine.js';
import type { GameTables, GamesDb } from './tables.js';
import { RidAzazorGame } from './ridAzazor/game.js';
import { RouletteGame } from './roulette/game.js';
import { ridAzazorRoutes } from './ridAzazor/routes.js';
import { registerRouletteRoundDetail } from './roulette/roundDetail.js';
import { rouletteRoutes } from './roulette/routes.js';
import { registerGameTestControl } from './testControl.js';

export interface Games {
  roulette: RouletteGame;
  ridAzazor: RidAzazorGame;
}

/** The running games of a server, for tests and tools that hold the context. */
const gamesOf = new WeakMap<ServerContext, Games>();

export function gamesFor(ctx: ServerContext): Games | undefined {
  return gamesOf.get(ctx);
}

export const registerGames: GameModule = (ctx) => {
  const scheduler = schedulerFor(ctx.clock);
  const log = (message: string, error?: unknown) => console.error(`[games] ${message}`, error ?? '');
  const db = new Kysely<GameTables>({ dialect: new SqliteDialect({ database: ctx.db }) });
  // One connection: transactions take turns, each BEGIN IMMEDIATE … COMMIT.
  let turn: Promise<unknown> = Promise.resolve();
  const transaction = <T>(fn: (trx: GamesDb) => Promise<T>): Promise<T> => {
    const run = turn.then(async () => {
      ctx.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(db);
        ctx.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (ctx.db.inTransaction) ctx.db.exec('ROLLBACK');
        throw error;
      }
    });
    turn = run.catch(() => {});
    return run;
  };
  const wallet: GameWallet = {
    move: async (_q, input) => ctx.wallet.move(ctx.db, input),
    addPending: async (_q, input) => ctx.wallet.addPending(ctx.db, input),
    takePending: async (_q, input) => ctx.wallet.takePending(ctx.db, input),
    amounts: async (_q, userId) => ctx.wallet.amounts(ctx.db, userId),
  };
  const deps = (root: ServerContext['roulette']): EngineDeps => ({
    db,
    transaction,
    rowLocks: false,
    wallet,
    clock: ctx.clock,
    random: ctx.random,
    scheduler,
    emit: (event, payload) => root.io.emit(event, payload),
    log,
  });
  const roulette = new RouletteGame(deps(ctx.roulette));
  const ridAzazor = new RidAzazorGame(deps(ctx.ridAzazor));
  gamesOf.set(ctx, { roulette, ridAzazor });

  void ctx.roulette.app.register(rouletteRoutes, { prefix: API_PREFIX, ctx, game: roulette });
  registerRouletteRoundDetail(ctx, roulette.periods, roulette.bets);
  void ctx.ridAzazor.app.register(ridAzazorRoutes, { prefix: API_PREFIX, ctx, game: ridAzazor });
  ctx.userExtras.register((d, userId) => {
    // The user record is still read synchronously: the same question as winStatus, asked at once.
    const last = d
      .prepare(
        "SELECT id, status FROM game_periods WHERE game = 'rid_azazor' AND status <> 'open' ORDER BY id DESC LIMIT 1",
      )
      .get() as { id: number; status: string } | undefined;
    if (!last || last.status !== 'settled') return { win_status: null };
    const r = d
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN result = 'win' THEN 1 ELSE 0 END), 0) AS wins FROM rid_azazor_bets WHERE period_id = ? AND user_id = ?",
      )
      .get(last.id, userId) as { n: number; wins: number };
    return { win_status: r.n === 0 ? null : r.wins > 0 };
  });

  // The clocks (and the recovery of interrupted periods) start once the server listens, so a
  // second process that cannot take the ports never touches the running periods.
  let started = false;

  ctx.testControl.preserveTable('roulette_payouts');
  registerGameTestControl(ctx, 'roulette', roulette);
  registerGameTestControl(ctx, 'rid-azazor', ridAzazor);
  ctx.testControl.onReset(async () => {
    // The reset emptied the periods: start both games afresh.
    started = true;
    roulette.stop();
    ridAzazor.stop();
    await roulette.start();
    await ridAzazor.start();
  });

  const startOnce = async () => {
    if (started) return;
    started = true;
    await roulette.start();
    await ridAzazor.start();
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
