import { F, defineRecord, envelopeWithoutErrors, type RecordValue } from './records';
import { accountFields } from './accountFields';

/** The account that added the player; same keys as the user's data up to `added_by_id`, which is text here. */
export const GetUserModelDataAddedBy = defineRecord('GetUserModelDataAddedBy', {
  ...accountFields,
  added_by_id: F.text,
});
export type GetUserModelDataAddedBy = RecordValue<typeof GetUserModelDataAddedBy>;

export const GetUserModelDataWallet = defineRecord('GetUserModelDataWallet', {
  id: F.int,
  // The server writes balances as text (or sometimes as numbers); both read as text.
  amount: F.text,
  deposite_amount: F.text,
  p_and_l: F.text,
  exposure: F.text,
  commission: F.text,
  total_commission: F.text,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  user_id: F.int,
});
export type GetUserModelDataWallet = RecordValue<typeof GetUserModelDataWallet>;

export const GetUserModelData = defineRecord('GetUserModelData', {
  ...accountFields,
  Wallet: GetUserModelDataWallet,
  added_by: GetUserModelDataAddedBy,
  winAmount: F.double,
  roulettewinAmount: F.double,
  win_status: F.bool,
});
export type GetUserModelData = RecordValue<typeof GetUserModelData>;

/** Answer of `mobile/auth/get-user`: the response envelope without `errors`. */
export const GetUserModel = envelopeWithoutErrors('GetUserModel', GetUserModelData);
export type GetUserModel = RecordValue<typeof GetUserModel>;
