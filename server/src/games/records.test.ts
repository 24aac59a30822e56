/**
 * The answers and events of both games read by the client's own record definitions and bet book
 * (loaded from the app's sources), plus a check of the kinds of the records the client reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CORNER_KEYS, POCKETS, SPLIT_KEYS } from './roulette/table.js';
import { startHarness, until, type Harness, type Json } from './testHarness.js';

/**
 * The path climbs from `server/src/games` to the folder that holds both `server` and `app`, so
 * these tests need the app's sources beside the server's. The result is a file URL, the form a
 * dynamic import accepts on each platform.
 */
const app = (file: string) => new URL(`../../../app/src/${file}`, import.meta.url).href;
// Loaded by a computed path so that the server's type check does not take in the app's sources.
const load = (file: string): Promise<Json> => import(/* @vite-ignore */ app(file));

/**
 * The bets outside the number grid, spelled as the client's table keys because `betItemForKey`
 * looks them up by this text.
 */
const OUTSIDE_KEYS = [
  '1to18',
  '19to36',
  'even',
  'odd',
  'red',
  'black',
  '1st12',
  '2nd12',
  '3rd12',
  '2to1_top',
  '2to1_mid',
  '2to1_bottom',
];
/**
 * One entry for each place a chip can lie in these tests. Its length also gives the expected
 * stake, history total and page count below, so a key listed twice would upset those checks.
 */
const ALL_KEYS = [...POCKETS, ...SPLIT_KEYS, ...CORNER_KEYS, ...OUTSIDE_KEYS];

/** A kind of the reading rules: int and bool must be numbers and booleans, a text may be anything. */
type K = 'int' | 'double' | 'text' | 'bool' | { [key: string]: K } | [K];
/**
 * Compares a value with a kind and returns one message for each mismatch, an empty list meaning
 * that it fits. The path grows on the way down, so `{ id: '7' }` against `{ id: 'int' }` gives
 * `$.id: "7" is not a number`.
 */
function conforms(value: unknown, kind: K, path = '$'): string[] {
  // Null and absent values fit every kind, so a field left out is not reported. Tests that need a
  // field to be there must assert it themselves.
  if (value === null || value === undefined) return [];
  if (kind === 'text') return [];
  // Both number kinds get the same test: 2.5 passes as an int. Where a whole number matters, a
  // test has to check it separately.
  if (kind === 'int' || kind === 'double')
    return typeof value === 'number' ? [] : [`${path}: ${JSON.stringify(value)} is not a number`];
  if (kind === 'bool')
    return typeof value === 'boolean' ? [] : [`${path}: ${JSON.stringify(value)} is not a boolean`];
  // A list kind holds a single element kind, applied to each entry. An empty list passes.
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((v, i) => conforms(v, kind[0], `${path}[${i}]`));
  }
  // Arrays are objects to `typeof`, so they are refused explicitly; null has already returned
  // above.
  if (typeof value !== 'object' || Array.isArray(value)) return [`${path}: not an object`];
  // The walk follows the keys of the kind, not those of the value, so extra fields in an answer
  // are ignored.
  return Object.entries(kind).flatMap(([k, sub]) =>
    conforms((value as Record<string, unknown>)[k], sub, `${path}.${k}`),
  );
}

/**
 * `as const` keeps the literal type 'text'; widened to string, the spreads below would no longer
 * fit `K`.
 */
const stamps = { createdAt: 'text', updatedAt: 'text', deletedAt: 'text' } as const;
/**
 * Shared by the `old_period` of the countdown event and the periods of the detail answer, which
 * must agree on these fields.
 */
const ridPeriod = {
  id: 'int',
  period: 'text',
  result_status: 'bool',
  fun_target_manual: 'text',
  joker_manual: 'bool',
  game_id: 'int',
  ...stamps,
} as const;
/**
 * Kinds of one `bhingari_timer` payload. Since null fits everywhere, events that carry no result
 * or no index yet conform as well.
 */
