/*
 * Plays the game end to end through HTTP-style calls and a socket, with the whole suite repeated
 * for every entry of `testEngines`. Time moves only when a test advances the harness clock or sets
 * the second, and the digit is chosen in advance with `setNextResult`, so countdown values and
 * payouts can be checked exactly. The usual order is to set second and digit, place bets, advance
 * to second 0, wait for `settled()`, then read the wallets. Bodies and records carry whole points,
 * while `amounts()` gives cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseUrlFor, testEngines } from '../../../test/engines.js';
import { collect, startHarness, until, type Harness, type Json } from '../testHarness.js';
import { ringIndexOf } from './rules.js';

/**
 * Replaced before each test, so periods, bets and wallets start fresh; a test must not keep
 * players or tokens from an earlier one.
 */
let h: Harness;

/**
 * Both lists travel as text such as '[3, 7, 0]', not as JSON arrays; a body with real arrays is
 * one of the refused cases.
 */
const bet = (places: string, amounts: string) => ({ game_id: '1', bet_place: places, amount: amounts });

/**
 * Advances to the period boundary from any point inside a second. With 48 seconds left and 250 ms
 * of the current second gone, it moves 48,000 - 250 = 47,750 ms; without the subtraction it would
 * overshoot into the next period.
 */
async function toNextPeriod() {
  const g = h.games.ridAzazor;
  await h.clock.advance(g.secondsLeft() * 1000 - ((h.clock.now() - g.clock.current!.startsAt) % 1000));
}

