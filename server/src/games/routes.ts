/** REST routes of both games, each on its own root, all behind the bearer token. */
import { z } from 'zod';
import type { ServerContext } from '../context.js';
import { ok, paged, pageQuery, parseBody, parseQuery, Refusal } from '../http.js';
import type { RouletteGame } from './roulette/game.js';
import type { RidAzazorGame } from './ridAzazor/game.js';

/**
 * Stakes reach the game with every number as text: 5 and "5" both become "5", while "00" stays
 * distinct from "0". A null or absent list becomes [], so the game never has to handle null there.
 * The three-character limit applies to texts only, since integers are converted after the check.
 */
const BetItem = z.object({
  bet_type_id: z.number().int(),
  numbers: z
    .array(z.union([z.string().max(3), z.number().int()]).transform(String))
    .max(4)
    .nullish()
    .transform((v) => v ?? []),
  amount: z.number().finite(),
  value: z.string().max(40).nullish(),
});

/**
 * total_amount is only checked to be finite here; no comparison with the sum of the bets happens
 * at this level. The empty-list message starts with a capital, so describeIssue shows it without a
 * field name in front.
 */
const RouletteBetBody = z.object({
  bets: z.array(BetItem).min(1, 'Please select a number to place a bet !').max(200),
  total_amount: z.number().finite(),
});

/**
 * The period stays text, because twenty digits can exceed what a number holds exactly. The
 * lower-case message reaches the client as "period: must be a period id".
 */
const BetResultQuery = z.object({
  period: z.string().regex(/^\d{1,20}$/, 'must be a period id'),
});

/**
 * game_id may be text or number, but bet_place and amount must be strings and go to placeBet
 * unparsed.
 */
const RidAzazorBetBody = z.object({
  game_id: z.union([z.literal('1'), z.literal(1)]),
  bet_place: z.string().max(2000),
  amount: z.string().max(2000),
});

const LatestDataQuery = z.object({
  game_id: z.optional(z.literal('1')),
  ...pageQuery,
});

const HistoryQuery = z.object(pageQuery);

/**
 * Zero cents moved means nothing was pending, which is refused with 422 rather than reported as a
 * success.
 */
function takeAnswer(movedCents: number) {
  if (movedCents === 0) throw new Refusal(422, 'No winning amount to take.');
  const message = 'Winning amount added to your wallet.';
  return { success: true, code: 200, message, data: { message } };
}

export function registerRouletteRoutes(ctx: ServerContext, game: RouletteGame): void {
  const { app } = ctx.roulette;
  const guard = { preHandler: ctx.auth.requireUser };

  app.post('/api/v1/mobile/roulette/bet', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    const body = parseBody(RouletteBetBody, request);
    const placed = game.placeBets(user.id, body);
    return { success: true, message: 'Your Bet Has Been Accepted.', data: placed, code: 200 };
  });

  app.get('/api/v1/mobile/roulette/bet-result', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    const { period } = parseQuery(BetResultQuery, request);
    // Returned without ok(), so what betResult gives is the whole answer, envelope included.
    return game.betResult(user.id, period);
  });

  app.get('/api/v1/mobile/roulette/results', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    return { code: 200, data: game.results(user.id), message: 'Success', success: true };
  });

  app.get('/api/v1/common/masters/roulette-rates', guard, async () => ok(game.rates()));

  app.get('/api/v1/common/auth/roulette-detail', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    return ok(game.detail(user.id));
  });

  app.get('/api/v1/mobile/roulette/bet-history', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    const { page, per_page } = parseQuery(HistoryQuery, request);
    const { items, total } = game.history(user.id, page, per_page);
    // total counts all rows, not this page: 21 rows at 10 per page give 3 pages, and no rows still
    // give 1.
    return ok(paged(items, page, per_page, total));
  });

  app.post('/api/v1/mobile/wallet/take', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    return takeAnswer(game.take(user.id));
  });
}

export function registerRidAzazorRoutes(ctx: ServerContext, game: RidAzazorGame): void {
  const { app } = ctx.ridAzazor;
  const guard = { preHandler: ctx.auth.requireUser };

  app.post('/api/v1/mobile/bet', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    const body = parseBody(RidAzazorBetBody, request);
    return ok(game.placeBet(user.id, body), 'Your Bet Has Been Accepted.');
  });

  app.get('/api/v1/mobile/result/latest-data', guard, async (request) => {
    // The user is not read here: a token is required, but the results do not depend on whose it
    // is.
    const { page, per_page } = parseQuery(LatestDataQuery, request);
    const { items, total } = game.latestResults(page, per_page);
    return ok(paged(items, page, per_page, total));
  });

  app.get('/api/v1/common/auth/fun-target-detail', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    return ok(game.detail(user.id));
  });

  // Same path as the roulette take; the two do not clash because each is registered on its own
  // app.
  app.post('/api/v1/mobile/wallet/take', guard, async (request) => {
    const user = ctx.auth.userOf(request);
    return takeAnswer(game.take(user.id));
  });
}
