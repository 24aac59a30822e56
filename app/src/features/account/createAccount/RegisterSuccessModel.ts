import { F, defineRecord, envelope, type RecordValue } from '../../../network/records';

/** `data` of the account-creation answer: the bearer token. */
export const RegisterSuccessModelData = defineRecord('RegisterSuccessModelData', {
  token: F.text,
});
export type RegisterSuccessModelData = RecordValue<typeof RegisterSuccessModelData>;

/** Answer of `mobile/auth/sign-up` sent by the account-creation page (the layout of the login answer). */
export const RegisterSuccessModel = envelope('RegisterSuccessModel', RegisterSuccessModelData);
export type RegisterSuccessModel = RecordValue<typeof RegisterSuccessModel>;
