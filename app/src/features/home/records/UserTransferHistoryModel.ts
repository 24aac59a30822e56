/*
 * Declares the records of the transfer-history answer. One short user schema serves both parties
 * of a row, and `transferFamily` wraps the two user records in a row, a paged list and the answer.
 * The exports at the end name those results.
 */
import { F, defineRecord, type RecordValue } from '../../../network/records';
import { transferFamily } from './transferFields';

/** The short user record of a transfer-history row (both parties have the same keys). */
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

export const UserTransitionHistoryModelDataDataUser = defineRecord(
  'UserTransitionHistoryModelDataDataUser',
  historyUserSchema,
  { omitAbsentNested: true },
);
export type UserTransitionHistoryModelDataDataUser = RecordValue<
  typeof UserTransitionHistoryModelDataDataUser
>;

/**
 * Uses the same schema object as the `User` record, so a key changed there changes both parties;
 * only the record name differs.
 */
export const UserTransitionHistoryModelDataDataTransferedUser = defineRecord(
  'UserTransitionHistoryModelDataDataTransferedUser',
  historyUserSchema,
  { omitAbsentNested: true },
);
export type UserTransitionHistoryModelDataDataTransferedUser = RecordValue<
  typeof UserTransitionHistoryModelDataDataTransferedUser
>;

/**
 * This family adds no plain key of its own: a row goes from the eight common keys straight to
 * `User`, `TransferedUser` and `Transaction_Status`.
 */
const sent = transferFamily(
  {
    status: 'UserTransitionHistoryModelDataDataTransactionStatus',
    row: 'UserTransitionHistoryModelDataData',
    page: 'UserTransitionHistoryModelData',
    answer: 'UserTransferHistoryModel',
  },
  {
    User: UserTransitionHistoryModelDataDataUser,
    TransferedUser: UserTransitionHistoryModelDataDataTransferedUser,
  },
);

/**
 * Value and type share one name from here on, so a single import serves for reading JSON and for
 * typing the result.
 */
export const UserTransitionHistoryModelDataDataTransactionStatus = sent.status;
export type UserTransitionHistoryModelDataDataTransactionStatus = RecordValue<typeof sent.status>;
export const UserTransitionHistoryModelDataData = sent.row;
export type UserTransitionHistoryModelDataData = RecordValue<typeof sent.row>;
export const UserTransitionHistoryModelData = sent.page;
export type UserTransitionHistoryModelData = RecordValue<typeof sent.page>;
/** Answer of `mobile/transfer/history`. */
export const UserTransferHistoryModel = sent.answer;
export type UserTransferHistoryModel = RecordValue<typeof sent.answer>;
