/** Wire shapes of the roulette answers (strict: a key not named here fails the answer). */
import { z } from 'zod';
import { envelope, int, none, stamps, nullText, pagedOf, text } from '../../schemas.js';

/**
 * A plain set of fields, not a schema, so that it can be spread into several strict objects.
 * Extending a finished strict object from outside would not work the same way: each user adds its
 * own keys, such as `Roulette_Bet_Numbers`, before strictness is applied. A field added here
 * becomes required in bet-result, roulette-detail and bet-history at once.
 */
const BetRecord = {
  id: int,
  value: text,
  balance: text,
  result: text,
  amount: text,
  profit: text,
  loss: text,
  platform_fee: text,
  status: z.boolean(),
  ...stamps,
  period_id: int,
  user_id: int,
  bet_type_id: int,
};

const BetNumberRecord = z.strictObject({
  id: int,
  number: text,
  amount: text,
  ...stamps,
  bet_id: int,
  option_id: text,
});

/**
 * Spread into the period objects of three answers, so the totals keep the same names and text form
 * in each.
 */
const PeriodTotals = { total_amount: text, remaining_amount: text, commission: text };

const ResultRecord = {
  id: int,
  status: z.boolean(),
  ...stamps,
  period_id: int,
  option_id: int,
};

/**
 * `rate` is a number, unlike the amounts, which travel as text: 35 means 35 to one.
 */
const PayoutRecord = z.strictObject({
  id: int,
  name: text,
  rate: z.number(),
  status: z.boolean(),
  ...stamps,
});

/**
 * `total_amount` is an integer here while `balance` is text, so the two must not be formatted
 * alike.
 */
export const BetAnswer = z.strictObject({
  success: z.literal(true),
  message: text,
  data: z.strictObject({ period: text, bet_ids: z.array(int), total_amount: int, balance: text }),
  code: z.literal(200),
});

/**
 * The `success` and `code` literals keep the two forms apart. In the 202 form `result` must be
 * null and `user_result` must be empty, since no element can satisfy `z.never()`. The 200 form may
 * still carry a null `result`, so a reader has to check for it even on success.
 */
export const BetResultAnswer = z.union([
  z.strictObject({
    success: z.literal(false),
    code: z.literal(202),
    message: text,
    data: z.strictObject({ result: z.null(), user_result: z.array(z.never()) }),
  }),
  z.strictObject({
    success: z.literal(true),
    code: z.literal(200),
    message: text,
    data: z.strictObject({
      result: z
        .strictObject({
          ...ResultRecord,
          Period: z.strictObject({
            id: int,
            period: text,
            status: z.boolean(),
            ...PeriodTotals,
            ...stamps,
            game_id: int,
          }),
        })
        .nullable(),
      user_result: z.array(z.strictObject(BetRecord)),
    }),
  }),
]);

export const ResultsAnswer = z.strictObject({
  code: z.literal(200),
  data: z.strictObject({
    last_result: z.array(
      z.strictObject({ color: text, number: text, parity: text, period: text, range: text }),
    ),
    total_bets: int,
    wallet_amount: text,
  }),
  message: text,
  success: z.literal(true),
});

export const RatesAnswer = envelope(z.array(PayoutRecord));

/**
 * Nests three levels: periods, the bets in each period, and the numbers of each bet.
 * `winning_number` stands beside the periods and may be null.
 */
export const DetailAnswer = envelope(
  z.strictObject({
    periods: z.array(
      z.strictObject({
        id: int,
        period: text,
        result_status: z.boolean(),
        ...PeriodTotals,
        fun_target_manual: none,
        joker_manual: z.boolean(),
        ...stamps,
        game_id: int,
        play_time_id: int,
        Roulette_Bettings: z.array(
          z.strictObject({ ...BetRecord, Roulette_Bet_Numbers: z.array(BetNumberRecord) }),
        ),
      }),
    ),
    winning_number: nullText,
  }),
);

/**
 * The nested parts may be missing in different ways: `Period` can be left out but not null,
 * `Roulette_Result` can be either, and `Roulette_Payout` must be present but can be null. The
 * producer has to keep to these, because a null `Period` would fail the answer.
 */
export const HistoryAnswer = envelope(
  pagedOf(
    z.strictObject({
      ...BetRecord,
      Period: z
        .strictObject({
          id: int,
          period: text,
          ...PeriodTotals,
          ...stamps,
          game_id: int,
          play_time_id: int,
          Roulette_Result: z
            .strictObject({
              ...ResultRecord,
              Roulette_Number: z.strictObject({
                id: int,
                number: int,
                color: text,
                parity: text,
                range: text,
                status: z.boolean(),
                ...stamps,
              }),
            })
            .nullish(),
        })
        .optional(),
      Roulette_Payout: PayoutRecord.nullable(),
      Roulette_Bet_Numbers: z.array(BetNumberRecord),
    }),
  ),
);

/**
 * `result` is null for an open round and for a void one, so `status` is what tells them apart.
 * `total_return` is null only while the round is open; a void round has the refunded stakes there.
 * Each bet's `return` is null while that bet is pending, and "0.00" once it has lost.
 */
export const RoundDetailAnswer = envelope(
  z.strictObject({
    period: text,
    status: z.enum(['open', 'settled', 'void']),
    result: z.strictObject({ number: text, color: z.enum(['red', 'black', 'green']) }).nullable(),
    total_amount: text,
    total_return: nullText,
    bets: z.array(
      z.strictObject({
        id: int,
        name: text,
        value: text,
        numbers: z.array(text),
        amount: text,
        result: z.enum(['pending', 'win', 'loss', 'void']),
        profit: text,
        return: nullText,
      }),
    ),
  }),
);
