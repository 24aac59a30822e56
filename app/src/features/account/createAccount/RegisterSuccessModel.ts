import { F, defineRecord, type RecordValue } from '../../../network/records';

/** `data` of the account-creation answer: the bearer token. */
export const RegisterSuccessModelData = defineRecord('RegisterSuccessModelData', {
  token: F.text,
});
export type RegisterSuccessModelData = RecordValue<typeof RegisterSuccessModelData>;

/** Answer of `mobile/auth/sign-up` sent by the account-creation page (the layout of the login answer). */
export const RegisterSuccessModel = defineRecord('RegisterSuccessModel', {
  success: F.bool,
  data: RegisterSuccessModelData,
  code: F.int,
  message: F.text,
  errors: F.text,
});
export type RegisterSuccessModel = RecordValue<typeof RegisterSuccessModel>;