const BhingreeResponseModel: K = {
  bhingari_time: 'int',
  result: {
    result: 'int',
    winning_amount: 'int',
    admin_percent: 'int',
    distributed_amount: 'int',
    game_id: 'int',
    bhingari_period_id: 'int',
    joker_status: 'int',
  },
  new_period: {
    id: 'int',
    period: 'text',
    game_id: 'int',
    result_status: 'bool',
    updatedAt: 'text',
    createdAt: 'text',
  },
  old_period: ridPeriod,
  index: 'int',
  index2: 'int',
  oldIndex: 'int',
  centreIndex: 'double',
  status: 'int',
};
/**
 * The outer wrapper shared by the answers checked with `conforms`; only the kind of `data`
 * differs.
 */
const envelope = (data: K): K => ({ success: 'bool', data, code: 'int', message: 'text' });
/**
 * Goes inside `envelope`, so the rows of a paged answer are found at `body.data.data`.
 */
const paged = (item: K): K => ({
  data: [item],
  current_page: 'int',
  total_pages: 'int',
  per_page: 'int',
  total: 'int',
});
/**
 * The winning number must be a number here, whereas the roulette detail gives it as text ('2').
 */
const FunTargetDetail = envelope({
  periods: [
    {
      ...ridPeriod,
      FunTargetBets: [
        {
          id: 'int',
          amount: 'int',
          bet_place: 'int',
          user_id: 'int',
          game_id: 'int',
          bhingari_period_id: 'int',
          ...stamps,
        },
      ],
    },
  ],
  winning_number: 'int',
});
/**
 * `data` is one record although the request carries lists of places and amounts; a list in its
 * place would be reported as not an object.
 */
const FunTargetBetPlaceModel = envelope({
  id: 'int',
  amount: 'int',
  user_id: 'int',
  game_id: 'int',
  period_id: 'int',
  ...stamps,
});
const FunTargetHistoryModel = envelope(
  paged({
    id: 'int',
    result: 'int',
    winning_amount: 'int',
    distributed_amount: 'int',
    admin_percent: 'int',
    period_id: 'int',
    game_id: 'int',
    ...stamps,
  }),
);
/**
 * Money fields are 'text' and so accept anything; what this kind really pins down is the nesting,
 * the ids, the flags and the rate.
 */
const AllRouetteHistoryModel = envelope(
  paged({
    id: 'int',
    value: 'text',
    balance: 'text',
    result: 'text',
    amount: 'text',
    profit: 'text',
    loss: 'text',
    platform_fee: 'text',
    status: 'bool',
    period_id: 'int',
    user_id: 'int',
    bet_type_id: 'int',
    ...stamps,
    Period: {
      id: 'int',
      period: 'text',
      total_amount: 'text',
      remaining_amount: 'text',
      commission: 'text',
      game_id: 'int',
      play_time_id: 'int',
      ...stamps,
      Roulette_Result: {
        id: 'int',
        status: 'bool',
        period_id: 'int',
        option_id: 'int',
        ...stamps,
        Roulette_Number: {
          id: 'int',
          number: 'int',
          color: 'text',
          parity: 'text',
          range: 'text',
          status: 'bool',
          ...stamps,
        },
      },
    },
    Roulette_Payout: { id: 'int', name: 'text', rate: 'int', status: 'bool', ...stamps },
    Roulette_Bet_Numbers: [
      { id: 'int', number: 'text', amount: 'text', bet_id: 'int', option_id: 'text', ...stamps },
    ],
  }),
);

/**
 * Filled once in `beforeAll` and shared by all tests, which therefore depend on their order: the
 * take near the end of the roulette group empties the winnings that the settlement test reads
 * first.
 */
let h: Harness;
let player: { id: number; token: string };
let settledPeriod: string;
/**
 * Both lists keep growing while the sockets are open, so later tests may see events from after the
 * first period.
 */
const timers: Json[] = [];
const bhingari: Json[] = [];

