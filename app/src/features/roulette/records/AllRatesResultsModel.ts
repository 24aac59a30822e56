/*
 * Describes the payout-rate answer as an envelope whose data is directly a list of rate records,
 * with no page record in between; the types are derived from the records and follow their fields.
 */
import { defineRecord, envelopeWithoutErrors, F, type RecordValue } from '../../../network/records';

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
export const AllRatesResultsModel = envelopeWithoutErrors(
  'AllRatesResultsModel',
  F.list(AllRatesResultsModelData),
);
export type AllRatesResultsModel = RecordValue<typeof AllRatesResultsModel>;
