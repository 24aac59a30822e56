import { defineRecord, F } from '../../../network/records';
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
export type RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers = ReturnType<
  typeof RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers.fromJson
>;

/** One bet of the player in a period (`value` empty for plain numbers). */
export const RouletteDetailsModelDataPeriodsRouletteBettings = defineRecord(
  'RouletteDetailsModelDataPeriodsRouletteBettings',
  {
    ...rouletteBetFields,
    Roulette_Bet_Numbers: F.list(RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers),
  },
);
export type RouletteDetailsModelDataPeriodsRouletteBettings = ReturnType<
  typeof RouletteDetailsModelDataPeriodsRouletteBettings.fromJson
>;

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
export type RouletteDetailsModelDataPeriods = ReturnType<typeof RouletteDetailsModelDataPeriods.fromJson>;

/** `periods`: entry 0 is the running period, entry 1 the previous one. */
export const RouletteDetailsModelData = defineRecord('RouletteDetailsModelData', {
  periods: F.list(RouletteDetailsModelDataPeriods),
  winning_number: F.text,
});
export type RouletteDetailsModelData = ReturnType<typeof RouletteDetailsModelData.fromJson>;

/** Answer of GET common/auth/roulette-detail: the player's recent periods with the player's bets. */
export const RouletteDetailsModel = defineRecord('RouletteDetailsModel', {
  success: F.bool,
  data: RouletteDetailsModelData,
  code: F.int,
  message: F.text,
});
export type RouletteDetailsModel = ReturnType<typeof RouletteDetailsModel.fromJson>;
