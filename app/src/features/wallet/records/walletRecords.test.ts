// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../network/records';
import {
  DepositHistoryModel,
  DepositHistoryModelDataData,
  PassbookHistoryModel,
  PassbookHistoryModelDataData,
  WithDrawAmountModel,
  WithdrawHistoryModel,
  WithdrawHistoryModelDataData,
  statusClassOf,
} from './walletRecords';

/**
 * Deposits and the passbook are both checked against this one list, because both rows come from
 * `transactionRow`; a key added there must be added here at the same position.
 */
const transactionKeys = [
  'id',
  'type',
  'amount',
  'platform_fee',
  'payment_id',
  'order_no',
  'remark',
  'account_number',
  'upi_id',
  'ifsc_code',
  'account_holder_name',
  'status',
  'createdAt',
  'updatedAt',
  'deletedAt',
  'user_id',
  'wallet_type_id',
  'request_status_id',
  'Wallet_Type',
  'RequestStatus',
];

/**
 * Not a subset of the transaction keys: `ac_no` stands beside `account_number`, the status id is
 * `status_id` rather than `request_status_id`, and a text field follows the nested
 * `RequestStatus`.
 */
const withdrawKeys = [
  'id',
  'amount',
  'platform_fee',
  'order_no',
  'ac_no',
  'ifsc_code',
  'remark',
  'account_number',
  'upi_id',
  'account_holder_name',
  'status',
  'createdAt',
  'updatedAt',
  'deletedAt',
  'user_id',
  'status_id',
  'RequestStatus',
  'Withdraw_Query',
];

/**
 * The counts are fixed and don't follow `rows`, so a single row still reports a `total` of 25 on 3
 * pages. `extra` is spread last and overrides fields of the inner `data`, not of the envelope.
 */
const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { data: rows, current_page: 1, total_pages: 3, per_page: 10, total: 25, ...extra },
  code: 200,
  message: 'ok',
});

describe('wallet records', () => {
  it.each([
    ['DepositHistoryModelDataData', DepositHistoryModelDataData, transactionKeys],
    ['PassbookHistoryModelDataData', PassbookHistoryModelDataData, transactionKeys],
    ['WithdrawHistoryModelDataData', WithdrawHistoryModelDataData, withdrawKeys],
  ])('%s has its wire keys in wire order', (_n, record, keys) => {
    // Array equality compares by position, so a moved key fails here just as a missing one does.
    expect(Object.keys(record.schema)).toEqual(keys);
  });

  it.each([
    ['DepositHistoryModel', DepositHistoryModel],
    ['PassbookHistoryModel', PassbookHistoryModel],
    ['WithdrawHistoryModel', WithdrawHistoryModel],
  ])('%s reads a page: amounts cut toward zero, texts from any value', (_n, model) => {
    // One row can serve all three models because these five keys have the same kinds in each; the
    // row's other keys are simply absent, which does not stop the read.
    const read = model.fromJson(
      page([
        {
          id: 7,
          amount: 1500.9,
          remark: 17,
          createdAt: '2024-03-05T14:07:00Z',
          RequestStatus: { id: 2, name: 'Processing' },
        },
      ]),
    );
    expect(read.data?.total_pages).toBe(3);
    const row = read.data?.data?.[0] as Record<string, unknown>;
    // The fraction .9 tells cutting from rounding, which would give 1501.
    expect(row.amount).toBe(1500);
    expect(row.remark).toBe('17');
    expect((row.RequestStatus as { name: string }).name).toBe('Processing');
  });

  it.each([
    ['an amount given as text', { id: 1, amount: '1500' }],
    ['a status flag given as a number', { id: 1, status: 1 }],
    ['a status record given as a list', { id: 1, RequestStatus: [] }],
    ['an id given as text', { id: '1' }],
  ])('a row with %s makes the whole page unreadable', (_n, row) => {
    // The valid row comes first, so the throw shows that one bad row rejects the page instead of
    // being skipped. Conversion is one-way: a number is accepted for a text field, but text is not
    // accepted for a number.
    for (const model of [DepositHistoryModel, PassbookHistoryModel, WithdrawHistoryModel])
      expect(() => model.fromJson(page([{ id: 2, amount: 5 }, row]))).toThrow(JsonReadError);
  });

  it('reads an absent list, null values and an absent total_pages as empty', () => {
    const read = PassbookHistoryModel.fromJson({ success: true, data: { data: null, current_page: 2 } });
    expect(read.data?.data).toBeUndefined();
    // `totalPagesOf` in the wallet API turns this undefined into 1 page.
    expect(read.data?.total_pages).toBeUndefined();
  });

  it('writes a row back without an absent status or type record, and the withdrawal query always, last', () => {
    expect(Object.keys(PassbookHistoryModelDataData.toJson({ id: 1, amount: 5 }))).not.toContain(
      'RequestStatus',
    );
    expect(Object.keys(PassbookHistoryModelDataData.toJson({ id: 1 }))).not.toContain('Wallet_Type');
    const w = WithdrawHistoryModelDataData.toJson({ id: 1 });
    // `Withdraw_Query` is a text field, so the omission of absent nested records doesn't apply to
    // it, and its place at the end of the schema makes it the last key.
    expect(Object.keys(w).at(-1)).toBe('Withdraw_Query');
    expect(Object.keys(w)).not.toContain('RequestStatus');
  });

  it('keeps a withdrawal answer whose data is an object as its text, and reads the singular error', () => {
    // `data` is declared as text in this record, so an object arrives as its compact JSON string
    // and callers cannot read `data.id` from it.
    const read = WithDrawAmountModel.fromJson({
      success: false,
      data: { id: 4 },
      error: 'Insufficient balance',
    });
    expect(read).toMatchObject({ success: false, data: '{"id":4}', error: 'Insufficient balance' });
  });

  it.each([
    [{ name: 'accepted' }, 'accepted'],
    [{ name: 'Accepted' }, 'accepted'],
    [{ name: 'PROCESSING' }, 'processing'],
    [{ name: 'Rejected' }, 'other'],
    [{}, 'other'],
    [undefined, 'other'],
  ])('status %j is of class %s', (status, cls) => {
    // The whole name is lowercased and then compared exactly. A missing name and a missing status
    // both become an empty string, which matches neither known class.
    expect(statusClassOf(status)).toBe(cls);
  });
});
