import { defineRecord, F, type RecordValue } from '../../../network/records';

/** One past result; `color` colours the number in the results strip. */
export const LastWinningResultsModelDataLastResult = defineRecord('LastWinningResultsModelDataLastResult', {
  color: F.text,
  number: F.text,
  parity: F.text,
  period: F.text,
  range: F.text,
});
export type LastWinningResultsModelDataLastResult = RecordValue<typeof LastWinningResultsModelDataLastResult>;

/** `last_result` comes oldest first. */
export const LastWinningResultsModelData = defineRecord('LastWinningResultsModelData', {
  last_result: F.list(LastWinningResultsModelDataLastResult),
  total_bets: F.int,
  wallet_amount: F.text,
});
export type LastWinningResultsModelData = RecordValue<typeof LastWinningResultsModelData>;

/** Answer of GET mobile/roulette/results (keys in the order the server writes them). */
export const LastWinningResultsModel = defineRecord('LastWinningResultsModel', {
  code: F.int,
  data: LastWinningResultsModelData,
  message: F.text,
  success: F.bool,
});
export type LastWinningResultsModel = RecordValue<typeof LastWinningResultsModel>;