// Plays one full period of each game with known results, so the tests below have settled bets, a
// previous period and countdown events to read.
beforeAll(async () => {
  h = await startHarness();
  player = await h.player(10_000);
  const bookModule = await load('features/roulette/RouletteBetBook.ts');
  // The sockets listen before the clock moves, so the ticks of the played period are caught.
  const rouletteSocket = await h.socket('roulette');
  const ridSocket = await h.socket('ridAzazor');
  rouletteSocket.on('roulette_timer_40sec', (p) => timers.push(p));
  ridSocket.on('bhingari_timer', (p) => bhingari.push(p));

  // One bet on every key of the table, built exactly as the client builds its items.
  await h.games.roulette.setSecond(30);
  // Fixing pocket 2 makes the set of winning bets, and so every payout checked below, known in
  // advance.
  h.games.roulette.setNextResult('2');
  const items = ALL_KEYS.map((k) => bookModule.betItemForKey(k, 5));
  // A null item would mean that the client cannot build a bet for one of the server's keys.
  expect(items.every((i: unknown) => i !== null)).toBe(true);
  const res = await h.call('roulette', 'POST', '/mobile/roulette/bet', player.token, {
    bets: items,
    total_amount: items.length * 5,
  });
  expect(res.body).toMatchObject({ success: true });
  // Read before the clock advances, because `running()` names the next period once this one ends.
  settledPeriod = (await h.games.roulette.running())!.period;

  // Rid Azazor takes its places and amounts as lists written in text, and its forced result as a
  // number where roulette takes a string.
  await h.games.ridAzazor.setSecond(30);
  h.games.ridAzazor.setNextResult(2);
  expect(
    (
      await h.call('ridAzazor', 'POST', '/mobile/bet', player.token, {
        game_id: '1',
        bet_place: '[2, 9]',
        amount: '[10, 5]',
      })
    ).status,
  ).toBe(200);

  // Both games stand at 30 seconds left, so 31 seconds carry them through the end and one second
  // into the next period.
  await h.clock.advance(31_000);
  // Events reach the sockets some time after the fake clock has moved. Waiting for more than five
  // of each also keeps the later loops over them from passing on an empty list.
  await until(() => bhingari.length > 5 && timers.length > 5);
});
afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before the harness existed.
  await h?.close();
});

