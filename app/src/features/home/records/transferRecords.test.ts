/*
 * Checks how the received and sent transfer records convert or refuse JSON values and what they
 * write back. The first group feeds single user records with values of differing kinds, and the
 * second sends whole pages through the answer records. Refusals are expected as `JsonReadError`,
 * so a wrong kind must throw rather than turn into a default.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../network/records';
import {
  UserReceiveHistoryModel,
  UserReceiveHistoryModelDataDataTransferedUser,
  UserReceiveHistoryModelDataDataUser,
} from './UserReceiveHistoryModel';
import { UserTransferHistoryModel, UserTransitionHistoryModelDataDataUser } from './UserTransferHistoryModel';

describe('received-transfer user records', () => {
  // The three keys whose kinds differ between the two user records of a received row.
  it.each<[string, string | number]>([
    ['temp_block_status', '0'],
    ['block_status', 1],
  ])('%s = %j reads as text in TransferedUser and is refused in User', (key, value) => {
    expect(UserReceiveHistoryModelDataDataTransferedUser.fromJson({ [key]: value })).toEqual({
      [key]: String(value),
    });
    // A flag is not converted from look-alikes: both the text '0' and the number 1 throw.
    expect(() => UserReceiveHistoryModelDataDataUser.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it('reads flags in User and refuses them in TransferedUser only where the kinds say so', () => {
    expect(
      UserReceiveHistoryModelDataDataUser.fromJson({ temp_block_status: false, block_status: true }),
    ).toEqual({
      temp_block_status: false,
      block_status: true,
    });
    // Texts take any value, so a flag still reads in TransferedUser, as its printed form.
    expect(UserReceiveHistoryModelDataDataTransferedUser.fromJson({ temp_block_status: false })).toEqual({
      temp_block_status: 'false',
    });
  });

  it('reads added_by_id as text in User and as an integer in TransferedUser', () => {
    expect(UserReceiveHistoryModelDataDataUser.fromJson({ added_by_id: 12 })).toEqual({ added_by_id: '12' });
    // The fraction is dropped, not rounded: 12.9 gives 12, not 13.
    expect(UserReceiveHistoryModelDataDataTransferedUser.fromJson({ added_by_id: 12.9 })).toEqual({
      added_by_id: 12,
    });
    // An integer field takes no text, even when the text is a plain number such as '12'.
    expect(() => UserReceiveHistoryModelDataDataTransferedUser.fromJson({ added_by_id: '12' })).toThrow(
      JsonReadError,
    );
  });

  it('has the 33 keys in wire order', () => {
    const keys = Object.keys(UserReceiveHistoryModelDataDataUser.schema);
    expect(keys).toHaveLength(33);
    // Array equality compares position by position, so the two schemas must agree in key order as
    // well as in their set of keys.
    expect(keys).toEqual(Object.keys(UserReceiveHistoryModelDataDataTransferedUser.schema));
    expect(keys[0]).toBe('id');
    expect(keys[32]).toBe('added_by_id');
  });
});

describe('transfer pages', () => {
  // `User`, `Transaction_Status` and the three dates are missing on purpose: the write-back test
  // below relies on which of them reappear.
  const row = {
    id: 3,
    amount: 50,
    user_id: 1,
    transfered_user_id: 2,
    transaction_status_id: 3,
    wallet_history_id: 8,
    TransferedUser: { id: 2, name: 'Asha', temp_block_status: '0' },
  };

  // One bad flag inside one row throws out of the outermost `fromJson`; the row is not skipped and
  // no partial page comes back.
  it('a text 0 in User.temp_block_status fails the whole received page', () => {
    const page = { success: true, data: { data: [{ ...row, User: { temp_block_status: '0' } }] } };
    expect(() => UserReceiveHistoryModel.fromJson(page)).toThrow(JsonReadError);
  });

  it('reads a received page and writes it back without absent nested records', () => {
    const model = UserReceiveHistoryModel.fromJson({ success: true, data: { data: [row], current_page: 1 } });
    const first = model.data!.data![0];
    expect(first.TransferedUser?.name).toBe('Asha');
    expect(first.User).toBeUndefined();
    const json = UserReceiveHistoryModel.toJson(model) as { data: { data: Record<string, unknown>[] } };
    const written = json.data.data[0];
    // The absent dates are still written, while the absent `User` and `Transaction_Status` are
    // not. The order is that of the schema, not of the input, where the dates do not appear at
    // all.
    expect(Object.keys(written)).toEqual([
      'id',
      'amount',
      'createdAt',
      'updatedAt',
      'deletedAt',
      'user_id',
      'transfered_user_id',
      'transaction_status_id',
      'wallet_history_id',
      'TransferedUser',
    ]);
  });

  it('reads the amount of a row as an integer, cut toward zero, and refuses text', () => {
    const ok = UserTransferHistoryModel.fromJson({ data: { data: [{ id: 1, amount: 50.9 }] } });
    expect(ok.data?.data?.[0].amount).toBe(50);
    expect(() => UserTransferHistoryModel.fromJson({ data: { data: [{ id: 1, amount: '50' }] } })).toThrow(
      JsonReadError,
    );
  });

  it('history users read role_id as text and have 14 keys', () => {
    expect(Object.keys(UserTransitionHistoryModelDataDataUser.schema)).toHaveLength(14);
    expect(UserTransitionHistoryModelDataDataUser.fromJson({ role_id: 4 })).toEqual({ role_id: '4' });
  });
});
