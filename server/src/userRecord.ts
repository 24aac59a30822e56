/**
 * The user record the client reads (get-user and the users nested in transfer rows). Never holds
 * a password or PIN, hashed or not: those keys are left out.
 */
import type { UserRecordRow } from './accounts.js';
import { pointsText } from './money.js';
import type { WalletRow } from './store/schema.js';

/** The keys shared by the user record and its `added_by` part, `id` through `role_id`. */
function baseKeys(u: UserRecordRow) {
  return {
    id: u.id,
    name: u.name,
    username: u.login_id,
    email: u.email,
    user_uid: u.login_id,
    contact_no: u.contact_no,
    remark: null,
    status: u.block_status === 0,
    device_key: u.device_key,
    refer_code: u.refer_code,
    profile_pic: null,
    last_login: u.last_login,
    type: u.type,
    total_exp: 0,
    commission: '0',
    your_share: '0',
    share: '0',
    change_password: false,
    temp_block_status: false,
    block_status: u.block_status === 1,
    account_of: null,
    createdAt: u.created_at,
    updatedAt: u.updated_at,
    deletedAt: null,
    city_id: null,
    country_id: null,
    state_id: null,
    role_id: u.role_id,
  };
}

/** The get-user record of a user, its wallet and the account that added it. */
export function userRecord(
  u: UserRecordRow,
  w: WalletRow,
  adder: UserRecordRow | undefined,
  extras: Record<string, unknown>,
) {
  return {
    ...baseKeys(u),
    added_by_id: u.added_by_id,
    Wallet: {
      id: w.id,
      amount: pointsText(w.balance),
      deposite_amount: pointsText(w.deposit_total),
      p_and_l: '0',
      exposure: pointsText(w.held),
      commission: '0',
      total_commission: '0',
      createdAt: w.created_at,
      updatedAt: w.updated_at,
      deletedAt: null,
      user_id: w.user_id,
    },
    added_by: adder
      ? { ...baseKeys(adder), added_by_id: adder.added_by_id === null ? null : String(adder.added_by_id) }
      : null,
    winAmount: w.win_amount / 100,
    roulettewinAmount: w.roulette_win_amount / 100,
    win_status: false,
    ...extras,
  };
}

/** `User` of a received-transfer row: block statuses as flags, `added_by_id` as text. */
export function receivedUser(u: UserRecordRow) {
  return { ...baseKeys(u), added_by_id: u.added_by_id === null ? null : String(u.added_by_id) };
}

/** `TransferedUser` of a transfer row: the other party, as much as the lists show of it. */
export function otherParty(u: UserRecordRow) {
  return { id: u.id, name: u.name, username: u.login_id };
}

/** The requester's own 14-key user of transfer-history rows. */
export function historyUser(u: UserRecordRow) {
  return {
    id: u.id,
    username: u.login_id,
    name: u.name,
    email: u.email,
    contact_no: u.contact_no,
    type: u.type,
    remark: null,
    status: u.block_status === 0,
    device_key: u.device_key,
    createdAt: u.created_at,
    updatedAt: u.updated_at,
    deletedAt: null,
    role_id: u.role_id,
  };
}
