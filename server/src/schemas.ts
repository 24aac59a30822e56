/**
 * The wire shapes of the core's answers, as zod schemas the routes declare as their response
 * schemas. Every object is strict: an answer carrying a key its schema does not name fails to
 * serialize (a 500 without the body) instead of leaking the key.
 */
import { z } from 'zod';

export const int = z.number().int();
export const text = z.string();
export const nullText = z.string().nullable();
/** A key the client reads but this server never fills. */
export const none = z.null();

/** The times every stored record carries (never deleted, so `deletedAt` is always null). */
export const stamps = { createdAt: text, updatedAt: text, deletedAt: none };
/** The times of lookup records, which have none. */
const noStamps = { createdAt: none, updatedAt: none, deletedAt: none };

/** The refusal envelope every 4xx carries (`error` too on routes whose client reads that key). */
export const RefusalBody = z.strictObject({
  success: z.literal(false),
  code: int,
  message: text,
  errors: text,
  error: text.optional(),
});

/** The success envelope around a route's `data`. */
export function envelope<T extends z.ZodType>(data: T) {
  return z.strictObject({ success: z.literal(true), code: z.literal(200), message: text, data });
}

/** The paged-list envelope (`data` of every paged list). */
export function pagedOf<T extends z.ZodType>(item: T) {
  return z.strictObject({
    data: z.array(item),
    current_page: int,
    total_pages: int,
    per_page: int,
    total: int,
  });
}

/** The `response` of a route: its success answer and the refusal envelope for every 4xx. */
export function answers<T extends z.ZodType>(success: T) {
  return { 200: success, '4xx': RefusalBody };
}

/** `{ message }` data of the status-changing calls. */
export const MessageData = z.strictObject({ message: text });

/** The keys shared by the user record and its `added_by` part (no password or PIN, hashed or not). */
const accountKeys = {
  id: int,
  name: text,
  username: text,
  email: nullText,
  user_uid: text,
  contact_no: nullText,
  remark: none,
  status: z.boolean(),
  device_key: nullText,
  refer_code: text,
  profile_pic: none,
  last_login: nullText,
  type: z.enum(['player', 'agent']),
  total_exp: int,
  commission: text,
  your_share: text,
  share: text,
  change_password: z.boolean(),
  temp_block_status: z.boolean(),
  block_status: z.boolean(),
  account_of: none,
  ...stamps,
  city_id: none,
  country_id: none,
  state_id: none,
  role_id: int,
};

export const UserRecord = z.strictObject({
  ...accountKeys,
  added_by_id: int.nullable(),
  Wallet: z.strictObject({
    id: int,
    amount: text,
    deposite_amount: text,
    p_and_l: text,
    exposure: text,
    commission: text,
    total_commission: text,
    ...stamps,
    user_id: int,
  }),
  added_by: z.strictObject({ ...accountKeys, added_by_id: nullText }).nullable(),
  winAmount: z.number(),
  roulettewinAmount: z.number(),
  win_status: z.boolean().nullable(),
});

/** The requester's own account in a received-transfer row. */
export const OwnReceivedUser = z.strictObject({ ...accountKeys, added_by_id: nullText });

/** The requester's own account in a sent-transfer row (the 14-key user of that family). */
export const OwnHistoryUser = z.strictObject({
  id: int,
  username: text,
  name: text,
  email: nullText,
  contact_no: nullText,
  type: z.enum(['player', 'agent']),
  remark: none,
  status: z.boolean(),
  device_key: nullText,
  ...stamps,
  role_id: int,
});

/**
 * The other party of a transfer: who it is and the name the lists show. Its contact number,
 * device and last login are not the requester's to read.
 */
export const OtherParty = z.strictObject({ id: int, name: text, username: text });

export const TransactionStatusRecord = z.strictObject({
  id: int,
  name: text,
  ...noStamps,
});

const transferKeys = {
  id: int,
  amount: z.number(),
  ...stamps,
  user_id: int,
  transfered_user_id: int,
  transaction_status_id: int,
};

export const ReceivedTransferRow = z.strictObject({
  ...transferKeys,
  wallet_history_id: int,
  User: OwnReceivedUser,
  TransferedUser: OtherParty,
  Transaction_Status: TransactionStatusRecord,
});

export const SentTransferRow = z.strictObject({
  ...transferKeys,
  User: OwnHistoryUser,
  TransferedUser: OtherParty,
  Transaction_Status: TransactionStatusRecord,
});

/** `Wallet_Type` / `RequestStatus` of history rows. */
export const LookupRecord = z.strictObject({
  id: int,
  name: nullText,
  status: z.boolean(),
  ...noStamps,
});

export const WalletHistoryRow = z.strictObject({
  id: int,
  type: z.enum(['credit', 'debit']),
  amount: z.number(),
  platform_fee: text,
  payment_id: nullText,
  order_no: none,
  remark: nullText,
  account_number: nullText,
  upi_id: nullText,
  ifsc_code: nullText,
  account_holder_name: nullText,
  status: z.boolean(),
  ...stamps,
  user_id: int,
  wallet_type_id: int,
  request_status_id: int,
  Wallet_Type: LookupRecord,
  RequestStatus: LookupRecord,
});

export const WithdrawRequestRow = z.strictObject({
  id: int,
  amount: z.number(),
  platform_fee: text,
  order_no: none,
  ac_no: nullText,
  ifsc_code: nullText,
  remark: nullText,
  account_number: nullText,
  upi_id: nullText,
  account_holder_name: nullText,
  status: z.boolean(),
  ...stamps,
  user_id: int,
  status_id: int,
  RequestStatus: LookupRecord,
  Withdraw_Query: none,
});
