/*
 * Checks how the game's records turn JSON into typed values and, for the timer payload, back into
 * JSON. The cases fix the conversion rules that callers depend on: null reads as absent, fractions
 * are cut from integer fields, numbers become text in text fields, and a value of the wrong type
 * throws instead of being skipped.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../network/records';
import { BhingreeResponseModel } from './BhingreeResponseModel';
import { FunTargetBetPlaceModel } from './FunTargetBetPlaceModel';
import { FunTargetDetail } from './FunTargetDetail';
import { FunTargetHistoryModel } from './FunTargetHistoryModel';

describe('BhingreeResponseModel', () => {
  it('reads a payload: index2 null is absent, centreIndex 1 is the real 1.0, nested parts read', () => {
    const m = BhingreeResponseModel.fromJson({
      bhingari_time: 30,
      index2: null,
      oldIndex: 11,
      centreIndex: 1,
      status: 0,
      result: { result: 7, game_id: 1, bhingari_period_id: 5 },
      new_period: { id: 6, period: 1234, result_status: false },
      extra: 'ignored',
    });
    // A null in the JSON and a missing key both end up as undefined, so code using the record has
    // one absent case to test.
    expect(m.index2).toBeUndefined();
    expect(m.centreIndex).toBe(1.0);
    expect(m.result).toEqual({ result: 7, game_id: 1, bhingari_period_id: 5 });
    // The period was sent as the number 1234 and comes out as a string.
    expect(m.new_period?.period).toBe('1234');
  });

  it('writes absent result, new_period and old_period by leaving them out, other absent keys as null', () => {
    const json = BhingreeResponseModel.toJson({ bhingari_time: 3, status: 1 });
    // `toEqual` tells null from undefined, so this fails if an absent index is not written as
    // null, or if an absent nested part is.
    expect(json).toEqual({
      bhingari_time: 3,
      index: null,
      index2: null,
      oldIndex: null,
      centreIndex: null,
      status: 1,
    });
    // The omission depends on the value and not on the key: a `result` that is present is still
    // written.
    expect(Object.keys(BhingreeResponseModel.toJson({ result: { result: 2 } }))).toContain('result');
  });

  // Each row breaks a single field. The last one sits inside `new_period`, which shows that an
  // error in a nested record also rejects the outer payload.
  it.each([
    ['bhingari_time as text', { bhingari_time: '30' }],
    ['status as a flag', { status: true }],
    ['new_period as a list', { new_period: [] }],
    ['result_status as the text true', { new_period: { result_status: 'true' } }],
  ])('%s makes the whole payload unreadable', (_name, json) => {
    expect(() => BhingreeResponseModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('FunTargetDetail', () => {
  it('reads periods with their bets in order; an amount of 12.9 is 12; a period number is text', () => {
    const m = FunTargetDetail.fromJson({
      success: true,
      code: 200,
      data: {
        winning_number: 4,
        periods: [
          { id: 2, period: 1234, FunTargetBets: [{ id: 9, amount: 12.9, bet_place: 3 }] },
          { id: 1, period: '1233', FunTargetBets: [] },
        ],
      },
    });
    expect(m.data?.periods?.map((p) => p.period)).toEqual(['1234', '1233']);
    // The fraction is dropped and not rounded, since rounding 12.9 would give 13.
    expect(m.data?.periods?.[0].FunTargetBets).toEqual([{ id: 9, amount: 12, bet_place: 3 }]);
    expect(m.data?.winning_number).toBe(4);
  });

  it('an empty periods array is an empty list; a missing one is absent', () => {
    // The two cases stay distinct: an empty list means that periods were sent and there were none,
    // undefined that the key was not sent.
    expect(FunTargetDetail.fromJson({ data: { periods: [] } }).data?.periods).toEqual([]);
    expect(FunTargetDetail.fromJson({ data: {} }).data?.periods).toBeUndefined();
  });

  it('a result_status sent as the text "true" fails the whole record', () => {
    expect(() => FunTargetDetail.fromJson({ data: { periods: [{ result_status: 'true' }] } })).toThrow(
      JsonReadError,
    );
  });
});

describe('FunTargetHistoryModel and FunTargetBetPlaceModel', () => {
  it('reads the paged list of draws in the received order', () => {
    const m = FunTargetHistoryModel.fromJson({
      success: true,
      data: {
        data: [{ result: 4 }, { result: 9 }, { result: 1 }],
        current_page: 1,
        total_pages: 3,
        per_page: 10,
        total: 25,
      },
    });
    // The order matters because LastTenStrip reverses this list to place the draws from left to
    // right.
    expect(m.data?.data?.map((d) => d.result)).toEqual([4, 9, 1]);
    expect(m.data?.total).toBe(25);
  });

  it('reads the bet answer and its message', () => {
    const m = FunTargetBetPlaceModel.fromJson({
      success: false,
      message: 'Bet Time Over.',
      data: { id: 3, amount: 65.5, period_id: 8 },
    });
    // The amount 65.5 is cut to 65 here as well, and `code`, which was not sent, stays absent.
    expect(m).toEqual({
      success: false,
      message: 'Bet Time Over.',
      data: { id: 3, amount: 65, period_id: 8 },
    });
  });
});
