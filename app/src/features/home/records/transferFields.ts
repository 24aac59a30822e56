import {
  F,
  defineRecord,
  envelopeWithoutErrors,
  pagedList,
  type RecordOptions,
  type Schema,
} from '../../../network/records';

/** The status of a transfer row (`Transaction_Status`), the same in both transfer families. */
export const transactionStatusFields = {
  id: F.int,
  name: F.text,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
} as const;

/** The keys of a transfer row before its nested records, the same in both transfer families. */
export const transferRowFields = {
  id: F.int,
  amount: F.int,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  user_id: F.int,
  transfered_user_id: F.int,
  transaction_status_id: F.int,
} as const;

const omit: RecordOptions = { omitAbsentNested: true };

/** The record names of one transfer family, from its row's status up to the answer. */
export interface TransferFamilyNames {
  status: string;
  row: string;
  page: string;
  answer: string;
}

/**
 * The records of a transfer family: a row (`transferRowFields`, then the family's own keys, then the
 * row's status), its paged list, and the answer around it. Absent nested records are left out when
 * written back, as the server sends them.
 */
export function transferFamily<S extends Schema>(names: TransferFamilyNames, ownFields: S) {
  const status = defineRecord(names.status, transactionStatusFields, omit);
  const row = defineRecord(
    names.row,
    { ...transferRowFields, ...ownFields, Transaction_Status: status },
    omit,
  );
  const page = pagedList(names.page, row, omit);
  const answer = envelopeWithoutErrors(names.answer, page, omit);
  return { status, row, page, answer };
}