describe('roulette answers read by the client', () => {
  it('the previous-bet replay puts every key of the table back from the stored bets', async () => {
    const { RouletteBetBook } = await load('features/roulette/RouletteBetBook.ts');
    const { RouletteDetailsModel } = await load('features/roulette/records/RouletteDetailsModel.ts');
    const res = await h.call('roulette', 'GET', '/common/auth/roulette-detail', player.token);
    const detail = RouletteDetailsModel.fromJson(res.body);
    expect(detail.success).toBe(true);
    // Index 0 is the running period and index 1 the one just finished, the source of the replay.
    const previous = detail.data.periods[1];
    expect(previous.period).toBe(settledPeriod);
    const book = new RouletteBetBook();
    book.replayPreviousBets(previous.Roulette_Bettings);
    // Both sides are sorted because the map keeps the order of the replay, not that of the table.
    expect([...book.placedBets.keys()].sort()).toEqual([...ALL_KEYS].sort());
    // Each key must hold its own 5 again; a stake put on another key would show up here or in the
    // key list.
    expect([...book.placedBets.values()].every((v: number) => v === 5)).toBe(true);
    expect(detail.data.periods[0].period).toBe((await h.games.roulette.running())!.period);
    expect(detail.data.winning_number).toBe('2');
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `settledPeriod`.
  it.each([
    [
      'features/roulette/records/RouletteWinLossModel.ts',
      'RouletteWinLossModel',
      () => `/mobile/roulette/bet-result?period=${settledPeriod}`,
    ],
    [
      'features/roulette/records/LastWinningResultsModel.ts',
      'LastWinningResultsModel',
      () => '/mobile/roulette/results',
    ],
    [
      'features/roulette/records/AllRatesResultsModel.ts',
      'AllRatesResultsModel',
      () => '/common/masters/roulette-rates',
    ],
  ])('%s parses', async (file, name, url) => {
    const mod = await load(file);
    const res = await h.call('roulette', 'GET', url(), player.token);
    expect(res.status).toBe(200);
    // The parser is picked by its export name, so the second column must match the class exported
    // by the file.
    const record = mod[name].fromJson(res.body);
    expect(record.success).toBe(true);
  });

  it('the settlement answer has code 200 and the winning entries with their profit', async () => {
    const { RouletteWinLossModel } = await load('features/roulette/records/RouletteWinLossModel.ts');
    const res = await h.call(
      'roulette',
      'GET',
      `/mobile/roulette/bet-result?period=${settledPeriod}`,
      player.token,
    );
    const record = RouletteWinLossModel.fromJson(res.body);
    expect(record.code).toBe(200);
    // `user_result` is filtered first, as the sum below must cover winning entries only.
    const wins = record.data.user_result.filter((r: Json) => r.result === 'win');
    // Pocket 2 (first column, middle row) is covered by its straight, the splits 2,5 3,2 2,1, the
    // corners 3,6,2,5 and 2,5,1,4, and black, even, 1to18, 1st12 and the middle column.
    expect(wins).toHaveLength(1 + 3 + 2 + 5);
    const profit = wins.reduce((s: number, r: Json) => s + Number(r.profit), 0);
    // The profit leaves out the stake: 5 × (35 + 51 + 16 + 1 + 1 + 1 + 2 + 2) = 5 × 109 = 545.
    expect(profit).toBe(5 * (35 + 3 * 17 + 2 * 8 + 1 + 1 + 1 + 2 + 2));
    // The waiting amount includes the stakes of the 11 winning bets and is in cents: (545 + 55) ×
    // 100 = 60,000.
    expect((await h.amounts(player.id)).roulettePending).toBe((profit + wins.length * 5) * 100);
  });

  it('the results list the latest pockets oldest first with their colours', async () => {
    const { LastWinningResultsModel } = await load('features/roulette/records/LastWinningResultsModel.ts');
    const res = await h.call('roulette', 'GET', '/mobile/roulette/results', player.token);
    const record = LastWinningResultsModel.fromJson(res.body);
    // The list runs from oldest to newest, so the period just played is its last entry.
    expect(record.data.last_result.at(-1)).toMatchObject({
      number: '2',
      color: 'black',
      period: settledPeriod,
    });
    // The answer gives whole units as text while the ledger counts cents. It equals the balance
    // alone: winnings not yet taken are held apart.
    expect(record.data.wallet_amount).toBe(String((await h.amounts(player.id)).balance / 100));
  });

  it('the rates are the table payouts to one', async () => {
    const res = await h.call('roulette', 'GET', '/common/masters/roulette-rates', player.token);
    // Comparing by name makes the order of the rates irrelevant. A rate excludes the returned
    // stake, so a straight bet of 10 at 35 brings back 360.
    expect(Object.fromEntries(res.body.data.map((r: Json) => [r.name, r.rate]))).toEqual({
      Straight: 35,
      Split: 17,
      Corner: 8,
      Dozen: 2,
      Column: 2,
      Color: 1,
      'Odd/Even': 1,
      Range: 1,
    });
  });

  it('the bet history pages every nested record', async () => {
    const first = await h.call('roulette', 'GET', '/mobile/roulette/bet-history?page=1', player.token);
    expect(conforms(first.body, AllRouetteHistoryModel)).toEqual([]);
    // Each key was one bet and makes one history row, so the total equals the number of keys.
    expect(first.body.data).toMatchObject({
      current_page: 1,
      per_page: 10,
      total: ALL_KEYS.length,
      total_pages: Math.ceil(ALL_KEYS.length / 10),
    });
    const row = first.body.data.data[0];
    expect(row.Period.Roulette_Result.Roulette_Number).toMatchObject({ number: 2, color: 'black' });
    expect(row.Roulette_Payout.name).toEqual(expect.any(String));
    // The last page is asked for by the server's own page count, which proves that count leads to
    // a page with rows.
    const last = await h.call(
      'roulette',
      'GET',
      `/mobile/roulette/bet-history?page=${first.body.data.total_pages}`,
      player.token,
    );
    // When the count divides evenly by ten the remainder is 0, and the last page is a full one of
    // 10.
    expect(last.body.data.data.length).toBe(ALL_KEYS.length % 10 || 10);
    // Looking on both the first and the last page keeps the check independent of which end of the
    // history the bet on 0 stands at.
    const straight = [...first.body.data.data, ...last.body.data.data].find(
      (r: Json) => r.value === '' && r.Roulette_Bet_Numbers[0].number === '0',
    );
    expect(straight).toMatchObject({ Roulette_Payout: { name: 'Straight', rate: 35 } });
  });

  it('the bet and take answers parse as the client reads them', async () => {
    const { MiniRouletteBetPlaceModel } = await load(
      'features/roulette/records/MiniRouletteBetPlaceModel.ts',
    );
    const { StatusModel } = await load('network/StatusModel.ts');
    // Puts the running period back into open betting, so the bet is accepted.
    await h.games.roulette.setSecond(30);
    const placed = await h.call('roulette', 'POST', '/mobile/roulette/bet', player.token, {
      bets: [{ bet_type_id: 1, numbers: ['5'], amount: 5 }],
      total_amount: 5,
    });
    // Winnings are waiting but the server still takes the bet; the client asks for the take first.
    expect(MiniRouletteBetPlaceModel.fromJson(placed.body).success).toBe(true);
    const take = await h.call('roulette', 'POST', '/mobile/wallet/take', player.token, {});
    expect(StatusModel.fromJson(take.body).success).toBe(true);
    const user = await h.call('roulette', 'GET', '/mobile/auth/get-user', player.token);
    const { GetUserModel } = await load('network/GetUserModel.ts');
    // The new bet is still unsettled because the clock has not moved, so nothing can be waiting
    // after the take.
    expect(GetUserModel.fromJson(user.body).data.roulettewinAmount).toBe(0);
  });

  it('the countdown events carry the period id as text and the time as a whole number', () => {
    for (const t of timers) {
      expect(typeof t.last_period).toBe('string');
      // Stricter than the 'int' kind of `conforms`, which would let a fraction through.
      expect(Number.isInteger(t.time)).toBe(true);
    }
  });
});

describe('Rid Azazor answers read by the client', () => {
  it('every bhingari_timer payload has the kinds of the record', () => {
    for (const e of bhingari) expect(conforms(e, BhingreeResponseModel)).toEqual([]);
    // Without at least one filled `index2`, the next check would pass on nulls alone.
    expect(bhingari.some((e) => e.index2 !== null)).toBe(true);
    // When present, `index2` is an odd number from 1 to 19.
    expect(
      bhingari.every((e) => e.index2 === null || [1, 3, 5, 7, 9, 11, 13, 15, 17, 19].includes(e.index2)),
    ).toBe(true);
  });

  it.each([
    ['/common/auth/fun-target-detail', FunTargetDetail],
    ['/mobile/result/latest-data?game_id=1', FunTargetHistoryModel],
  ])('%s has the kinds of its record', async (url, kind) => {
    const res = await h.call('ridAzazor', 'GET', url, player.token);
    expect(res.status).toBe(200);
    // Checked on its own because `conforms` would accept an answer without `success`.
    expect(res.body.success).toBe(true);
    expect(conforms(res.body, kind)).toEqual([]);
  });

  it('the bet answer has the kinds of its record', async () => {
    // The betting time is set anew, as earlier steps may have left the period at any second.
    await h.games.ridAzazor.setSecond(30);
    const res = await h.call('ridAzazor', 'POST', '/mobile/bet', player.token, {
      game_id: '1',
      bet_place: '[1]',
      amount: '[5]',
    });
    expect(res.body.success).toBe(true);
    expect(conforms(res.body, FunTargetBetPlaceModel)).toEqual([]);
  });
});
