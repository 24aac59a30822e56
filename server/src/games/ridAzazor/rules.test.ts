/*
 * Pins the pure rules without server or database: reading list text, pairing and limiting stakes,
 * the place of a digit on the ring, and the payout. Stakes are read in points, but settlement
 * works in cents.
 */
import { describe, expect, it } from 'vitest';
import { readListText, readStakes, ringIndexOf, settleRidAzazorStakes } from './rules.js';

describe('readListText', () => {
  it.each([
    ['[3, 7, 0]', [3, 7, 0]],
    ['[10,50,5]', [10, 50, 5]],
    ['[]', []],
    [' [ 1 ] ', [1]],
  ])('%s', (text, expected) => expect(readListText(text)).toEqual(expected));

  // Bad text gives null rather than an exception. Only plain digits count, so '1e3' and '1.5'
  // fail, and the last case is a well-formed list of 2001 numbers refused for its size.
  it.each([
    '3, 7',
    '[3, x]',
    '[1.5]',
    '[-1]',
    '[1,,2]',
    '[1]; DROP TABLE bets',
    '[1e3]',
    '[' + '1,'.repeat(2000) + '1]',
  ])('refuses %s', (text) => expect(readListText(text)).toBeNull());
});

describe('readStakes', () => {
  it('pairs the n-th amount with the n-th number', () => {
    expect(readStakes('[3, 7, 0]', '[10, 50, 5]')).toEqual({
      ok: true,
      total: 65,
      stakes: [
        { number: 3, amount: 10 },
        { number: 7, amount: 50 },
        { number: 0, amount: 5 },
      ],
    });
  });

  // Most rows break a single rule: the repeated number and the zero amount still total at least 5.
  // With 1000 already on number 1, 4001 more makes 5001, one over the limit.
  it.each([
    ['lists of different lengths', '[1, 2]', '[5]', undefined],
    ['an empty list', '[]', '[]', undefined],
    ['a number above 9', '[10]', '[5]', undefined],
    ['a repeated number', '[1, 1]', '[5, 5]', undefined],
    ['a zero amount', '[1, 2]', '[5, 0]', undefined],
    ['more than 5000 on one number', '[1]', '[5001]', undefined],
    ['5000 over what is already on the number', '[1]', '[4001]', new Map([[1, 1000]])],
    ['less than 5 in all', '[1, 2]', '[2, 2]', undefined],
    ['text that is no list', 'three', '[5]', undefined],
  ])('refuses %s', (_name, places, amounts, existing) => {
    expect(readStakes(places, amounts, existing).ok).toBe(false);
  });

  // The minimum of 5 counts what the player staked earlier in the period, on any number: 5 on
  // number 1 lets a later 1 on number 2 through.
  it.each([
    ['exactly 5000 on one number', '[1]', '[5000]', undefined],
    ['a small top-up after 5 already placed', '[2]', '[1]', new Map([[1, 5]])],
  ])('accepts %s', (_name, places, amounts, existing) => {
    expect(readStakes(places, amounts, existing).ok).toBe(true);
  });
});

describe('ring index', () => {
  // Digits sit on the odd positions in the order 6 to 9, then 0 to 5, each two further on.
  it.each([
    [6, 1],
    [7, 3],
    [8, 5],
    [9, 7],
    [0, 9],
    [1, 11],
    [2, 13],
    [3, 15],
    [4, 17],
    [5, 19],
  ])('digit %i sits at ring index %i', (digit, index) => expect(ringIndexOf(digit)).toBe(index));
});

describe('settleRidAzazorStakes', () => {
  // The payout is nine times the stake, 1000 * 9 = 9000 cents, and the stake is not added on top.
  it('pays the winning number 9 for 1 and nothing on the others', () => {
    expect(
      settleRidAzazorStakes(
        [
          { id: 1, number: 3, amountCents: 1000 },
          { id: 2, number: 4, amountCents: 500 },
        ],
        3,
      ),
    ).toEqual([
      { id: 1, win: true, payoutCents: 9000 },
      { id: 2, win: false, payoutCents: 0 },
    ]);
  });
});
