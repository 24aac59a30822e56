/**
 * A process that does not run a game's clock (another process leads it) takes bets for the period
 * the database says is open, at the second its stored times give, and the leader settles them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseUrlFor, testEngines } from '../../test/engines.js';
import { FakeClock } from './clock/scheduler.js';
import { startHarness, type Harness } from './testHarness.js';

describe.each(testEngines)('on %s', (engine) => {
  let leader: Harness;
  let follower: Harness;

  beforeEach(async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 12, 0, 0));
    const databaseUrl = await databaseUrlFor(engine);
    leader = await startHarness({ clock, databaseUrl });
    // A second server on the same database (file or PostgreSQL) and clock, following the leader's clocks.
    follower = await startHarness({ clock, dir: leader.dir, databaseUrl });
    for (const game of [follower.games.roulette, follower.games.ridAzazor]) {
      game.stop();
      game.follower = true;
    }
  });

  afterEach(async () => {
    await follower.close(true);
    await leader.close();
  });

  const straight = (n: string, amount: number) => ({
    bets: [{ bet_type_id: 1, numbers: [n], amount }],
    total_amount: amount,
  });

  it.each([
    [55, 422, 'Bet cannot be placed while roulette spinning'],
    [51, 200, 'Your Bet Has Been Accepted.'],
    [30, 200, 'Your Bet Has Been Accepted.'],
    [10, 200, 'Your Bet Has Been Accepted.'],
    [9, 422, 'Bet Time Over'],
  ])(
    'at second %i of the leader, a roulette bet through the follower answers %i %s',
    async (second, status, message) => {
      const p = await follower.player(1000);
      await leader.games.roulette.setSecond(second);
      const running = (await leader.games.roulette.running())!;
      expect((await follower.games.roulette.running())?.period).toBe(running.period);
      expect(follower.games.roulette.secondsLeft(running)).toBe(second);

      const r = await follower.call('roulette', 'POST', '/mobile/roulette/bet', p.token, straight('17', 10));
      expect(r.status).toBe(status);
      expect(r.body.message).toBe(message);
      if (status === 200) expect(r.body.data.period).toBe(running.period);
    },
  );

  it('has the leader settle a bet taken by the follower, and keeps every point', async () => {
    const p = await follower.player(1000);
    await leader.games.roulette.setSecond(30);
    leader.games.roulette.setNextResult('17');
    const placed = await follower.call(
      'roulette',
      'POST',
      '/mobile/roulette/bet',
      p.token,
      straight('17', 10),
    );
    expect(placed.status).toBe(200);
    const period = (await leader.games.roulette.running())!;
    await leader.clock.advance(30_000);
    // The settlement is paid in slices after the period's end: wait for the period to close.
    for (let i = 0; (await leader.games.roulette.periods.get(period.id))?.status !== 'settled'; i++) {
      if (i > 500) throw new Error('the period was not settled');
      await new Promise((r) => setTimeout(r, 10));
    }
    // 10 on 17 pays 35 to one and the stake back: 360 waiting to be taken.
    expect((await leader.amounts(p.id)).roulettePending).toBe(360_00);
    expect(await leader.moneyTotal()).toBe(0);
  });

  it('takes a Rid Azazor bet through the follower in the open window only', async () => {
    const p = await follower.player(1000);
    await leader.games.ridAzazor.setSecond(40);
    const open = await follower.call('ridAzazor', 'POST', '/mobile/bet', p.token, {
      game_id: '1',
      bet_place: '[3]',
      amount: '[10]',
    });
    expect(open.status, JSON.stringify(open.body)).toBe(200);
    await leader.games.ridAzazor.setSecond(5);
    const closed = await follower.call('ridAzazor', 'POST', '/mobile/bet', p.token, {
      game_id: '1',
      bet_place: '[3]',
      amount: '[10]',
    });
    expect(closed.status).toBe(422);
    expect(closed.body.message).toBe('Bet Time Over.');
  });
});
