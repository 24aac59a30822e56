import { defineRecord, F } from '../../../network/records';

export const AllRatesResultsModelData = defineRecord('AllRatesResultsModelData', {
  id: F.int,
  name: F.text,
  rate: F.int,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
});
export type AllRatesResultsModelData = ReturnType<typeof AllRatesResultsModelData.fromJson>;

/** Answer of GET common/masters/roulette-rates: payout rates by bet kind (kept, not read). */
export const AllRatesResultsModel = defineRecord('AllRatesResultsModel', {
  success: F.bool,
  data: F.list(AllRatesResultsModelData),
  code: F.int,
  message: F.text,
});
export type AllRatesResultsModel = ReturnType<typeof AllRatesResultsModel.fromJson>;
