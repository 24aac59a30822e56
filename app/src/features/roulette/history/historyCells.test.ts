/*
 * Checks the text of each history column from one table of cases. Every case holds a bet as JSON,
 * which is read through the record's fromJson and then given to the function of its column, so
 * reading and formatting are tested together. A new case is one more line in the table; a new
 * column also needs an entry in the lookup of functions.
 */
import { describe, expect, it } from 'vitest';
import { periodIdCell, playCell, resultCell, serialCell, wonCell } from './historyCells';
import {
  AllRouetteHistoryModelDataData,
  type AllRouetteHistoryModelDataData as Bet,
} from './records/AllRouetteHistoryModel';

/** One bet row as the server sends it, read through the record (so the reading rules apply too). */
const bet = (json: Record<string, unknown>) => AllRouetteHistoryModelDataData.fromJson(json);
/**
 * Builds the nested path that resultCell walks. The arguments are `unknown` so that a case can
 * pass null, which the record has to read as undefined for the cell to give "-".
 */
const pocket = (color: unknown, number: unknown) => ({
  Period: { period: '202612200001', Roulette_Result: { Roulette_Number: { color, number } } },
});
/**
 * Meant to be spread beside `value` or the bet numbers, since all of them are top-level keys of a
 * bet.
 */
const payout = (name: unknown) => ({ Roulette_Payout: { name } });

/**
 * Gives the cell functions one signature. Only serialCell needs the index, so it is wrapped; the
 * others take the bet and ignore the second argument. The keys must equal the column texts used in
 * the table, or the lookup gives undefined and the call throws.
 */
const CELLS: Record<string, (b: Bet, index: number) => string> = {
  'S. NO': (_b, i) => serialCell(i),
  'PERIOD ID': periodIdCell,
  RESULT: resultCell,
  PLAY: playCell,
  WON: wonCell,
};

/**
 * The order here is the order in which it.each passes the arguments to the test.
 */
type Row = [column: string, what: string, json: Record<string, unknown>, index: number, text: string];
/**
 * Takes the index last so that it can default to 0, then moves it before the text: the "row 10"
 * case becomes ['S. NO', 'row 10', {}, 9, '10'].
 */
const row = (column: string, what: string, json: Record<string, unknown>, text: string, index = 0): Row => [
  column,
  what,
  json,
  index,
  text,
];

/**
 * Several cases pin a narrow distinction. Green 0 shows that zero is a number and not a missing
 * one. An empty value still gives "Split - ", while an absent value gives "-". A straight bet
 * ignores its value and shows only the first number, so 17 and 20 give "17". For wins, "350.00"
 * becomes the whole number 350 and loses its decimals, 17.5 gets two, and "abc" fails the decimal
 * pattern and counts as 0.
 */
const TABLE: Row[] = [
  row('S. NO', 'the first row', {}, '01', 0),
  row('S. NO', 'row 9 of a page (page 2 here)', {}, '09', 8),
  row('S. NO', 'row 10', {}, '10', 9),
  row('S. NO', 'row 11', {}, '11', 10),
  row('PERIOD ID', 'the period identifier', { id: 88, Period: { period: '202612200042' } }, '202612200042'),
  row('PERIOD ID', 'the bet id when the period is absent', { id: 88 }, '88'),
  row('PERIOD ID', 'the bet id when the period has no identifier', { id: 88, Period: { id: 3 } }, '88'),
  row('PERIOD ID', '"-" when both are absent', {}, '-'),
  row('RESULT', 'red 32', pocket('red', 32), 'Red 32'),
  row('RESULT', 'green 0', pocket('green', 0), 'Green 0'),
  row('RESULT', 'a colour already capitalised', pocket('Black', 11), 'Black 11'),
  row('RESULT', 'only the first letter raised', pocket('dARK', 5), 'DARK 5'),
  row('RESULT', 'no colour', pocket(null, 5), '-'),
  row('RESULT', 'no number', pocket('red', null), '-'),
  row('RESULT', 'no pocket', { Period: { period: '1', Roulette_Result: { id: 1 } } }, '-'),
  row('RESULT', 'no result', { Period: { period: '1' } }, '-'),
  row('RESULT', 'no period', {}, '-'),
  row('PLAY', 'Big with the value BIG', { ...payout('Big'), value: 'BIG' }, 'Big - 19 to 36'),
  row('PLAY', 'Range with the value small', { ...payout('Range'), value: 'small' }, 'Range - 1 to 18'),
  row('PLAY', 'Split with the value 4,5', { ...payout('Split'), value: '4,5' }, 'Split - 4,5'),
  row('PLAY', 'Color with the value red', { ...payout('Color'), value: 'red' }, 'Color - Red'),
  row('PLAY', 'Dozen with the value 1st12', { ...payout('Dozen'), value: '1st12' }, 'Dozen - 1st12'),
  row('PLAY', 'a value whose rest keeps its case', { ...payout('Odd/Even'), value: 'oDD' }, 'Odd/Even - ODD'),
  row('PLAY', 'an empty value', { ...payout('Split'), value: '' }, 'Split - '),
  row('PLAY', 'no value', payout('Color'), '-'),
  row('PLAY', 'no payout name', { value: 'odd' }, ' - Odd'),
  row(
    'PLAY',
    'straight with the first number 17',
    { ...payout('straight'), value: '', Roulette_Bet_Numbers: [{ number: '17' }, { number: '20' }] },
    '17',
  ),
  row(
    'PLAY',
    'Straight in any case',
    { ...payout('STRAIGHT'), Roulette_Bet_Numbers: [{ number: '00' }] },
    '00',
  ),
  row(
    'PLAY',
    'straight with an empty list',
    { ...payout('straight'), value: 'x', Roulette_Bet_Numbers: [] },
    '-',
  ),
  row('PLAY', 'straight without a list', { ...payout('straight'), value: 'x' }, '-'),
  row(
    'PLAY',
    'straight whose first number is absent',
    { ...payout('straight'), Roulette_Bet_Numbers: [{ id: 1 }] },
    '-',
  ),
  row('WON', 'a win of 350', { result: 'win', profit: '350' }, '₹350'),
  row('WON', 'a win of 17.5', { result: 'win', profit: '17.5' }, '₹17.50'),
  row('WON', 'a win of 350.00', { result: 'win', profit: '350.00' }, '₹350'),
  row('WON', 'a win given as a JSON number', { result: 'win', profit: 25 }, '₹25'),
  row('WON', '"WIN" in capitals', { result: 'WIN', profit: '90' }, '₹90'),
  row('WON', '"Win"', { result: 'Win', profit: '0.5' }, '₹0.50'),
  row('WON', 'a loss, whatever its profit', { result: 'loss', profit: '350' }, '₹0'),
  row('WON', 'no result', { profit: '350' }, '₹0'),
  row('WON', 'a win without a profit', { result: 'win' }, '₹0'),
  row('WON', 'a win with an unreadable profit', { result: 'win', profit: 'abc' }, '₹0'),
];

describe('the cells of a history row', () => {
  // The two placeholders take the first two entries of a case, giving titles such as "RESULT for
  // red 32".
  it.each(TABLE)('%s for %s', (column, _what, json, index, text) => {
    expect(CELLS[column](bet(json), index)).toBe(text);
  });
});
