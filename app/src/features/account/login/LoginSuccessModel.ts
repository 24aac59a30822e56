import { F, defineRecord, type RecordValue } from '../../../network/records';

/** `data` of the login answer: the bearer token. */
export const LoginSuccessModelData = defineRecord('LoginSuccessModelData', {
  token: F.text,
});
export type LoginSuccessModelData = RecordValue<typeof LoginSuccessModelData>;

/** Answer of `mobile/auth/login` and of the referral sign-up. */
export const LoginSuccessModel = defineRecord('LoginSuccessModel', {
  success: F.bool,
  data: LoginSuccessModelData,
  code: F.int,
  message: F.text,
  errors: F.text,
});
export type LoginSuccessModel = RecordValue<typeof LoginSuccessModel>;
