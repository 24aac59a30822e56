import { F, defineRecord, envelope, type RecordValue } from './records';

/** `data` of the login answer: the bearer token. */
export const LoginSuccessModelData = defineRecord('LoginSuccessModelData', {
  token: F.text,
});
export type LoginSuccessModelData = RecordValue<typeof LoginSuccessModelData>;

/** Answer of `mobile/auth/login`, of the referral sign-up and of the point transfer (the same layout). */
export const LoginSuccessModel = envelope('LoginSuccessModel', LoginSuccessModelData);
export type LoginSuccessModel = RecordValue<typeof LoginSuccessModel>;
