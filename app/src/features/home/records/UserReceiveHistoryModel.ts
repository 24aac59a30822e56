/*
 * Declares the records that read and write the answer listing received transfers. The two user
 * records combine the shared account fields with three kinds of their own, and `transferFamily`
 * builds the status, row, page and answer around them. The exports at the end give those results
 * their names.
 */
import { F, defineRecord, type RecordValue } from '../../../network/records';
import { accountFields } from '../../../network/accountFields';
import { transferFamily } from './transferFields';

// The two user records of a received transfer differ in three keys: `temp_block_status` and
// `block_status` (flags in `User`, texts in `TransferedUser`) and `added_by_id` (text vs integer).

export const UserReceiveHistoryModelDataDataUser = defineRecord(
  'UserReceiveHistoryModelDataDataUser',
  { ...accountFields, temp_block_status: F.bool, block_status: F.bool, added_by_id: F.text },
  { omitAbsentNested: true },
);
export type UserReceiveHistoryModelDataDataUser = RecordValue<typeof UserReceiveHistoryModelDataDataUser>;

/**
 * The three kinds follow the spread, so they win if `accountFields` has the same keys. A
 * `block_status` of 1 reads here as '1', while the `User` record refuses it.
 */
export const UserReceiveHistoryModelDataDataTransferedUser = defineRecord(
  'UserReceiveHistoryModelDataDataTransferedUser',
  { ...accountFields, temp_block_status: F.text, block_status: F.text, added_by_id: F.int },
  { omitAbsentNested: true },
);
export type UserReceiveHistoryModelDataDataTransferedUser = RecordValue<
  typeof UserReceiveHistoryModelDataDataTransferedUser
>;

/**
 * The family's own keys land between the eight common row keys and `Transaction_Status`, which
 * makes `wallet_history_id` the ninth key of a written row.
 */
const received = transferFamily(
  {
    status: 'UserReceiveHistoryModelDataDataTransactionStatus',
    row: 'UserReceiveHistoryModelDataData',
    page: 'UserReceiveHistoryModelData',
    answer: 'UserReceiveHistoryModel',
  },
  {
    wallet_history_id: F.int,
    User: UserReceiveHistoryModelDataDataUser,
    TransferedUser: UserReceiveHistoryModelDataDataTransferedUser,
  },
);

export const UserReceiveHistoryModelDataDataTransactionStatus = received.status;
export type UserReceiveHistoryModelDataDataTransactionStatus = RecordValue<typeof received.status>;
export const UserReceiveHistoryModelDataData = received.row;
export type UserReceiveHistoryModelDataData = RecordValue<typeof received.row>;
export const UserReceiveHistoryModelData = received.page;
export type UserReceiveHistoryModelData = RecordValue<typeof received.page>;
/** Answer of `mobile/transfer/recieved`. */
export const UserReceiveHistoryModel = received.answer;
export type UserReceiveHistoryModel = RecordValue<typeof received.answer>;
