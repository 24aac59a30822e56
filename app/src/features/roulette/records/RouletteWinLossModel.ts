/*
 * Describes the settlement answer: one result with the period it belongs to, next to the list of
 * the player's bets. The bet keys are spread from `rouletteBetFields`, which the details answer
 * uses too, so a change there alters both answers.
 */
import { defineRecord, envelopeWithoutErrors, F, type RecordValue } from '../../../network/records';
import { rouletteBetFields } from './rouletteBetFields';

/**
 * The period nested in a result. It is narrower than a period of the details answer: its flag is
 * called `status` instead of `result_status`, and it carries no bets.
 */
export const RouletteWinLossModelDataResultPeriod = defineRecord('RouletteWinLossModelDataResultPeriod', {
  id: F.int,
  period: F.text,
  status: F.bool,
  total_amount: F.text,
  remaining_amount: F.text,
  commission: F.text,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  game_id: F.int,
});
export type RouletteWinLossModelDataResultPeriod = RecordValue<typeof RouletteWinLossModelDataResultPeriod>;

/**
 * `Period` keeps its capital because the record keys are the JSON keys. `option_id` is an integer
 * here, but text in the bet numbers of the details answer.
 */
export const RouletteWinLossModelDataResult = defineRecord('RouletteWinLossModelDataResult', {
  id: F.int,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  period_id: F.int,
  option_id: F.int,
  Period: RouletteWinLossModelDataResultPeriod,
});
export type RouletteWinLossModelDataResult = RecordValue<typeof RouletteWinLossModelDataResult>;

/** One settled bet of the player: `result` "win" marks a winning bet, `profit` its decimal profit. */
export const RouletteWinLossModelDataUserResult = defineRecord('RouletteWinLossModelDataUserResult', {
  ...rouletteBetFields,
});
export type RouletteWinLossModelDataUserResult = RecordValue<typeof RouletteWinLossModelDataUserResult>;

export const RouletteWinLossModelData = defineRecord('RouletteWinLossModelData', {
  result: RouletteWinLossModelDataResult,
  user_result: F.list(RouletteWinLossModelDataUserResult),
});
export type RouletteWinLossModelData = RecordValue<typeof RouletteWinLossModelData>;

/** Answer of GET /mobile/roulette/bet-result?period=…; applied by `code` 200, not by `success`. */
export const RouletteWinLossModel = envelopeWithoutErrors('RouletteWinLossModel', RouletteWinLossModelData);
export type RouletteWinLossModel = RecordValue<typeof RouletteWinLossModel>;
