/*
 * Drives the test-control routes over HTTP and checks their effect on the running periods, the
 * socket events and the database. The routes exist only with testControl on, so all tests but one
 * start the harness with it. Calls carry no token, and either root can control either game.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { collect, startHarness, until, type Harness } from './testHarness.js';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('games test control', () => {
  it('sets a clock to a second and fixes the next result, over HTTP on either root', async () => {
    h = await startHarness({ testControl: true });
    const socket = await h.socket('roulette');
    const timers = collect(socket, 'roulette_timer_40sec');
    const results = collect(socket, 'roulette_result_40sec');
    // Fixed before the clock moves: the jump to second 1 passes the close of betting, where the
    // result is drawn, so a later call would miss this period.
    const fixed = await h.call('roulette', 'POST', '/test/roulette/next-result', null, { number: '00' });
    expect(fixed.body).toMatchObject({ success: true, data: { result: '00' } });
    const moved = await h.call('ridAzazor', 'POST', '/test/roulette/clock', null, { second: 1 });
    expect(moved.body).toMatchObject({ success: true, data: { second: 1 } });
    await until(() => timers.some((t) => t.time === 1));
    // The second that was left runs out, which ends the period and sends its result.
    await h.clock.advance(1_000);
    await until(() => results.length === 1);
    expect(results[0].number).toBe('00');

    await h.call('ridAzazor', 'POST', '/test/rid-azazor/next-result', null, { number: 6 });
    await h.call('ridAzazor', 'POST', '/test/rid-azazor/clock', null, { second: 9 });
    // At second 9 the result is already drawn, and the number 6 sent above is stored as the text
    // "6".
    expect((await h.games.ridAzazor.running())!.result).toBe('6');
    const state = await h.call('ridAzazor', 'POST', '/test/rid-azazor/state', null, {});
    expect(state.body.data).toMatchObject({ second: 9, period: (await h.games.ridAzazor.running())!.period });
  });

  it('moving a clock back into betting forgets a result already fixed', async () => {
    h = await startHarness({ testControl: true });
    await h.call('roulette', 'POST', '/test/roulette/clock', null, { second: 5 });
    expect((await h.games.roulette.running())!.result).not.toBeNull();
    // Second 30 is back in betting, so the result drawn at second 5 must be cleared or it would be
    // known while stakes are still taken.
    await h.call('roulette', 'POST', '/test/roulette/clock', null, { second: 30 });
    expect((await h.games.roulette.running())!.result).toBeNull();
  });

  // One second above the range, a non-number, numbers beyond each game's results, and a missing
  // field: each must answer 422.
  it.each([
    ['/test/roulette/clock', { second: 61 }],
    ['/test/roulette/clock', { second: 'ten' }],
    ['/test/roulette/next-result', { number: '37' }],
    ['/test/rid-azazor/next-result', { number: 10 }],
    ['/test/rid-azazor/clock', {}],
  ])('refuses %s %j', async (url, body) => {
    h = await startHarness({ testControl: true });
    const res = await h.call('roulette', 'POST', url, null, body);
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
  });

  it('does not exist unless enabled', async () => {
    h = await startHarness();
    const res = await h.call('roulette', 'POST', '/test/roulette/clock', null, { second: 5 });
    expect(res.status).toBe(404);
    // The fake clock has not been advanced, so a full 60 seconds remain; had the call worked, 5
    // would be left.
    expect(h.games.roulette.secondsLeft()).toBe(60);
  });

  it('the reset starts both games afresh', async () => {
    h = await startHarness({ testControl: true });
    const before = (await h.games.roulette.running())!.period;
    // 61 seconds go past the end of the first roulette period, so the reset has a later period to
    // undo.
    await h.clock.advance(61_000);
    const reset = await h.call('roulette', 'POST', '/test/reset', null, {});
    expect(reset.body.success).toBe(true);
    const after = (await h.games.roulette.running())!;
    expect(after.period).toBe(before);
    expect(h.games.roulette.secondsLeft()).toBe(60);
    // One fresh period for each of the two games; the finished ones are gone.
    expect(h.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM game_periods').get()).toEqual({ n: 2 });
    // The payout table is filled again after the reset, not left empty.
    expect(h.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM roulette_payouts').get()).toEqual({ n: 8 });
  });
});
