import { defineRecord, F, type RecordValue } from '../../../network/records';

export const AllRatesResultsModelData = defineRecord('AllRatesResultsModelData', {
  id: F.int,
  name: F.text,
  rate: F.int,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
});
export type AllRatesResultsModelData = RecordValue<typeof AllRatesResultsModelData>;

/** Answer of GET common/masters/roulette-rates: payout rates by bet kind (kept, not read). */
export const AllRatesResultsModel = defineRecord('AllRatesResultsModel', {
  success: F.bool,
  data: F.list(AllRatesResultsModelData),
  code: F.int,
  message: F.text,
});
export type AllRatesResultsModel = RecordValue<typeof AllRatesResultsModel>;