describe.each(testEngines)('on %s', (engine) => {
  beforeEach(async () => {
    h = await startHarness({ databaseUrl: await databaseUrlFor(engine) });
  });
  afterEach(async () => {
    // The `?.` covers a harness that failed to start before `h` was ever set, so the start error
    // is not hidden by a second one.
    await h?.close();
  });

  describe('Rid Azazor clock', () => {
    it('sends a whole period of bhingari_timer with the status window, index2 from the fixed result and both periods', async () => {
      const socket = await h.socket('ridAzazor');
      const events = collect(socket, 'bhingari_timer');
      const a = (await h.games.ridAzazor.running())!.period;
      h.games.ridAzazor.setNextResult(3);
      await toNextPeriod(); // period A drawn 3; B runs
      h.games.ridAzazor.setNextResult(8);
      const b = (await h.games.ridAzazor.running())!.period;
      // Socket events arrive asynchronously, so B's first tick must be seen before the list is
      // emptied; otherwise a late 60 would land among the 61 events counted below.
      await until(() => events.some((e) => e.bhingari_time === 60 && e.new_period.period === b));
      events.length = 0;
      await h.clock.advance(60_000); // period B: 59 .. 0, then C's 60
      await until(() => events.length === 61);
      expect(events[0].new_period.period).toBe(b);
      expect(events.map((e) => e.bhingari_time)).toEqual([
        ...Array.from({ length: 60 }, (_, i) => 59 - i),
        60,
      ]);
      // The last of the 61 events belongs to period C and is checked apart. Through all of B, even
      // at second 0, `oldIndex` and `result` stay on A's digit 3 (ring index 15), while `index2`
      // shows B's digit 8 (ring index 5) from second 9 on.
      for (const e of events.slice(0, 60)) {
        const t = e.bhingari_time;
        expect(e.status).toBe(t <= 52 && t >= 10 ? 0 : 1);
        expect(e.index2).toBe(t <= 9 ? ringIndexOf(8) : null);
        expect(e.oldIndex).toBe(ringIndexOf(3));
        expect(e.result).toMatchObject({ result: 3, game_id: 1 });
        expect(e.new_period).toMatchObject({ period: b, game_id: 1, result_status: false });
        expect(typeof e.new_period.id).toBe('number');
        expect(e.old_period).toMatchObject({ period: a, result_status: true });
        expect(typeof e.centreIndex).toBe('number');
      }
      // One tick later B has become the previous period: its 8 moves from `index2` to `oldIndex`,
      // and `index2` is null again because C has no result yet.
      const next = events[60];
      expect(next.new_period.period).not.toBe(b);
      expect(next).toMatchObject({
        status: 1,
        index2: null,
        oldIndex: ringIndexOf(8),
        result: { result: 8 },
        old_period: { period: b },
      });
    });
  });

  describe('Rid Azazor bets', () => {
    it('accepts the client body, pays the winning number 9 for 1 once, and reports win_status', async () => {
      const [winner, loser, idle] = await Promise.all([h.player(1000), h.player(1000), h.player(1000)]);
      // Second 11 is still inside the betting window and leaves exactly 11,000 ms to second 0. The
      // digit has to be set before second 9, when the result is fixed.
      await h.games.ridAzazor.setSecond(11);
      h.games.ridAzazor.setNextResult(7);
      const placed = await h.call(
        'ridAzazor',
        'POST',
        '/mobile/bet',
        winner.token,
        bet('[3, 7, 0]', '[10, 50, 5]'),
      );
      expect(placed.status).toBe(200);
      expect(placed.body).toMatchObject({
        success: true,
        data: { amount: 65, game_id: 1, user_id: winner.id },
      });
      expect((await h.call('ridAzazor', 'POST', '/mobile/bet', loser.token, bet('[1]', '[20]'))).status).toBe(
        200,
      );

      const detail = await h.call('ridAzazor', 'GET', '/common/auth/fun-target-detail', winner.token);
      // Stakes come back in the order they were sent, not sorted by number, and in points although
      // they are stored in cents.
      expect(detail.body.data.periods[0].FunTargetBets.map((b: Json) => [b.bet_place, b.amount])).toEqual([
        [3, 10],
        [7, 50],
        [0, 5],
      ]);

      await h.clock.advance(11_000);
      await h.settled();
      // The winner paid 10 + 50 + 5 = 65 of 1000, leaving 935, and the 50 on number 7 pays 50 * 9
      // = 450. Winnings wait in the pending amount and reach the balance only through a take.
      expect(await h.amounts(winner.id)).toMatchObject({ balance: 935_00, ridAzazorPending: 450_00 });
      expect(await h.amounts(loser.id)).toMatchObject({ balance: 980_00, ridAzazorPending: 0 });
      const period = (await h.games.ridAzazor.periods.latestSettled(1))[0];
      // Settling the same period again must report false and leave the pending 450 as it is, so a
      // repeated settlement cannot pay twice.
      expect(await h.games.ridAzazor.settle(period.id)).toBe(false);
      expect((await h.amounts(winner.id)).ridAzazorPending).toBe(450_00);

      const status = async (token: string) =>
        (await h.call('roulette', 'GET', '/mobile/auth/get-user', token)).body.data;
      expect(await status(winner.token)).toMatchObject({ win_status: true, winAmount: 450 });
      expect((await status(loser.token)).win_status).toBe(false);
      // Null means no stake in the period and differs from false, which means every stake lost.
      expect((await status(idle.token)).win_status).toBeNull();

      const latest = await h.call('ridAzazor', 'GET', '/mobile/result/latest-data?game_id=1', winner.token);
      // Each page is in time order, so the newest draw is the last item.
      expect(latest.body.data.data.at(-1)).toMatchObject({ result: 7, period_id: period.id, game_id: 1 });

      const take = await h.call('ridAzazor', 'POST', '/mobile/wallet/take', winner.token, {});
      expect(take.body.success).toBe(true);
      expect(await h.amounts(winner.id)).toMatchObject({ balance: 1385_00, ridAzazorPending: 0 });
      expect((await h.call('ridAzazor', 'POST', '/mobile/wallet/take', winner.token, {})).status).toBe(422);
      expect((await h.amounts(winner.id)).balance).toBe(1385_00);
      expect(await h.moneyTotal()).toBe(0);
    });

    // Second 30 is well inside the window, so those rows fail on their body or the balance; 9 and
    // 53 lie just outside it. In the last row each amount is under 5000, but 600 + 500 = 1100
    // exceeds the balance of 1000.
    const refusals: [string, number, unknown][] = [
      ['lists of different lengths', 30, bet('[1, 2]', '[10]')],
      ['a number above 9', 30, bet('[10]', '[10]')],
      ['a negative number', 30, bet('[-1]', '[10]')],
      ['a fractional amount', 30, bet('[1]', '[10.5]')],
      ['over 5000 on one number', 30, bet('[1]', '[5001]')],
      ['under 5 in all', 30, bet('[1, 2]', '[2, 2]')],
      ['SQL in the list', 30, bet('[1]; DROP TABLE rid_azazor_bets; --', '[10]')],
      ['lists as JSON arrays', 30, { game_id: '1', bet_place: [1], amount: [10] }],
      ['another game', 30, { game_id: '2', bet_place: '[1]', amount: '[10]' }],
      ['betting closed at 9', 9, bet('[1]', '[10]')],
      ['betting not open at 53', 53, bet('[1]', '[10]')],
      ['more than the balance', 30, bet('[1, 2]', '[600, 500]')],
    ];
    it.each(refusals)('refuses %s and changes nothing', async (_name, second, body) => {
      const p = await h.player(1000);
      await h.games.ridAzazor.setSecond(second);
      const res = await h.call('ridAzazor', 'POST', '/mobile/bet', p.token, body);
      // Any 4xx will do, since a refusal may come from the route's schema or from the game itself.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
      expect((await h.amounts(p.id)).balance).toBe(1000_00);
      expect(await h.server.ctx.store.db.selectFrom('rid_azazor_bets').select('id').execute()).toEqual([]);
    });

    // Both ends of the window are inclusive, and 5 is also the smallest total a first bet may
    // have.
    it.each([52, 10])('accepts a bet at second %i', async (second) => {
      const p = await h.player(1000);
      await h.games.ridAzazor.setSecond(second);
      expect((await h.call('ridAzazor', 'POST', '/mobile/bet', p.token, bet('[5]', '[5]'))).status).toBe(200);
    });

    it('keeps money conserved under hundreds of concurrent bets and takes', async () => {
      const players = await Promise.all(Array.from({ length: 20 }, () => h.player(50)));
      await h.games.ridAzazor.setSecond(40);
      h.games.ridAzazor.setNextResult(2);
      const bets = await Promise.all(
        players.flatMap((p) =>
          Array.from({ length: 12 }, (_, i) =>
            h.call('ridAzazor', 'POST', '/mobile/bet', p.token, bet(`[${i % 2 ? 2 : 5}]`, '[5]')),
          ),
        ),
      );
      // Each player has 50 points and sends 12 bets of 5, so exactly 10 fit and 2 are refused.
      // Locking the player's wallet before the stakes are read makes these parallel bets queue up.
      expect(bets.filter((r) => r.status === 200)).toHaveLength(20 * 10);
      expect(await h.moneyTotal()).toBe(0);
      await h.clock.advance(40_000);
      await h.settled();
      const takes = await Promise.all(
        players.flatMap((p) =>
          Array.from({ length: 8 }, () => h.call('ridAzazor', 'POST', '/mobile/wallet/take', p.token, {})),
        ),
      );
      // The first successful take empties the pending amount, so of a player's 8 parallel takes at
      // most one may succeed.
      expect(takes.filter((r) => r.status === 200).length).toBeLessThanOrEqual(20);
      for (const p of players) {
        const a = await h.amounts(p.id);
        expect(a.balance).toBeGreaterThanOrEqual(0);
        expect(a.ridAzazorPending).toBe(0);
      }
      let totalPlayers = 0;
      for (const p of players) totalPlayers += (await h.amounts(p.id)).balance;
      const { won } = await h.server.ctx.store.db
        .selectFrom('rid_azazor_bets')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('payout'), eb.lit(0)).as('won'))
        .where('result', '=', 'win')
        .executeTakeFirstOrThrow();
      // In cents, 20 * 5000 - 200 * 500 is 0, so the balances together must equal the payouts
      // stored on the winning stakes.
      expect(totalPlayers).toBe(20 * 50_00 - 200 * 5_00 + Number(won));
      expect(await h.moneyTotal()).toBe(0);
    });
  });
});
