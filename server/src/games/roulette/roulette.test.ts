/*
 * Drives the roulette game through its HTTP calls and socket events, once for each database engine
 * in `testEngines`. Every test gets its own harness in the shared `h`, with a fake clock and a
 * controllable random source, so it chooses the second and the winning pocket itself. The usual
 * order is to set the second, fix the result, bet, advance the clock and then await `h.settled()`,
 * because winnings are paid after the period has ended. Requests use whole points, while balances
 * are compared in cents, written like `970_00`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseUrlFor, testEngines } from '../../../test/engines.js';
import { collect, startHarness, until, type Harness, type Json } from '../testHarness.js';

let h: Harness;

const straight = (n: string, amount: number) => ({ bet_type_id: 1, numbers: [n], amount });
/**
 * Computes the matching total, so a refusal case built with it is not refused merely for a wrong
 * sum. Cases about the total or about malformed bets write the request out by hand.
 */
const body = (bets: object[]) => ({
  bets,
  total_amount: bets.reduce((s, b) => s + (b as { amount: number }).amount, 0),
});

/** Moves the fake clock to the start of the next period. */
async function toNextPeriod() {
  // Takes off the part of the current second that has already passed. At 2300 ms into a period the
  // game shows 58: 58000 - 300 = 57700 ms, which lands exactly on the 60000 ms boundary.
  await h.clock.advance(
    h.games.roulette.secondsLeft() * 1000 -
      ((h.clock.now() - h.games.roulette.clock.current!.startsAt) % 1000),
  );
  // The finished period is paid in slices after its end.
  await h.settled();
}

