import { F, type RecordOf } from '../../../network/records';
import { defineRecordOmittingAbsentNested as record } from './omitAbsentNested';

const historyUserSchema = {
  id: F.int,
  username: F.text,
  name: F.text,
  email: F.text,
  contact_no: F.text,
  type: F.text,
  password: F.text,
  remark: F.text,
  status: F.bool,
  device_key: F.text,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  role_id: F.text,
};

export const UserTransitionHistoryModelDataDataUser = record(
  'UserTransitionHistoryModelDataDataUser',
  historyUserSchema,
);
export type UserTransitionHistoryModelDataDataUser = RecordOf<
  typeof UserTransitionHistoryModelDataDataUser.schema
>;

export const UserTransitionHistoryModelDataDataTransferedUser = record(
  'UserTransitionHistoryModelDataDataTransferedUser',
  historyUserSchema,
);
export type UserTransitionHistoryModelDataDataTransferedUser = RecordOf<
  typeof UserTransitionHistoryModelDataDataTransferedUser.schema
>;

export const UserTransitionHistoryModelDataDataTransactionStatus = record(
  'UserTransitionHistoryModelDataDataTransactionStatus',
  {
    id: F.int,
    name: F.text,
    createdAt: F.text,
    updatedAt: F.text,
    deletedAt: F.text,
  },
);
export type UserTransitionHistoryModelDataDataTransactionStatus = RecordOf<
  typeof UserTransitionHistoryModelDataDataTransactionStatus.schema
>;

export const UserTransitionHistoryModelDataData = record('UserTransitionHistoryModelDataData', {
  id: F.int,
  amount: F.int,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  user_id: F.int,
  transfered_user_id: F.int,
  transaction_status_id: F.int,
  User: UserTransitionHistoryModelDataDataUser,
  TransferedUser: UserTransitionHistoryModelDataDataTransferedUser,
  Transaction_Status: UserTransitionHistoryModelDataDataTransactionStatus,
});
export type UserTransitionHistoryModelDataData = RecordOf<typeof UserTransitionHistoryModelDataData.schema>;

export const UserTransitionHistoryModelData = record('UserTransitionHistoryModelData', {
  data: F.list(UserTransitionHistoryModelDataData),
  current_page: F.int,
  total_pages: F.int,
  per_page: F.int,
  total: F.int,
});
export type UserTransitionHistoryModelData = RecordOf<typeof UserTransitionHistoryModelData.schema>;

/** Answer of `mobile/transfer/history`. */
export const UserTransferHistoryModel = record('UserTransferHistoryModel', {
  success: F.bool,
  data: UserTransitionHistoryModelData,
  code: F.int,
  message: F.text,
});
export type UserTransferHistoryModel = RecordOf<typeof UserTransferHistoryModel.schema>;
