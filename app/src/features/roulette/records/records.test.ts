/*
 * Checks the roulette records in two ways. The first group feeds sample answers through `fromJson`
 * and looks at the conversions: numbers turned into text, fractions cut from integers, absent
 * fields left undefined, and wrong kinds raising `JsonReadError`. The second group compares the
 * schema of each imported record with a table written by hand, so a renamed key, a changed kind or
 * a moved field fails there even if no sample answer uses it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../network/records';
import { AllRatesResultsModel, AllRatesResultsModelData } from './AllRatesResultsModel';
import {
  LastWinningResultsModel,
  LastWinningResultsModelData,
  LastWinningResultsModelDataLastResult,
} from './LastWinningResultsModel';
import { MiniRouletteBetPlaceModel } from './MiniRouletteBetPlaceModel';
import {
  RouletteDetailsModel,
  RouletteDetailsModelData,
  RouletteDetailsModelDataPeriods,
  RouletteDetailsModelDataPeriodsRouletteBettings,
  RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers,
} from './RouletteDetailsModel';
import {
  RouletteWinLossModel,
  RouletteWinLossModelData,
  RouletteWinLossModelDataResult,
  RouletteWinLossModelDataResultPeriod,
  RouletteWinLossModelDataUserResult,
} from './RouletteWinLossModel';

/**
 * Builds a details answer with the given bets in entry 1, the previous period; the other entries
 * get an empty list. Periods count down from 1000, so entry 1 is 999. With `periods` set to 1
 * there is no entry 1 and the bets are left out.
 */
const detail = (bettings: unknown[], periods = 2) => ({
  success: true,
  code: 200,
  data: {
    winning_number: 17,
    periods: Array.from({ length: periods }, (_, i) => ({
      id: i + 1,
      period: 1000 - i,
      result_status: false,
      Roulette_Bettings: i === 1 ? bettings : [],
    })),
  },
});

