/** Wire shapes of the Rid Azazor answers (strict: a key not named here fails the answer). */
import { z } from 'zod';
import { envelope, int, none, stamps, pagedOf, text } from '../../schemas.js';

/**
 * Unlike the bets nested in `DetailAnswer`, this one names its period `period_id`, so the two
 * shapes can't be swapped: strict checking refuses the other key.
 */
export const BetAnswer = envelope(
  z.strictObject({
    id: int,
    amount: z.number(),
    ...stamps,
    user_id: int,
    game_id: int,
    period_id: int,
  }),
);

/**
 * Each item sits inside the page wrapper of `pagedOf`; the amounts and the percentage are plain
 * numbers, so fractions pass.
 */
export const LatestDataAnswer = envelope(
  pagedOf(
    z.strictObject({
      id: int,
      result: int,
      winning_amount: z.number(),
      distributed_amount: z.number(),
      admin_percent: z.number(),
      ...stamps,
      period_id: int,
      game_id: int,
    }),
  ),
);

/**
 * `winning_number` must be present even when there is no result, and is then null.
 */
export const DetailAnswer = envelope(
  z.strictObject({
    periods: z.array(
      z.strictObject({
        id: int,
        period: text,
        result_status: z.boolean(),
        fun_target_manual: none,
        joker_manual: z.boolean(),
        ...stamps,
        game_id: int,
        FunTargetBets: z.array(
          z.strictObject({
            id: int,
            amount: z.number(),
            bet_place: int,
            ...stamps,
            user_id: int,
            game_id: int,
            bhingari_period_id: int,
          }),
        ),
      }),
    ),
    winning_number: int.nullable(),
  }),
);
