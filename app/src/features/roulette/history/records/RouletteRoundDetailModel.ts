import { defineRecord, envelope, F, type RecordValue, type Schema } from '../../../../network/records';
import { historyRecordOptions as omit } from './historyRecordOptions';

const record = <S extends Schema>(name: string, schema: S) => defineRecord(name, schema, omit);

/** The drawn pocket of a round: its label ("0", "00", "1" to "36") and colour name. */
export const RouletteRoundDetailModelDataResult = record('RouletteRoundDetailModelDataResult', {
  number: F.text,
  color: F.text,
});
export type RouletteRoundDetailModelDataResult = RecordValue<typeof RouletteRoundDetailModelDataResult>;

/** One bet of the player in the round, with its stake and what it returned (stake + winnings, or the refund). */
export const RouletteRoundDetailModelDataBets = record('RouletteRoundDetailModelDataBets', {
  id: F.int,
  name: F.text,
  value: F.text,
  numbers: F.list(F.text),
  amount: F.text,
  result: F.text,
  profit: F.text,
  return: F.text,
});
export type RouletteRoundDetailModelDataBets = RecordValue<typeof RouletteRoundDetailModelDataBets>;

/** `status`: "open" while the round runs, "settled" once paid, "void" when its stakes were refunded. */
export const RouletteRoundDetailModelData = record('RouletteRoundDetailModelData', {
  period: F.text,
  status: F.text,
  result: RouletteRoundDetailModelDataResult,
  total_amount: F.text,
  total_return: F.text,
  bets: F.list(RouletteRoundDetailModelDataBets),
});
export type RouletteRoundDetailModelData = RecordValue<typeof RouletteRoundDetailModelData>;

/** Answer of GET mobile/roulette/round-detail?period=: one round as the player played it. */
export const RouletteRoundDetailModel = envelope(
  'RouletteRoundDetailModel',
  RouletteRoundDetailModelData,
  omit,
);
export type RouletteRoundDetailModel = RecordValue<typeof RouletteRoundDetailModel>;
