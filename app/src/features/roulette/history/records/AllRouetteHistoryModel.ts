import { F, type RecordOf } from '../../../../network/records';
import { rouletteBetFields } from '../../records/rouletteBetFields';
import { defineHistoryRecord as record } from './omitAbsentParts';

const stamps = { createdAt: F.text, updatedAt: F.text, deletedAt: F.text } as const;

/** The winning pocket of a period. */
export const AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber = record(
  'AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber',
  {
    id: F.int,
    number: F.int,
    color: F.text,
    parity: F.text,
    range: F.text,
    status: F.bool,
    ...stamps,
  },
);
export type AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber = RecordOf<
  typeof AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber.schema
>;

export const AllRouetteHistoryModelDataDataPeriodRouletteResult = record(
  'AllRouetteHistoryModelDataDataPeriodRouletteResult',
  {
    id: F.int,
    status: F.bool,
    ...stamps,
    period_id: F.int,
    option_id: F.int,
    Roulette_Number: AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber,
  },
);
export type AllRouetteHistoryModelDataDataPeriodRouletteResult = RecordOf<
  typeof AllRouetteHistoryModelDataDataPeriodRouletteResult.schema
>;

export const AllRouetteHistoryModelDataDataPeriod = record('AllRouetteHistoryModelDataDataPeriod', {
  id: F.int,
  period: F.text,
  total_amount: F.text,
  remaining_amount: F.text,
  commission: F.text,
  ...stamps,
  game_id: F.int,
  play_time_id: F.int,
  Roulette_Result: AllRouetteHistoryModelDataDataPeriodRouletteResult,
});
export type AllRouetteHistoryModelDataDataPeriod = RecordOf<
  typeof AllRouetteHistoryModelDataDataPeriod.schema
>;

/** The bet type with its payout rate. */
export const AllRouetteHistoryModelDataDataRoulettePayout = record(
  'AllRouetteHistoryModelDataDataRoulettePayout',
  {
    id: F.int,
    name: F.text,
    rate: F.int,
    status: F.bool,
    ...stamps,
  },
);
export type AllRouetteHistoryModelDataDataRoulettePayout = RecordOf<
  typeof AllRouetteHistoryModelDataDataRoulettePayout.schema
>;

/** One number a bet covers (`option_id` is text here, unlike the result's). */
export const AllRouetteHistoryModelDataDataRouletteBetNumbers = record(
  'AllRouetteHistoryModelDataDataRouletteBetNumbers',
  {
    id: F.int,
    number: F.text,
    amount: F.text,
    ...stamps,
    bet_id: F.int,
    option_id: F.text,
  },
);
export type AllRouetteHistoryModelDataDataRouletteBetNumbers = RecordOf<
  typeof AllRouetteHistoryModelDataDataRouletteBetNumbers.schema
>;

/** One bet of the player. */
export const AllRouetteHistoryModelDataData = record('AllRouetteHistoryModelDataData', {
  ...rouletteBetFields,
  Period: AllRouetteHistoryModelDataDataPeriod,
  Roulette_Payout: AllRouetteHistoryModelDataDataRoulettePayout,
  Roulette_Bet_Numbers: F.list(AllRouetteHistoryModelDataDataRouletteBetNumbers),
});
export type AllRouetteHistoryModelDataData = RecordOf<typeof AllRouetteHistoryModelDataData.schema>;

/** One page of the bet history (the paged-list envelope). */
export const AllRouetteHistoryModelData = record('AllRouetteHistoryModelData', {
  data: F.list(AllRouetteHistoryModelDataData),
  current_page: F.int,
  total_pages: F.int,
  per_page: F.int,
  total: F.int,
});
export type AllRouetteHistoryModelData = RecordOf<typeof AllRouetteHistoryModelData.schema>;

/** Answer of GET mobile/roulette/bet-history. */
export const AllRouetteHistoryModel = record('AllRouetteHistoryModel', {
  success: F.bool,
  data: AllRouetteHistoryModelData,
  code: F.int,
  message: F.text,
});
export type AllRouetteHistoryModel = RecordOf<typeof AllRouetteHistoryModel.schema>;
