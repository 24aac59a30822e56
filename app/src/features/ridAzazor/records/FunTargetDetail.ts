/*
 * Describes the player's period details as records nested four deep: answer, data, periods, bets.
 * They are defined from the inside out, because each outer definition uses the inner constant when
 * the module loads.
 */
import { defineRecord, F, type RecordValue } from '../../../network/records';
import { periodFields } from './BhingreeResponseModel';

/** One accepted ("matched") bet of the player. */
export const FunTargetDetailDataPeriodsFunTargetBets = defineRecord(
  'FunTargetDetailDataPeriodsFunTargetBets',
  {
    id: F.int,
    amount: F.int,
    bet_place: F.int,
    createdAt: F.text,
    updatedAt: F.text,
    deletedAt: F.text,
    user_id: F.int,
    game_id: F.int,
    bhingari_period_id: F.int,
  },
);
export type FunTargetDetailDataPeriodsFunTargetBets = RecordValue<
  typeof FunTargetDetailDataPeriodsFunTargetBets
>;

/**
 * The shared period fields come from the timer payload's module, so a change to them there also
 * changes what is read here. Only the list of bets is added.
 */
export const FunTargetDetailDataPeriods = defineRecord('FunTargetDetailDataPeriods', {
  ...periodFields,
  FunTargetBets: F.list(FunTargetDetailDataPeriodsFunTargetBets),
});
export type FunTargetDetailDataPeriods = RecordValue<typeof FunTargetDetailDataPeriods>;

/**
 * An empty `periods` array reads as an empty list, while a missing one stays undefined, so callers
 * must handle both.
 */
export const FunTargetDetailData = defineRecord('FunTargetDetailData', {
  periods: F.list(FunTargetDetailDataPeriods),
  winning_number: F.int,
});
export type FunTargetDetailData = RecordValue<typeof FunTargetDetailData>;

/** Answer of GET common/auth/fun-target-detail: the player's recent periods, the running one first. */
export const FunTargetDetail = defineRecord('FunTargetDetail', {
  success: F.bool,
  data: FunTargetDetailData,
  code: F.int,
  message: F.text,
});
export type FunTargetDetail = RecordValue<typeof FunTargetDetail>;
