/*
 * Describes the answer to a placed bet as a record with one nested data record, which has to be
 * defined first because the outer definition uses it at load.
 */
import { defineRecord, F, type RecordValue } from '../../../network/records';

export const FunTargetBetPlaceModelData = defineRecord('FunTargetBetPlaceModelData', {
  id: F.int,
  amount: F.int,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  user_id: F.int,
  game_id: F.int,
  period_id: F.int,
});
/**
 * The type shares its name with the reader constant, so one import serves both.
 */
export type FunTargetBetPlaceModelData = RecordValue<typeof FunTargetBetPlaceModelData>;

/** Answer of POST mobile/bet. */
export const FunTargetBetPlaceModel = defineRecord('FunTargetBetPlaceModel', {
  success: F.bool,
  data: FunTargetBetPlaceModelData,
  code: F.int,
  message: F.text,
});
export type FunTargetBetPlaceModel = RecordValue<typeof FunTargetBetPlaceModel>;
