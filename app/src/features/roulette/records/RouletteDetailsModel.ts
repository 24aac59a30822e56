/*
 * Describes the roulette detail answer as records nested from the inside out: covered numbers sit
 * in a bet, bets in a period, periods in the data, and the data in the envelope. Each inner record
 * has to be defined above the one that uses it, because the constants are evaluated in order when
 * the module loads. Reading starts at the outermost record, and one value of the wrong kind deep
 * inside, such as a text `bet_type_id`, fails the whole answer.
 */
import { defineRecord, envelopeWithoutErrors, F, type RecordValue } from '../../../network/records';
import { rouletteBetFields } from './rouletteBetFields';

/** One number covered by a stored bet. */
export const RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers = defineRecord(
  'RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers',
  {
    id: F.int,
    number: F.text,
    amount: F.text,
    createdAt: F.text,
    updatedAt: F.text,
    deletedAt: F.text,
    option_id: F.text,
    bet_id: F.int,
  },
);
export type RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers = RecordValue<
  typeof RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers
>;

/** One bet of the player in a period (`value` empty for plain numbers). */
export const RouletteDetailsModelDataPeriodsRouletteBettings = defineRecord(
  'RouletteDetailsModelDataPeriodsRouletteBettings',
  {
    ...rouletteBetFields,
    Roulette_Bet_Numbers: F.list(RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers),
  },
);
export type RouletteDetailsModelDataPeriodsRouletteBettings = RecordValue<
  typeof RouletteDetailsModelDataPeriodsRouletteBettings
>;

/**
 * One period with the bets stored in it. An absent `Roulette_Bettings` is read as undefined and
 * not as [], so callers have to handle both. `period` is text even if the wire carries a number
 * (999 becomes "999"), while `id` stays an integer.
 */
export const RouletteDetailsModelDataPeriods = defineRecord('RouletteDetailsModelDataPeriods', {
  id: F.int,
  period: F.text,
  result_status: F.bool,
  total_amount: F.text,
  remaining_amount: F.text,
  commission: F.text,
  fun_target_manual: F.text,
  joker_manual: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  game_id: F.int,
  play_time_id: F.int,
  Roulette_Bettings: F.list(RouletteDetailsModelDataPeriodsRouletteBettings),
});
export type RouletteDetailsModelDataPeriods = RecordValue<typeof RouletteDetailsModelDataPeriods>;

/** `periods`: entry 0 is the running period, entry 1 the previous one. */
export const RouletteDetailsModelData = defineRecord('RouletteDetailsModelData', {
  periods: F.list(RouletteDetailsModelDataPeriods),
  winning_number: F.text,
});
export type RouletteDetailsModelData = RecordValue<typeof RouletteDetailsModelData>;

/** Answer of GET common/auth/roulette-detail: the player's recent periods with the player's bets. */
export const RouletteDetailsModel = envelopeWithoutErrors('RouletteDetailsModel', RouletteDetailsModelData);
export type RouletteDetailsModel = RecordValue<typeof RouletteDetailsModel>;