describe.each(testEngines)('on %s', (engine) => {
  beforeEach(async () => {
    h = await startHarness({ databaseUrl: await databaseUrlFor(engine) });
  });
  afterEach(async () => {
    // The optional call covers a harness that failed to start, so the clean-up doesn't hide the
    // first error behind a second one.
    await h?.close();
  });

  describe('roulette clock', () => {
    it('emits every second from 60 to 0, then the result naming both periods, then the next period', async () => {
      const socket = await h.socket('roulette');
      const events: [string, Json][] = [];
      socket.onAny((name, payload) => events.push([name, payload]));
      await toNextPeriod();
      const p1 = (await h.games.roulette.running())!.period;
      h.games.roulette.setNextResult('00');
      // Socket events arrive with a delay. Waiting for this period's first tick before emptying
      // the list keeps late events of the previous period out of the comparison.
      await until(() => events.some(([, p]) => p?.time === 60 && p.last_period === p1));
      events.length = 0;
      await h.clock.advance(60_000);
      // 60 ticks from 59 down to 0, one result and the first tick of the next period make 62.
      await until(() => events.length >= 62);
      const p2 = (await h.games.roulette.running())!.period;
      expect(p2).not.toBe(p1);
      expect(events.slice(0, 60).map(([name, p]) => [name, p.last_period, p.time])).toEqual(
        Array.from({ length: 60 }, (_, i) => ['roulette_timer_40sec', p1, 59 - i]),
      );
      // Index 59 is the tick for second 0, so this slice pins the order at the boundary: the
      // result comes after 0 and before the next 60.
      expect(events.slice(59, 62)).toEqual([
        ['roulette_timer_40sec', { last_period: p1, time: 0 }],
        ['roulette_result_40sec', { number: '00', old_period: p1, new_period: p2 }],
        ['roulette_timer_40sec', { last_period: p2, time: 60 }],
      ]);
      expect(p1).toMatch(/^20260101\d{4}$/);
      // The first eight characters are the day and the last four a running number, which must go
      // up by exactly one.
      expect(Number(p2.slice(8))).toBe(Number(p1.slice(8)) + 1);
    });

    it('draws the result from the random source when nothing is fixed', async () => {
      const socket = await h.socket('roulette');
      const results = collect(socket, 'roulette_result_40sec');
      // Queued before the period ends, since the draw takes the next value from the random source;
      // index 1 is "00".
      h.random.push(1); // pockets: "0", "00", "1", …
      await toNextPeriod();
      await until(() => results.length === 1);
      expect(results[0].number).toBe('00');
    });
  });

  describe('roulette bets and settlement', () => {
    it('pays a period once into the pending winnings, reports it, and take moves it once', async () => {
      const p = await h.player(1000);
      await h.games.roulette.setSecond(30);
      h.games.roulette.setNextResult('17');
      const placed = await h.call(
        'roulette',
        'POST',
        '/mobile/roulette/bet',
        p.token,
        body([straight('17', 10), { bet_type_id: 2, numbers: [], value: 'red', amount: 20 }]),
      );
      expect(placed.status).toBe(200);
      expect(placed.body).toMatchObject({ success: true });
      // Both stakes leave the balance when the bets are placed: 1000 - 10 - 20 = 970.
      expect((await h.amounts(p.id)).balance).toBe(970_00);
      const period = (await h.games.roulette.running())!;

      const pending = await h.call(
        'roulette',
        'GET',
        `/mobile/roulette/bet-result?period=${period.period}`,
        p.token,
      );
      expect(pending.body.code).not.toBe(200);

      await h.clock.advance(30_000);
      await h.settled();
      expect((await h.games.roulette.periods.get(period.id))!.status).toBe('settled');
      // 10 on 17 pays 35 to one (360 back); 20 on red loses (17 is black).
      expect(await h.amounts(p.id)).toMatchObject({
        balance: 970_00,
        roulettePending: 360_00,
        ridAzazorPending: 0,
      });
      // Settling again reports false and recovery finds nothing left to do; the pending winnings
      // must still be 360, not 720.
      expect(await h.games.roulette.settle(period.id)).toBe(false);
      expect((await h.games.roulette.recover()).settled).toEqual([]);
      expect((await h.amounts(p.id)).roulettePending).toBe(360_00);

      const result = await h.call(
        'roulette',
        'GET',
        `/mobile/roulette/bet-result?period=${period.period}`,
        p.token,
      );
      expect(result.status).toBe(200);
      expect(result.body.code).toBe(200);
      // Profit leaves out the returned stake: 360 back on a stake of 10 is 350. A losing bet shows
      // a profit of zero, not a negative one.
      expect(result.body.data.user_result.map((b: Json) => [b.result, b.amount, b.profit])).toEqual([
        ['win', '10.00', '350.00'],
        ['loss', '20.00', '0.00'],
      ]);
      expect(result.body.data.result).toMatchObject({
        period_id: period.id,
        Period: { period: period.period },
      });

      const user = await h.call('roulette', 'GET', '/mobile/auth/get-user', p.token);
      expect(user.body.data.roulettewinAmount).toBe(360);

      const take = await h.call('roulette', 'POST', '/mobile/wallet/take', p.token, {});
      expect(take.status).toBe(200);
      expect(take.body).toMatchObject({ success: true, data: { message: expect.any(String) } });
      // 970 left after betting plus the 360 taken gives 1330. The second take finds nothing
      // pending, so it is refused and the balance stays put.
      expect(await h.amounts(p.id)).toMatchObject({ balance: 1330_00, roulettePending: 0 });
      const again = await h.call('roulette', 'POST', '/mobile/wallet/take', p.token, {});
      expect(again.status).toBe(422);
      expect(again.body.success).toBe(false);
      expect((await h.amounts(p.id)).balance).toBe(1330_00);
      expect(await h.moneyTotal()).toBe(0);
    });

    it('take on the roulette root leaves Rid Azazor winnings alone', async () => {
      const p = await h.player(1000);
      await h.games.ridAzazor.setSecond(30);
      h.games.ridAzazor.setNextResult(4);
      expect(
        (
          await h.call('ridAzazor', 'POST', '/mobile/bet', p.token, {
            game_id: '1',
            bet_place: '[4]',
            amount: '[10]',
          })
        ).status,
      ).toBe(200);
      await h.clock.advance(30_000);
      await h.settled();
      // Ten points on the winning digit return ninefold, stake included. The roulette take must
      // then be refused, as this player has nothing pending in roulette.
      expect((await h.amounts(p.id)).ridAzazorPending).toBe(90_00);
      expect((await h.call('roulette', 'POST', '/mobile/wallet/take', p.token, {})).status).toBe(422);
      expect(await h.amounts(p.id)).toMatchObject({ ridAzazorPending: 90_00, balance: 990_00 });
    });

    describe('refusals change nothing', () => {
      // Each case holds a name, the second at which to bet and a builder for the request. Apart
      // from the two window cases, all bet at second 30, when betting is open, so the clock can't
      // be the reason for the refusal. The 1500-point case stays under the table limit and fails
      // on the balance of 1000.
      const cases: [string, number, () => unknown][] = [
        ['a pocket off the table', 30, () => body([straight('37', 10)])],
        ['SQL in a pocket', 30, () => body([straight("1' OR '1'='1", 10)])],
        [
          'a non-adjacent split',
          30,
          () => body([{ bet_type_id: 1, numbers: ['1', '5'], amount: 10, value: 'split' }]),
        ],
        [
          'a non-adjacent corner',
          30,
          () => body([{ bet_type_id: 1, numbers: ['1', '2', '3', '4'], amount: 10, value: 'corner' }]),
        ],
        [
          'an unknown outside word',
          30,
          () =>
            body([{ bet_type_id: 5, numbers: [], amount: 10, value: 'fourth; DROP TABLE roulette_bets' }]),
        ],
        ['a fractional amount', 30, () => body([straight('5', 10.5)])],
        ['a negative amount', 30, () => body([straight('5', 10), straight('6', -5)])],
        ['a huge amount', 30, () => body([straight('5', 1e300)])],
        [
          'an amount as text',
          30,
          () => ({ bets: [{ bet_type_id: 1, numbers: ['5'], amount: '10' }], total_amount: 10 }),
        ],
        ['a table over 5000', 30, () => body([straight('5', 3000), straight('6', 2001)])],
        ['a table under 5', 30, () => body([straight('5', 4)])],
        ['a wrong total', 30, () => ({ bets: [straight('5', 10)], total_amount: 5 })],
        ['no bets', 30, () => ({ bets: [], total_amount: 0 })],
        ['bets not a list', 30, () => ({ bets: 'all', total_amount: 10 })],
        ['betting closed at 9', 9, () => body([straight('5', 10)])],
        ['betting not yet open at 52', 52, () => body([straight('5', 10)])],
        ['more than the balance', 30, () => body([straight('5', 1500)])],
      ];
      it.each(cases)('%s', async (_name, second, make) => {
        const p = await h.player(1000);
        await h.games.roulette.setSecond(second);
        const res = await h.call('roulette', 'POST', '/mobile/roulette/bet', p.token, make());
        // Any client error is accepted because the cases fail at different checks; a server error
        // is not.
        expect(res.status).toBeGreaterThanOrEqual(400);
        expect(res.status).toBeLessThan(500);
        expect(res.body.success).toBe(false);
        expect(typeof res.body.errors).toBe('string');
        expect((await h.amounts(p.id)).balance).toBe(1000_00);
        // The unchanged balance alone would not reveal a bet stored without a debit, so the table
        // itself must be empty too.
        expect(await h.server.ctx.store.db.selectFrom('roulette_bets').select('id').execute()).toEqual([]);
      });

      it('accepts bets at 51 and at 10, the edges of the window', async () => {
        const p = await h.player(1000);
        for (const second of [51, 10]) {
          await h.games.roulette.setSecond(second);
          expect(
            (await h.call('roulette', 'POST', '/mobile/roulette/bet', p.token, body([straight('5', 5)])))
              .status,
          ).toBe(200);
        }
      });

      it('counts earlier submissions of the period toward the 5000 table limit', async () => {
        // The balance is well above the limit, so only the table limit can cause the refusal. 4000
        // + 1001 is one too many; 4000 + 1000 reaches exactly 5000 and passes, which also shows
        // that the refused bet was not counted.
        const p = await h.player(10_000);
        await h.games.roulette.setSecond(30);
        expect(
          (await h.call('roulette', 'POST', '/mobile/roulette/bet', p.token, body([straight('5', 4000)])))
            .status,
        ).toBe(200);
        const over = await h.call(
          'roulette',
          'POST',
          '/mobile/roulette/bet',
          p.token,
          body([straight('6', 1001)]),
        );
        expect(over.status).toBe(422);
        expect(over.body.errors).toBe('You can Maximum Bet=5000');
        expect(
          (await h.call('roulette', 'POST', '/mobile/roulette/bet', p.token, body([straight('6', 1000)])))
            .status,
        ).toBe(200);
      });

      it('refuses without a token', async () => {
        const res = await h.call('roulette', 'POST', '/mobile/roulette/bet', null, body([straight('5', 10)]));
        expect(res.status).toBe(401);
      });
    });

    it('keeps money conserved under hundreds of concurrent bets and takes', async () => {
      const players = await Promise.all(Array.from({ length: 20 }, () => h.player(100)));
      await h.games.roulette.setSecond(40);
      h.games.roulette.setNextResult('7');
      // Each player fires 15 bets of 10 on 7 at once: the balance covers 10 of them.
      const bets = await Promise.all(
        players.flatMap((p) =>
          Array.from({ length: 15 }, () =>
            h.call('roulette', 'POST', '/mobile/roulette/bet', p.token, body([straight('7', 10)])),
          ),
        ),
      );
      // Of 300 requests exactly 200 may succeed. More would mean an overdrawn balance, fewer a bet
      // refused although the points were there.
      expect(bets.filter((r) => r.status === 200)).toHaveLength(20 * 10);
      // The other 100 must fail for lack of points; a lock conflict or server error would show up
      // here.
      expect(
        bets.every((r) => r.status === 200 || (r.status === 422 && r.body.errors === 'Score Insufficient.')),
      ).toBe(true);
      expect(await h.moneyTotal()).toBe(0);
      await h.clock.advance(40_000);
      await h.settled();
      const takes = await Promise.all(
        players.flatMap((p) =>
          Array.from({ length: 10 }, () => h.call('roulette', 'POST', '/mobile/wallet/take', p.token, {})),
        ),
      );
      // Ten takes per player run at once and one of them gets the whole amount, so 20 of the 200
      // succeed.
      expect(takes.filter((r) => r.status === 200)).toHaveLength(20);
      for (const p of players) {
        // 100 points staked on the winning pocket come back 36-fold.
        expect(await h.amounts(p.id)).toMatchObject({ balance: 3600_00, roulettePending: 0, held: 0 });
      }
      expect(await h.moneyTotal()).toBe(0);
      // Every player staked 100 and got 3600 back, so the 20 of them gained 70000 points, which
      // the house has to bear.
      expect(await h.server.ctx.ledger.houseCents(h.server.ctx.store.db)).toBeLessThan(0);
    });
  });
});