describe('roulette records', () => {
  it('reads nested periods, bets and numbers with their kinds', () => {
    const r = RouletteDetailsModel.fromJson(
      detail([
        {
          id: 9,
          value: '',
          amount: 10.0,
          profit: 25,
          bet_type_id: 1.0,
          status: true,
          Roulette_Bet_Numbers: [{ id: 1, number: 5, amount: '10.00', bet_id: 9.9 }],
        },
      ]),
    );
    // Index 1 is the entry into which `detail` puts the bets.
    const bet = r.data!.periods![1].Roulette_Bettings![0];
    expect(r.data!.winning_number).toBe('17');
    expect(r.data!.periods![1].period).toBe('999');
    // The literal 10.0 is the number 10 in JavaScript, so its text has no decimals. An amount sent
    // as the text "10.00" keeps them, as the bet number below shows.
    expect(bet.amount).toBe('10');
    expect(bet.profit).toBe('25');
    expect(bet.bet_type_id).toBe(1);
    // The integer kind cuts the fraction, so 9.9 becomes 9 and is not rounded to 10. `toEqual`
    // ignores undefined properties, which is why the absent dates and `option_id` need not be
    // listed.
    expect(bet.Roulette_Bet_Numbers![0]).toEqual({ id: 1, number: '5', amount: '10.00', bet_id: 9 });
  });

  it('parses a single period (no previous period) and leaves an absent list empty, not []', () => {
    const r = RouletteDetailsModel.fromJson({ success: true, data: { periods: [{ id: 1 }] } });
    expect(r.data!.periods).toHaveLength(1);
    // Undefined tells "not sent" apart from an empty list that was sent.
    expect(r.data!.periods![0].Roulette_Bettings).toBeUndefined();
  });

  it.each([
    ['bet_type_id as text', { bet_type_id: '1' }],
    ['status as number', { status: 1 }],
    ['numbers as object', { Roulette_Bet_Numbers: { number: '5' } }],
  ])('fails the whole answer on %s', (_n, bet) => {
    // The wrong value sits three levels down, in a bet of a period, yet the read throws instead of
    // dropping that bet or field.
    expect(() => RouletteDetailsModel.fromJson(detail([bet]))).toThrow(JsonReadError);
  });

  it('keeps profit texts as sent and numbers in their text form', () => {
    const r = RouletteWinLossModel.fromJson({
      success: false,
      code: 200.9,
      data: {
        result: { id: 3, option_id: 12, Period: { id: 4, period: 55, total_amount: 100 } },
        user_result: [
          { result: 'win', profit: '25.50' },
          { result: 'lose', profit: 25 },
        ],
      },
    });
    // 200.9 is cut to 200, so this answer still counts as code 200 although `success` is false.
    expect(r.code).toBe(200);
    expect(r.success).toBe(false);
    // The text "25.50" keeps its trailing zero, while the number 25 becomes "25" with no decimals
    // added. Code that compares or shows profits has to cope with both forms.
    expect(r.data!.user_result!.map((u) => u.profit)).toEqual(['25.50', '25']);
    expect(r.data!.result!.Period!.period).toBe('55');
  });

  it('reads the last results in wire order and writes them back under the same keys', () => {
    const json = {
      code: 200,
      data: {
        last_result: [
          { color: 'red', number: 1 },
          { color: 'green', number: '00' },
        ],
        total_bets: 3,
        wallet_amount: 50,
      },
      message: 'ok',
      success: true,
    };
    const r = LastWinningResultsModel.fromJson(json);
    // `number` has to be text: as an integer, "00" could not be told apart from 0.
    expect(r.data!.last_result!.map((x) => x.number)).toEqual(['1', '00']);
    const back = LastWinningResultsModel.toJson(r);
    // Comparing the key arrays also checks their order. Here `success` comes last, unlike in the
    // shared envelope, where it comes first.
    expect(Object.keys(back)).toEqual(['code', 'data', 'message', 'success']);
    // Writing back keeps the keys but not the original JSON types: 50 came in as a number and
    // leaves as the text "50".
    expect((back.data as Record<string, unknown>).wallet_amount).toBe('50');
  });

  it('reads the rates list and rejects a rates item that is not an object', () => {
    expect(
      AllRatesResultsModel.fromJson({ success: true, data: [{ id: 1, name: 'straight', rate: 35 }] }).data![0]
        .rate,
    ).toBe(35);
    // The list itself is valid here; its single item, a text, is what makes the read throw.
    expect(() => AllRatesResultsModel.fromJson({ success: true, data: ['x'] })).toThrow(JsonReadError);
  });

  it('reads a bet answer whose data and errors are objects as their text', () => {
    const r = MiniRouletteBetPlaceModel.fromJson({
      success: false,
      data: { id: 1 },
      errors: { amount: 'low' },
    });
    // A text field accepts an object and holds its compact JSON, so validation errors keyed by
    // field can still be shown as text. The absent `message` stays undefined, which `toEqual`
    // ignores.
    expect(r).toEqual({ success: false, data: '{"id":1}', errors: '{"amount":"low"}' });
    // The boolean kind does not convert text, so "true" in quotes is an error and not true.
    expect(() => MiniRouletteBetPlaceModel.fromJson({ success: 'true' })).toThrow(JsonReadError);
  });
});

/** Wire tables: key and kind of every field, in the order of the wire ("T" text, "I" integer, "B" boolean). */
const T = 'text';
const I = 'integer';
const B = 'boolean';
/**
 * Spreading this into a table puts the three date keys exactly where the spread stands, which
 * matters because the tables are compared in order.
 */
const dates = { createdAt: T, updatedAt: T, deletedAt: T };
/**
 * The table of a record made by `envelopeWithoutErrors`; `data` is the kind name of the payload.
 * Records with another key order or an `errors` key write their table out in full.
 */
