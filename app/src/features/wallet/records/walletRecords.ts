/**
 * The wire records of the wallet: the three paged histories (deposits, withdrawal requests, passbook)
 * and the answer to a withdrawal request. Each family is declared once as a table of its keys and kinds.
 */
import {
  F,
  defineRecord,
  type Kind,
  type RecordOf,
  type RecordType,
  type Schema,
} from '../../../network/records';

/** The wallet's records leave absent nested records out of their JSON, as the server sends them. */
const record = <S extends Schema>(name: string, schema: S) =>
  defineRecord(name, schema, { omitAbsentNested: true });

/** The six fields of a transaction type or a request status. */
const lookupFields = {
  id: F.int,
  name: F.text,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
};

/** One wallet transaction: deposits and the passbook share it, key for key. */
function transactionRow(prefix: string) {
  const WalletType = record(`${prefix}WalletType`, lookupFields);
  const RequestStatus = record(`${prefix}RequestStatus`, lookupFields);
  const Row = record(prefix, {
    id: F.int,
    type: F.text,
    amount: F.int,
    platform_fee: F.text,
    payment_id: F.text,
    order_no: F.text,
    remark: F.text,
    account_number: F.text,
    upi_id: F.text,
    ifsc_code: F.text,
    account_holder_name: F.text,
    status: F.bool,
    createdAt: F.text,
    updatedAt: F.text,
    deletedAt: F.text,
    user_id: F.int,
    wallet_type_id: F.int,
    request_status_id: F.int,
    Wallet_Type: WalletType,
    RequestStatus: RequestStatus,
  });
  return { Row, WalletType, RequestStatus };
}

/** The envelope {success, data, code, message} around a paged list {data, current_page, …}. */
function pagedHistory<I extends Kind<unknown>>(name: string, item: I) {
  const Data = record(`${name}Data`, {
    data: F.list(item) as Kind<(I extends Kind<infer T> ? T : never)[]>,
    current_page: F.int,
    total_pages: F.int,
    per_page: F.int,
    total: F.int,
  });
  const Model = record(name, { success: F.bool, data: Data, code: F.int, message: F.text });
  return { Model, Data };
}

const deposit = transactionRow('DepositHistoryModelDataData');
export const DepositHistoryModelDataDataWalletType = deposit.WalletType;
export const DepositHistoryModelDataDataRequestStatus = deposit.RequestStatus;
export const DepositHistoryModelDataData = deposit.Row;
const depositPaged = pagedHistory('DepositHistoryModel', deposit.Row);
export const DepositHistoryModelData = depositPaged.Data;
export const DepositHistoryModel = depositPaged.Model;

const passbook = transactionRow('PassbookHistoryModelDataData');
export const PassbookHistoryModelDataDataWalletType = passbook.WalletType;
export const PassbookHistoryModelDataDataRequestStatus = passbook.RequestStatus;
export const PassbookHistoryModelDataData = passbook.Row;
const passbookPaged = pagedHistory('PassbookHistoryModel', passbook.Row);
export const PassbookHistoryModelData = passbookPaged.Data;
export const PassbookHistoryModel = passbookPaged.Model;

export const WithdrawHistoryModelDataDataRequestStatus = record(
  'WithdrawHistoryModelDataDataRequestStatus',
  lookupFields,
);
const withdrawRow = record('WithdrawHistoryModelDataData', {
  id: F.int,
  amount: F.int,
  platform_fee: F.text,
  order_no: F.text,
  ac_no: F.text,
  ifsc_code: F.text,
  remark: F.text,
  account_number: F.text,
  upi_id: F.text,
  account_holder_name: F.text,
  status: F.bool,
  createdAt: F.text,
  updatedAt: F.text,
  deletedAt: F.text,
  user_id: F.int,
  status_id: F.int,
  RequestStatus: WithdrawHistoryModelDataDataRequestStatus,
  Withdraw_Query: F.text,
});
export const WithdrawHistoryModelDataData = withdrawRow;
const withdrawPaged = pagedHistory('WithdrawHistoryModel', withdrawRow);
export const WithdrawHistoryModelData = withdrawPaged.Data;
export const WithdrawHistoryModel = withdrawPaged.Model;

/** The answer to a withdrawal request; its refusal text is under `error` (singular). */
export const WithDrawAmountModel = defineRecord('WithDrawAmountModel', {
  success: F.bool,
  data: F.text,
  code: F.int,
  message: F.text,
  error: F.text,
});

type ValueOf<R> = R extends RecordType<infer S extends Schema> ? RecordOf<S> : never;
export type DepositHistoryModel = ValueOf<typeof DepositHistoryModel>;
export type DepositHistoryModelDataData = ValueOf<typeof DepositHistoryModelDataData>;
export type PassbookHistoryModel = ValueOf<typeof PassbookHistoryModel>;
export type PassbookHistoryModelDataData = ValueOf<typeof PassbookHistoryModelDataData>;
export type WithdrawHistoryModel = ValueOf<typeof WithdrawHistoryModel>;
export type WithdrawHistoryModelDataData = ValueOf<typeof WithdrawHistoryModelDataData>;
export type WithDrawAmountModel = ValueOf<typeof WithDrawAmountModel>;

/** Transaction type ids the client knows. */
export const WalletTypeId = { Withdrawal: 1, Deposit: 3, Bet: 4, Win: 5 } as const;

export type StatusClass = 'accepted' | 'processing' | 'other';

/** The status class of a row, from its status name (any capitals); absent means "other". */
export function statusClassOf(status: { name?: string } | undefined): StatusClass {
  const name = (status?.name ?? '').toLowerCase();
  if (name === 'accepted') return 'accepted';
  if (name === 'processing') return 'processing';
  return 'other';
}
