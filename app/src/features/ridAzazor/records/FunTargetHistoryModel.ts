/*
 * Describes the latest-draws answer as a paged list wrapped in the usual success, code and message
 * fields.
 */
import { defineRecord, F, pagedList, type RecordValue } from '../../../network/records';

/** One past draw. */
export const FunTargetHistoryModelDataData = defineRecord('FunTargetHistoryModelDataData', {
  id: F.int,
  result: F.int,
  winning_amount: F.int,
  distributed_amount: F.int,
  admin_percent: F.int,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  period_id: F.int,
  game_id: F.int,
});
export type FunTargetHistoryModelDataData = RecordValue<typeof FunTargetHistoryModelDataData>;

/**
 * The page has its own `data` list, so the draws are reached through `data.data` on the answer.
 * They keep the received order, which LastTenStrip reverses for display.
 */
export const FunTargetHistoryModelData = pagedList(
  'FunTargetHistoryModelData',
  FunTargetHistoryModelDataData,
);
export type FunTargetHistoryModelData = RecordValue<typeof FunTargetHistoryModelData>;

/** Answer of GET mobile/result/latest-data?game_id=1: the latest draws. */
export const FunTargetHistoryModel = defineRecord('FunTargetHistoryModel', {
  success: F.bool,
  data: FunTargetHistoryModelData,
  code: F.int,
  message: F.text,
});
export type FunTargetHistoryModel = RecordValue<typeof FunTargetHistoryModel>;