const envelope = (data: string) => ({ success: B, data, code: I, message: T });

describe('roulette record tables', () => {
  // The explicit row type lets records of different shapes share one table, since the test needs
  // nothing from them but the kind name of each schema entry.
  it.each<[string, { schema: Record<string, { kindName: string }> }, Record<string, string>]>([
    ['RouletteDetailsModel', RouletteDetailsModel, envelope('RouletteDetailsModelData')],
    [
      'RouletteDetailsModelData',
      RouletteDetailsModelData,
      { periods: 'list of RouletteDetailsModelDataPeriods', winning_number: T },
    ],
    [
      'RouletteDetailsModelDataPeriods',
      RouletteDetailsModelDataPeriods,
      {
        id: I,
        period: T,
        result_status: B,
        total_amount: T,
        remaining_amount: T,
        commission: T,
        fun_target_manual: T,
        joker_manual: B,
        ...dates,
        game_id: I,
        play_time_id: I,
        Roulette_Bettings: 'list of RouletteDetailsModelDataPeriodsRouletteBettings',
      },
    ],
    [
      'RouletteDetailsModelDataPeriodsRouletteBettings',
      RouletteDetailsModelDataPeriodsRouletteBettings,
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
        Roulette_Bet_Numbers: 'list of RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers',
      },
    ],
    [
      'RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers',
      RouletteDetailsModelDataPeriodsRouletteBettingsRouletteBetNumbers,
      { id: I, number: T, amount: T, ...dates, option_id: T, bet_id: I },
    ],
    ['AllRatesResultsModel', AllRatesResultsModel, envelope('list of AllRatesResultsModelData')],
    ['AllRatesResultsModelData', AllRatesResultsModelData, { id: I, name: T, rate: I, status: B, ...dates }],
    [
      'LastWinningResultsModel',
      LastWinningResultsModel,
      { code: I, data: 'LastWinningResultsModelData', message: T, success: B },
    ],
    [
      'LastWinningResultsModelData',
      LastWinningResultsModelData,
      { last_result: 'list of LastWinningResultsModelDataLastResult', total_bets: I, wallet_amount: T },
    ],
    [
      'LastWinningResultsModelDataLastResult',
      LastWinningResultsModelDataLastResult,
      { color: T, number: T, parity: T, period: T, range: T },
    ],
    ['RouletteWinLossModel', RouletteWinLossModel, envelope('RouletteWinLossModelData')],
    [
      'RouletteWinLossModelData',
      RouletteWinLossModelData,
      { result: 'RouletteWinLossModelDataResult', user_result: 'list of RouletteWinLossModelDataUserResult' },
    ],
    [
      'RouletteWinLossModelDataResult',
      RouletteWinLossModelDataResult,
      {
        id: I,
        status: B,
        ...dates,
        period_id: I,
        option_id: I,
        Period: 'RouletteWinLossModelDataResultPeriod',
      },
    ],
    [
      'RouletteWinLossModelDataResultPeriod',
      RouletteWinLossModelDataResultPeriod,
      {
        id: I,
        period: T,
        status: B,
        total_amount: T,
        remaining_amount: T,
        commission: T,
        ...dates,
        game_id: I,
      },
    ],
    [
      'RouletteWinLossModelDataUserResult',
      RouletteWinLossModelDataUserResult,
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
      },
    ],
    ['MiniRouletteBetPlaceModel', MiniRouletteBetPlaceModel, { success: B, message: T, data: T, errors: T }],
  ])('%s has its keys and kinds in wire order', (_n, record, expected) => {
    // Both sides are turned into arrays of [key, kind] pairs because `toEqual` on plain objects
    // ignores key order. Swapping `id` and `period` in a schema would pass as an object comparison
    // but fails here.
    expect(Object.entries(record.schema).map(([k, kind]) => [k, kind.kindName])).toEqual(
      Object.entries(expected),
    );
  });
});
