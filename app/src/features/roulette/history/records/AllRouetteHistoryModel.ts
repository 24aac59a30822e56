/*
 * Describes the bet-history answer as nested records, built from the inside out: pocket, result
 * and period, then payout and covered numbers, which meet in the bet; bets fill a page, and the
 * page fills the envelope. The order of the constants matters, because each schema refers to
 * records that must already exist when the module loads. The types are derived from the records,
 * so a field is changed in one place.
 */
import {
  defineRecord,
  envelopeWithoutErrors,
  F,
  pagedList,
  type RecordValue,
  type Schema,
} from '../../../../network/records';
import { rouletteBetFields } from '../../records/rouletteBetFields';
import { historyRecordOptions as omit } from './historyRecordOptions';

/**
 * Binds the shared write options, so toJson leaves absent nested parts out at each level. The page
 * and the envelope are built by other helpers and are given `omit` directly.
 */
const record = <S extends Schema>(name: string, schema: S) => defineRecord(name, schema, omit);

/**
 * Spread into the middle of the schemas on purpose: its position sets the key order, which the
 * record tests compare. The stamps stay text and are not parsed into dates.
 */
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
/**
 * Shares its name with the constant above; TypeScript keeps types and values apart, so the name
 * serves as both.
 */
export type AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber = RecordValue<
  typeof AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber
>;

/**
 * Sits between period and pocket. If any step from the bet to the pocket is absent, the RESULT
 * cell shows "-".
 */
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
export type AllRouetteHistoryModelDataDataPeriodRouletteResult = RecordValue<
  typeof AllRouetteHistoryModelDataDataPeriodRouletteResult
>;

/**
 * `period` is text even when the JSON holds a number: 202612200001 is read as "202612200001". This
 * text is what a tapped row passes on to open its round.
 */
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
export type AllRouetteHistoryModelDataDataPeriod = RecordValue<typeof AllRouetteHistoryModelDataDataPeriod>;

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
export type AllRouetteHistoryModelDataDataRoulettePayout = RecordValue<
  typeof AllRouetteHistoryModelDataDataRoulettePayout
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
export type AllRouetteHistoryModelDataDataRouletteBetNumbers = RecordValue<
  typeof AllRouetteHistoryModelDataDataRouletteBetNumbers
>;

/** One bet of the player. */
export const AllRouetteHistoryModelDataData = record('AllRouetteHistoryModelDataData', {
  ...rouletteBetFields,
  Period: AllRouetteHistoryModelDataDataPeriod,
  Roulette_Payout: AllRouetteHistoryModelDataDataRoulettePayout,
  Roulette_Bet_Numbers: F.list(AllRouetteHistoryModelDataDataRouletteBetNumbers),
});
/**
 * The row type of the table and the cell functions. Its parts may be undefined, hence the optional
 * chaining wherever they are read.
 */
export type AllRouetteHistoryModelDataData = RecordValue<typeof AllRouetteHistoryModelDataData>;

/** One page of the bet history (the paged-list envelope). */
export const AllRouetteHistoryModelData = pagedList(
  'AllRouetteHistoryModelData',
  AllRouetteHistoryModelDataData,
  omit,
);
/**
 * Holds the bets under `data`, next to `current_page`, `total_pages`, `per_page` and `total`.
 */
export type AllRouetteHistoryModelData = RecordValue<typeof AllRouetteHistoryModelData>;

/** Answer of GET mobile/roulette/bet-history. */
export const AllRouetteHistoryModel = envelopeWithoutErrors(
  'AllRouetteHistoryModel',
  AllRouetteHistoryModelData,
  omit,
);
export type AllRouetteHistoryModel = RecordValue<typeof AllRouetteHistoryModel>;
