import { F } from './records';

/**
 * The keys of a full account record, in wire order. The records that carry an account (the user, the
 * account that added him, the two parties of a transfer) differ from it in a few kinds only.
 */
export const accountFields = {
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
  added_by_id: F.int,
} as const;
