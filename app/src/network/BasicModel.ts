import { defineRecord, F, type RecordValue } from './records';

/** Answer of requests that return no payload. */
export const BasicModel = defineRecord('BasicModel', {
  success: F.bool,
  code: F.int,
  message: F.text,
  errors: F.text,
});
export type BasicModel = RecordValue<typeof BasicModel>;
