/** REST routes of Rid Azazor on its own root, all behind the bearer token. */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ServerContext } from '../../context.js';
import { jsonBody, ok, paged, pageQuery } from '../../http.js';
import { answers } from '../../schemas.js';
import { takeAnswer, takeSchema } from '../take.js';
import type { RidAzazorGame } from './game.js';
import { BetAnswer, DetailAnswer, LatestDataAnswer } from './schemas.js';

/**
 * Other games' ids are refused here, before the game is called. The lists are only checked to be
 * text of at most 2000 characters; `placeBet` has them parsed and applies the limits.
 */
const RidAzazorBetBody = jsonBody({
  game_id: z.union([z.literal('1'), z.literal(1)]),
  bet_place: z.string().max(2000),
  amount: z.string().max(2000),
});

/**
 * Query values arrive as text, so only '1' is accepted, not the number. It may be left out.
 */
const LatestDataQuery = z.object({
  game_id: z.optional(z.literal('1')),
  ...pageQuery,
});

export const ridAzazorRoutes: FastifyPluginAsyncZod<{ ctx: ServerContext; game: RidAzazorGame }> = async (
  app,
  { ctx, game },
) => {
  // Fastify runs `onRequest` before it parses and validates the body, so a request without a valid
  // user stops there.
  const guard = { onRequest: ctx.auth.requireUser };

  app.post(
    '/mobile/bet',
    { ...guard, schema: { body: RidAzazorBetBody, response: answers(BetAnswer) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      // The player comes from the request's authentication, not from the body, so a client cannot
      // name another user's wallet.
      return ok(await game.placeBet(user.id, request.body), 'Your Bet Has Been Accepted.');
    },
  );

  app.get(
    '/mobile/result/latest-data',
    { ...guard, schema: { querystring: LatestDataQuery, response: answers(LatestDataAnswer) } },
    async (request) => {
      const { page, per_page } = request.query;
      // `total` counts every settled period, not just this page, so that the paging can be worked
      // out.
      const { items, total } = await game.latestResults(page, per_page);
      return ok(paged(items, page, per_page, total));
    },
  );

  app.get(
    '/common/auth/fun-target-detail',
    { ...guard, schema: { response: answers(DetailAnswer) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      return ok(await game.detail(user.id));
    },
  );

  app.post('/mobile/wallet/take', { ...guard, schema: takeSchema }, async (request) => {
    const user = ctx.auth.userOf(request);
    return takeAnswer(await game.take(user.id));
  });
};
