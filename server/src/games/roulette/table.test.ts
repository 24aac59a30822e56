/*
 * Checks the table layout, the reading of client bet items and the settlement arithmetic as plain
 * function calls, with no server. `item` builds a request the way a client sends it. The
 * settlement tests pass it through `readBetItem` first, so the pockets and payout kind being
 * settled come from the real table rather than from the test. Amounts are whole points on the way
 * in and cents from settlement onwards.
 */
import { describe, expect, it } from 'vitest';
import { CORNER_KEYS, POCKETS, SPLIT_KEYS, colourOf, readBetItem, type BetItemInput } from './table.js';
import { settleRouletteBets } from './settlement.js';

const item = (bet_type_id: number, numbers: string[], amount: number, value?: string): BetItemInput => ({
  bet_type_id,
  numbers,
  amount,
  value,
});

describe('table layout', () => {
  it('has the split and corner areas the client draws', () => {
    // One split for the two zeros, 33 between neighbouring columns (3 rows × 11 gaps) and 24
    // between neighbouring rows (12 columns × 2 gaps), 58 in all.
    expect(SPLIT_KEYS).toHaveLength(1 + 33 + 24);
    // A corner needs two neighbouring columns and two neighbouring rows: 11 × 2 = 22.
    expect(CORNER_KEYS).toHaveLength(22);
    // The samples come from both ends of the grid, where a wrong loop bound would show. The order
    // inside a key matters, because keys are compared as whole strings.
    expect(SPLIT_KEYS).toEqual(expect.arrayContaining(['0,00', '3,6', '3,2', '2,1', '33,36', '35,34']));
    expect(CORNER_KEYS).toEqual(expect.arrayContaining(['3,6,2,5', '2,5,1,4', '33,36,32,35', '32,35,31,34']));
  });

  it.each([
    ['0', 'green'],
    ['00', 'green'],
    ['1', 'red'],
    ['2', 'black'],
    ['10', 'black'],
    ['19', 'red'],
    ['36', 'red'],
  ])('pocket %s is %s', (pocket, colour) => {
    expect(colourOf(pocket)).toBe(colour);
  });

  // With the two green zeros this accounts for all 38 pockets.
  it('has 18 red and 18 black numbers', () => {
    expect(POCKETS.filter((p) => colourOf(p) === 'red')).toHaveLength(18);
    expect(POCKETS.filter((p) => colourOf(p) === 'black')).toHaveLength(18);
  });
});

describe('readBetItem', () => {
  // The numbers may come in any order, but the key is always the table's own: 6,3 reads as "3,6".
  // Type 1 turns into payout 1, 6 or 8 depending on the value word. Request word, key and stored
  // value can all differ: "small" has the key "1to18" and is stored as "small", while "second" is
  // stored as "2nd12". Rows without `covers` leave it unchecked, since `toMatchObject` ignores
  // keys that are not named.
  it.each([
    [item(1, ['17'], 10), { key: '17', payoutId: 1, value: '', covers: ['17'] }],
    [item(1, ['00'], 10), { key: '00', payoutId: 1, value: '', covers: ['00'] }],
    [item(1, ['3', '6'], 5, 'split'), { key: '3,6', payoutId: 6, value: 'split', covers: ['3', '6'] }],
    [item(1, ['6', '3'], 5, 'split'), { key: '3,6', payoutId: 6, value: 'split', covers: ['3', '6'] }],
    [item(1, ['00', '0'], 5, 'split'), { key: '0,00', payoutId: 6, value: 'split', covers: ['0', '00'] }],
    [item(1, ['3', '6', '2', '5'], 5, 'corner'), { key: '3,6,2,5', payoutId: 8, value: 'corner' }],
    [item(2, [], 5, 'red'), { key: 'red', payoutId: 2, value: 'red' }],
    [item(3, [], 5, 'odd'), { key: 'odd', payoutId: 3, value: 'odd' }],
    [item(4, [], 5, 'small'), { key: '1to18', payoutId: 4, value: 'small' }],
    [item(4, [], 5, 'big'), { key: '19to36', payoutId: 4, value: 'big' }],
    [item(5, [], 5, 'second'), { key: '2nd12', payoutId: 5, value: '2nd12' }],
    [item(7, [], 5, 'two_to_one_top'), { key: '2to1_top', payoutId: 7, value: '2to1_top' }],
  ])('reads %j', (input, expected) => {
    const read = readBetItem(input);
    expect(read.ok).toBe(true);
    if (read.ok) expect(read.bet).toMatchObject(expected);
  });

  // Several rows are near misses. 1 and 3 share a column but have 2 between them; 1,2,4,6 would
  // need 5 in place of 6; 5,5 has the right length but only one distinct number. Type 6 is the
  // payout id of a split, not a type a client may send. 2 ** 60 is a whole number but lies above
  // the safe integer range.
  it.each([
    ['a pocket off the table', item(1, ['37'], 5)],
    ['a negative pocket', item(1, ['-1'], 5)],
    ['two numbers without a kind', item(1, ['1', '2'], 5)],
    ['a split across the table', item(1, ['1', '3'], 5, 'split')],
    ['a split of a zero and a number', item(1, ['0', '1'], 5, 'split')],
    ['a split of one number twice', item(1, ['5', '5'], 5, 'split')],
    ['a corner of non-adjacent numbers', item(1, ['1', '2', '4', '6'], 5, 'corner')],
    ['a corner of three numbers', item(1, ['1', '2', '4'], 5, 'corner')],
    ['an unknown colour', item(2, [], 5, 'blue')],
    ['an unknown bet type', item(6, [], 5, 'red')],
    ['an outside bet with numbers', item(2, ['1'], 5, 'red')],
    ['a fractional amount', item(1, ['5'], 2.5)],
    ['a zero amount', item(1, ['5'], 0)],
    ['a negative amount', item(1, ['5'], -5)],
    ['an unsafe amount', item(1, ['5'], 2 ** 60)],
    ['SQL in a number', item(1, ["1'; DROP TABLE users;--"], 5)],
  ])('refuses %s', (_name, input) => {
    expect(readBetItem(input).ok).toBe(false);
  });
});

