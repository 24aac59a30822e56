/** REST routes of roulette on the roulette root, all behind the bearer token. */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ServerContext } from '../../context.js';
import { jsonBody, ok, paged, pageQuery } from '../../http.js';
import { answers } from '../../schemas.js';
import { takeAnswer, takeSchema } from '../take.js';
import type { RouletteGame } from './game.js';
import {
  BetAnswer,
  BetResultAnswer,
  DetailAnswer,
  HistoryAnswer,
  RatesAnswer,
  ResultsAnswer,
} from './schemas.js';

/**
 * Numbers may arrive as strings or integers and leave as strings, so 17 and "17" mean the same
 * pocket; "00" has to be a string, since the integer 0 becomes "0". Four entries are enough for a
 * corner, the widest bet that names numbers. A null or absent list becomes [], as outside bets
 * need. This checks only the shape: `readBetItem` is what refuses fractional, zero or negative
 * amounts and numbers that are not adjacent.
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
 * An empty list fails with its own message for the player, and one request carries at most 200
 * bets.
 */
const RouletteBetBody = jsonBody({
  bets: z.array(BetItem).min(1, 'Please select a number to place a bet !').max(200),
  total_amount: z.number().finite(),
});

const BetResultQuery = z.object({
  period: z.string().regex(/^\d{1,20}$/, 'must be a period id'),
});

const HistoryQuery = z.object(pageQuery);

export const rouletteRoutes: FastifyPluginAsyncZod<{ ctx: ServerContext; game: RouletteGame }> = async (
  app,
  { ctx, game },
) => {
  // Fastify runs `onRequest` before it parses and validates the body, so a caller without a valid
  // token is refused before the input is looked at.
  const guard = { onRequest: ctx.auth.requireUser };

  app.post(
    '/mobile/roulette/bet',
    { ...guard, schema: { body: RouletteBetBody, response: answers(BetAnswer) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      const placed = await game.placeBets(user.id, request.body);
      // `as const` keeps `true` and `200` as literal types, which the `z.literal` fields of
      // `BetAnswer` require.
      return { success: true, message: 'Your Bet Has Been Accepted.', data: placed, code: 200 } as const;
    },
  );

  app.get(
    '/mobile/roulette/bet-result',
    { ...guard, schema: { querystring: BetResultQuery, response: answers(BetResultAnswer) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      // Returned without `ok`, because the game chooses between the two forms of
      // `BetResultAnswer`, one with code 202 and one with code 200.
      return await game.betResult(user.id, request.query.period);
    },
  );

  app.get(
    '/mobile/roulette/results',
    { ...guard, schema: { response: answers(ResultsAnswer) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      return { code: 200, data: await game.results(user.id), message: 'Success', success: true } as const;
    },
  );

  app.get(
    '/common/masters/roulette-rates',
    { ...guard, schema: { response: answers(RatesAnswer) } },
    async () => ok(await game.rates()),
  );

  app.get(
    '/common/auth/roulette-detail',
    { ...guard, schema: { response: answers(DetailAnswer) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      return ok(await game.detail(user.id));
    },
  );

  app.get(
    '/mobile/roulette/bet-history',
    { ...guard, schema: { querystring: HistoryQuery, response: answers(HistoryAnswer) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      const { page, per_page } = request.query;
      // The game gets the page limits and returns that page's items with the total, which `paged`
      // needs to describe the whole list.
      const { items, total } = await game.history(user.id, page, per_page);
      return ok(paged(items, page, per_page, total));
    },
  );

  // Uses the take schema and answer shared from `take.js`; only the call on `game` is particular
  // to roulette.
  app.post('/mobile/wallet/take', { ...guard, schema: takeSchema }, async (request) => {
    const user = ctx.auth.userOf(request);
    return takeAnswer(await game.take(user.id));
  });
};
