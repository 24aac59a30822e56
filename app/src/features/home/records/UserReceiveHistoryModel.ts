import { F, type RecordOf } from '../../../network/records';
import { accountFields } from '../../../network/accountFields';
import { defineRecordOmittingAbsentNested as record } from './omitAbsentNested';

// The two user records of a received transfer differ in three keys: `temp_block_status` and
// `block_status` (flags in `User`, texts in `TransferedUser`) and `added_by_id` (text vs integer).

export const UserReceiveHistoryModelDataDataUser = record('UserReceiveHistoryModelDataDataUser', {
  ...accountFields,
  temp_block_status: F.bool,
  block_status: F.bool,
  added_by_id: F.text,
});
export type UserReceiveHistoryModelDataDataUser = RecordOf<typeof UserReceiveHistoryModelDataDataUser.schema>;

export const UserReceiveHistoryModelDataDataTransferedUser = record(
  'UserReceiveHistoryModelDataDataTransferedUser',
  {
    ...accountFields,
    temp_block_status: F.text,
    block_status: F.text,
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
