import { F, defineRecord, type RecordValue } from './records';

/** `data` of the login answer: the bearer token. */
export const LoginSuccessModelData = defineRecord('LoginSuccessModelData', {
  token: F.text,
});
export type LoginSuccessModelData = RecordValue<typeof LoginSuccessModelData>;

/** Answer of `mobile/auth/login`, of the referral sign-up and of the point transfer (the same layout). */
export const LoginSuccessModel = defineRecord('LoginSuccessModel', {
  success: F.bool,
  data: LoginSuccessModelData,
  code: F.int,
  message: F.text,
  errors: F.text,
});
export type LoginSuccessModel = RecordValue<typeof LoginSuccessModel>;