describe('settleRouletteBets', () => {
  // Turns a request into settlement input, with points × 100 as cents. A refused item throws its
  // error, so a mistyped row fails with the reason instead of an undefined bet.
  const bet = (key: BetItemInput, id = 1) => {
    const read = readBetItem(key);
    if (!read.ok) throw new Error(read.error);
    return { id, payoutId: read.bet.payoutId, covers: read.bet.covers, amountCents: read.bet.amount * 100 };
  };

  // The last column is the profit in cents without the stake. Each row stakes 10 points, or 1000
  // cents, so a straight hit gives 1000 × 35 = 35000 and a corner 1000 × 8 = 8000. The zeros lose
  // every outside bet, even on 00 included, because outside bets cover only 1 to 36.
  it.each([
    ['straight hit', item(1, ['17'], 10), '17', true, 35000],
    ['straight on 00 hit', item(1, ['00'], 10), '00', true, 35000],
    ['straight miss', item(1, ['17'], 10), '18', false, 0],
    ['split hit', item(1, ['3', '6'], 10, 'split'), '6', true, 17000],
    ['corner hit', item(1, ['3', '6', '2', '5'], 10, 'corner'), '2', true, 8000],
    ['corner miss', item(1, ['3', '6', '2', '5'], 10, 'corner'), '1', false, 0],
    ['red hit', item(2, [], 10, 'red'), '1', true, 1000],
    ['red on zero', item(2, [], 10, 'red'), '0', false, 0],
    ['even on 00', item(3, [], 10, 'even'), '00', false, 0],
    ['odd hit', item(3, [], 10, 'odd'), '35', true, 1000],
    ['small hit', item(4, [], 10, 'small'), '18', true, 1000],
    ['big miss', item(4, [], 10, 'big'), '18', false, 0],
    ['dozen hit', item(5, [], 10, 'third'), '25', true, 2000],
    ['column top hit', item(7, [], 10, 'two_to_one_top'), '36', true, 2000],
    ['column bottom miss', item(7, [], 10, 'two_to_one_bottom'), '36', false, 0],
  ])('%s', (_name, input, pocket, win, profitCents) => {
    const [outcome] = settleRouletteBets([bet(input)], pocket);
    expect(outcome.win).toBe(win);
    expect(outcome.profitCents).toBe(profitCents);
    // The 1000 is the stake in cents: a win returns it on top of the profit, and a loss reports it
    // as `lossCents`. A row with another stake would break both checks.
    expect(outcome.payoutCents).toBe(win ? profitCents + 1000 : 0);
    expect(outcome.lossCents).toBe(win ? 0 : 1000);
  });

  it('every pocket pays a straight bet on it and nothing else', () => {
    for (const pocket of POCKETS) {
      // Each bet's id is its index in `POCKETS`, so a winning outcome can be turned back into its
      // pocket below. This also shows that 0 and 00 stay distinct.
      const outcomes = settleRouletteBets(
        POCKETS.map((p, i) => bet(item(1, [p], 1), i)),
        pocket,
      );
      expect(outcomes.filter((o) => o.win).map((o) => POCKETS[o.id])).toEqual([pocket]);
    }
  });

  it('pays at the rates it is given', () => {
    // The map holds only payout 6, which is enough because only the kinds being settled are looked
    // up. 1000 × 11 = 11000 profit, plus the stake gives 12000; the default rate of 17 would give
    // 17000 profit.
    const [outcome] = settleRouletteBets([bet(item(1, ['3', '6'], 10, 'split'))], '3', new Map([[6, 11]]));
    expect(outcome).toMatchObject({ win: true, profitCents: 11_000, payoutCents: 12_000 });
  });

  it('refuses a result that is not a pocket', () => {
    // The bet list is empty on purpose: the pocket is checked before any bet is read, so a bad
    // result throws even with nothing to settle.
    expect(() => settleRouletteBets([], '37')).toThrow();
  });
});
