import { F, defineRecord, type RecordOf } from '../../../network/records';

// The point-transfer answer has the layout of the login answer. Features do not import each other, so
// the home feature declares the same table for its own use.
export const LoginSuccessModelData = defineRecord('LoginSuccessModelData', {
  token: F.text,
});
export type LoginSuccessModelData = RecordOf<typeof LoginSuccessModelData.schema>;

export const LoginSuccessModel = defineRecord('LoginSuccessModel', {
  success: F.bool,
  data: LoginSuccessModelData,
  code: F.int,
  message: F.text,
  errors: F.text,
});
export type LoginSuccessModel = RecordOf<typeof LoginSuccessModel.schema>;
