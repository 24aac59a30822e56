/*
 * Checks how the user answer is decoded from plain JSON objects: which key spelling is recognised,
 * which scalar conversions are applied and which are refused with `JsonReadError`. The first tests
 * decode through the whole envelope, while the refusals call the data record directly. The last
 * test decodes nothing and compares the schemas themselves.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './records';
import { GetUserModel, GetUserModelData, GetUserModelDataAddedBy } from './GetUserModel';

describe('GetUserModel', () => {
  it('reads the wallet under capital W with amounts as text, and the adding account', () => {
    const model = GetUserModel.fromJson({
      success: true,
      code: 200.9,
      data: {
        id: 5,
        name: 'Asha',
        Wallet: { id: 1, amount: 1500.5, deposite_amount: '10.00', user_id: 5 },
        added_by: { id: 2, refer_code: 'REF1', added_by_id: 1 },
        winAmount: 12.5,
        roulettewinAmount: 0,
        win_status: false,
      },
    });
    // The fraction is cut off, not rounded: 200.9 reads as 200.
    expect(model.code).toBe(200);
    expect(model.data?.Wallet).toEqual({ id: 1, amount: '1500.5', deposite_amount: '10.00', user_id: 5 });
    // The number 1 becomes '1' because this record reads `added_by_id` as text; the user's own
    // data refuses text under the same key.
    expect(model.data?.added_by).toEqual({ id: 2, refer_code: 'REF1', added_by_id: '1' });
    expect(model.data?.winAmount).toBe(12.5);
  });

  it.each([
    ['a lower-case wallet key is not the wallet', { wallet: { amount: '5' } }, undefined],
    ['null wallet reads as absent', { Wallet: null }, undefined],
  ])('%s', (_l, data, wallet) => {
    expect(GetUserModel.fromJson({ success: true, data }).data?.Wallet).toEqual(wallet);
  });

  it.each([
    ['winAmount as text', { winAmount: '12.5' }],
    ['added_by_id as text', { added_by_id: '3' }],
    ['status as a number', { status: 1 }],
  ])('refuses %s', (_l, data) => {
    expect(() => GetUserModelData.fromJson(data)).toThrow(JsonReadError);
  });

  it('the adding account has no wallet, winnings or win status keys', () => {
    const keys = Object.keys(GetUserModelDataAddedBy.schema);
    expect(keys).not.toContain('Wallet');
    expect(keys).not.toContain('winAmount');
    expect(keys.at(-1)).toBe('added_by_id');
    // Order counts here: the adding account's keys must be the leading slice of the user's keys.
    expect(keys).toEqual(Object.keys(GetUserModelData.schema).slice(0, keys.length));
  });
});
