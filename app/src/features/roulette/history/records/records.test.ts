/*
 * Pins the bet-history records from two sides. A table compares each schema with its expected keys
 * and kinds, and the remaining tests run JSON through fromJson and toJson to fix which values are
 * converted, which absent parts are written and which input is refused. A field added to a record
 * needs its entry in the table as well.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../network/records';
import {
  AllRouetteHistoryModel,
  AllRouetteHistoryModelData,
  AllRouetteHistoryModelDataData,
  AllRouetteHistoryModelDataDataPeriod,
  AllRouetteHistoryModelDataDataPeriodRouletteResult,
  AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber,
  AllRouetteHistoryModelDataDataRouletteBetNumbers,
  AllRouetteHistoryModelDataDataRoulettePayout,
} from './AllRouetteHistoryModel';

/**
 * The kind names that plain fields report. A nested record reports its own record name, and a list
 * reports "list of " and the name of its items.
 */
const [I, T, B] = ['integer', 'text', 'boolean'];
/**
 * Spread at the same position as the stamps in the schemas, because key order is compared.
 */
const dates = { createdAt: T, updatedAt: T, deletedAt: T };

describe('history record tables', () => {
  // Each case is the name for the test title, the record, and its expected keys with their kind
  // names.
  it.each<[string, { schema: Record<string, { kindName: string }> }, Record<string, string>]>([
    [
      'AllRouetteHistoryModel',
      AllRouetteHistoryModel,
      { success: B, data: 'AllRouetteHistoryModelData', code: I, message: T },
    ],
    [
      'AllRouetteHistoryModelData',
      AllRouetteHistoryModelData,
      {
        data: 'list of AllRouetteHistoryModelDataData',
        current_page: I,
        total_pages: I,
        per_page: I,
        total: I,
      },
    ],
    [
      'AllRouetteHistoryModelDataData',
      AllRouetteHistoryModelDataData,
      {
        id: I,
        value: T,
        balance: T,
        result: T,
        amount: T,
        profit: T,
        loss: T,
        platform_fee: T,
        status: B,
        ...dates,
        period_id: I,
        user_id: I,
        bet_type_id: I,
        Period: 'AllRouetteHistoryModelDataDataPeriod',
        Roulette_Payout: 'AllRouetteHistoryModelDataDataRoulettePayout',
        Roulette_Bet_Numbers: 'list of AllRouetteHistoryModelDataDataRouletteBetNumbers',
      },
    ],
    [
      'AllRouetteHistoryModelDataDataPeriod',
      AllRouetteHistoryModelDataDataPeriod,
      {
        id: I,
        period: T,
        total_amount: T,
        remaining_amount: T,
        commission: T,
        ...dates,
        game_id: I,
        play_time_id: I,
        Roulette_Result: 'AllRouetteHistoryModelDataDataPeriodRouletteResult',
      },
    ],
    [
      'AllRouetteHistoryModelDataDataPeriodRouletteResult',
      AllRouetteHistoryModelDataDataPeriodRouletteResult,
      {
        id: I,
        status: B,
        ...dates,
        period_id: I,
        option_id: I,
        Roulette_Number: 'AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber',
      },
    ],
    [
      'AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber',
      AllRouetteHistoryModelDataDataPeriodRouletteResultRouletteNumber,
      { id: I, number: I, color: T, parity: T, range: T, status: B, ...dates },
    ],
    [
      'AllRouetteHistoryModelDataDataRoulettePayout',
      AllRouetteHistoryModelDataDataRoulettePayout,
      { id: I, name: T, rate: I, status: B, ...dates },
    ],
    [
      'AllRouetteHistoryModelDataDataRouletteBetNumbers',
      AllRouetteHistoryModelDataDataRouletteBetNumbers,
      { id: I, number: T, amount: T, ...dates, bet_id: I, option_id: T },
    ],
  ])('%s has its keys and kinds in wire order', (_n, record, expected) => {
    // Compared as lists of pairs, since toEqual ignores the key order of objects but not the order
    // of arrays. Moving a field within a schema therefore fails here.
    expect(Object.entries(record.schema).map(([k, kind]) => [k, kind.kindName])).toEqual(
      Object.entries(expected),
    );
  });

  it('writes absent plain values as null and leaves absent nested records and lists out', () => {
    // Each value here needs a conversion: 3.9 loses its fraction and becomes 3, while the numbers
    // 17.5 and 202612200001 become text.
    const bet = AllRouetteHistoryModelDataData.fromJson({
      id: 3.9,
      profit: 17.5,
      Period: { period: 202612200001 },
    });
    expect(bet).toMatchObject({ id: 3, profit: '17.5', Period: { period: '202612200001' } });
    const json = AllRouetteHistoryModelDataData.toJson(bet);
    // toMatchObject ignores extra keys, so it can show that absent plain values are written as
    // null but not that a key is left out; the checks with `not.toHaveProperty` do that.
    expect(json).toMatchObject({ id: 3, value: null, profit: '17.5', status: null });
    expect(json.Period).toMatchObject({ period: '202612200001', id: null });
    // The period is present and written, yet its own absent result is left out, so the rule also
    // holds one level down.
    expect(json.Period).not.toHaveProperty('Roulette_Result');
    expect(json).not.toHaveProperty('Roulette_Payout');
    expect(json).not.toHaveProperty('Roulette_Bet_Numbers');
    // With an empty page object the absent list of bets is left out while the four counters are
    // written as null. toEqual is used here so that an unexpected key with a value fails the test.
    const page = AllRouetteHistoryModel.toJson(AllRouetteHistoryModel.fromJson({ success: true, data: {} }));
    expect(page).toEqual({
      success: true,
      code: null,
      message: null,
      data: { current_page: null, total_pages: null, per_page: null, total: null },
    });
  });

  // Conversion works in one direction: a number is accepted where text is expected, but text is
  // refused for an integer or a boolean, and an object for a list. The first case shows that one
  // wrong value three levels down fails the whole bet.
  it.each([
    ['a pocket number given as text', { Period: { Roulette_Result: { Roulette_Number: { number: '17' } } } }],
    ['a status given as text', { status: 'true' }],
    ['bet numbers that are not a list', { Roulette_Bet_Numbers: { number: '1' } }],
  ])('%s makes the answer unreadable', (_what, json) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => AllRouetteHistoryModelDataData.fromJson(json)).toThrow(JsonReadError);
  });
});
