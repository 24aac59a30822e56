import { F, type RecordOf } from '../../../network/records';
import { defineRecordOmittingAbsentNested as record } from './omitAbsentNested';

// The two user records of a received transfer differ in three keys: `temp_block_status` and
// `block_status` (flags in `User`, texts in `TransferedUser`) and `added_by_id` (text vs integer).

export const UserReceiveHistoryModelDataDataUser = record('UserReceiveHistoryModelDataDataUser', {
  id: F.int,
  name: F.text,
  username: F.text,
  email: F.text,
  user_uid: F.text,
  contact_no: F.text,
  password: F.text,
  show_password: F.text,
  remark: F.text,
  status: F.bool,
  device_key: F.text,
  refer_code: F.text,
  profile_pic: F.text,
  last_login: F.text,
  type: F.text,
  total_exp: F.int,
  pin: F.text,
  commission: F.text,
  show_pin: F.text,
  your_share: F.text,
  share: F.text,
  change_password: F.bool,
  temp_block_status: F.bool,
  block_status: F.bool,
  account_of: F.text,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  city_id: F.text,
  country_id: F.text,
  state_id: F.text,
  role_id: F.int,
  added_by_id: F.text,
});
export type UserReceiveHistoryModelDataDataUser = RecordOf<typeof UserReceiveHistoryModelDataDataUser.schema>;

export const UserReceiveHistoryModelDataDataTransferedUser = record(
  'UserReceiveHistoryModelDataDataTransferedUser',
  {
    id: F.int,
    name: F.text,
    username: F.text,
    email: F.text,
    user_uid: F.text,
    contact_no: F.text,
    password: F.text,
    show_password: F.text,
    remark: F.text,
    status: F.bool,
    device_key: F.text,
    refer_code: F.text,
    profile_pic: F.text,
    last_login: F.text,
    type: F.text,
    total_exp: F.int,
    pin: F.text,
    commission: F.text,
    show_pin: F.text,
    your_share: F.text,
    share: F.text,
    change_password: F.bool,
    temp_block_status: F.text,
    block_status: F.text,
    account_of: F.text,
    createdAt: F.text,
    updatedAt: F.text,
    deletedAt: F.text,
    city_id: F.text,
    country_id: F.text,
    state_id: F.text,
    role_id: F.int,
    added_by_id: F.int,
  },
);
export type UserReceiveHistoryModelDataDataTransferedUser = RecordOf<
  typeof UserReceiveHistoryModelDataDataTransferedUser.schema
>;

export const UserReceiveHistoryModelDataDataTransactionStatus = record(
  'UserReceiveHistoryModelDataDataTransactionStatus',
  {
    id: F.int,
    name: F.text,
    createdAt: F.text,
    updatedAt: F.text,
    deletedAt: F.text,
  },
);
export type UserReceiveHistoryModelDataDataTransactionStatus = RecordOf<
  typeof UserReceiveHistoryModelDataDataTransactionStatus.schema
>;

export const UserReceiveHistoryModelDataData = record('UserReceiveHistoryModelDataData', {
  id: F.int,
  amount: F.int,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  user_id: F.int,
  transfered_user_id: F.int,
  transaction_status_id: F.int,
  wallet_history_id: F.int,
  User: UserReceiveHistoryModelDataDataUser,
  TransferedUser: UserReceiveHistoryModelDataDataTransferedUser,
  Transaction_Status: UserReceiveHistoryModelDataDataTransactionStatus,
});
export type UserReceiveHistoryModelDataData = RecordOf<typeof UserReceiveHistoryModelDataData.schema>;

export const UserReceiveHistoryModelData = record('UserReceiveHistoryModelData', {
  data: F.list(UserReceiveHistoryModelDataData),
  current_page: F.int,
  total_pages: F.int,
  per_page: F.int,
  total: F.int,
});
export type UserReceiveHistoryModelData = RecordOf<typeof UserReceiveHistoryModelData.schema>;

/** Answer of `mobile/transfer/recieved`. */
export const UserReceiveHistoryModel = record('UserReceiveHistoryModel', {
  success: F.bool,
  data: UserReceiveHistoryModelData,
  code: F.int,
  message: F.text,
});
export type UserReceiveHistoryModel = RecordOf<typeof UserReceiveHistoryModel.schema>;
