import { defineRecord, F, type RecordValue } from './records';

/** The `data` part of a status-changing answer. */
export const StatusModelData = defineRecord('StatusModelData', {
  message: F.text,
});
export type StatusModelData = RecordValue<typeof StatusModelData>;

/** Answer of the status-changing calls (collecting winnings, accepting or rejecting transfers). */
export const StatusModel = defineRecord('StatusModel', {
  success: F.bool,
  data: StatusModelData,
  code: F.int,
  errors: F.text,
  message: F.text,
});
export type StatusModel = RecordValue<typeof StatusModel>;
