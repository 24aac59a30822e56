/**
 * One period of each game as the client lives it, through a real socket and real HTTP: the
 * automatic submission the client makes near the end of betting lands inside the window, the
 * first request after it is refused, and the fetches the client makes after the draw (roulette's
 * bet-result at 53, Rid Azazor's user record 8 seconds after 0) already see the settled period.
 */
import { afterEach, expect, it } from 'vitest';
import { collect, startHarness, until, type Harness, type Json } from './testHarness.js';

const app = (file: string) => new URL(`../../../app/src/${file}`, import.meta.url).href;
// Loaded by a computed path so that the server's type check does not take in the app's sources.
const load = (file: string): Promise<Json> => import(/* @vite-ignore */ app(file));

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** Moves the fake clock and waits until the socket has delivered the event with that second. */
async function toSecond(events: Json[], key: string, second: number, ms: number) {
  const before = events.length;
  await h!.clock.advance(ms);
  await until(() => events.slice(before).some((e) => e[key] === second));
}

it('roulette: the submission made at 10 is taken, the draw follows 0, and bet-result at 53 has the outcome', async () => {
  h = await startHarness();
  const { RouletteWinLossModel } = await load('features/roulette/records/RouletteWinLossModel.ts');
  const { GetUserModel } = await load('network/GetUserModel.ts');
  const p = await h.player(1000);
  const socket = await h.socket('roulette');
  const timers = collect(socket, 'roulette_timer_40sec');
  const results = collect(socket, 'roulette_result_40sec');
  const order: string[] = [];
  socket.on('roulette_timer_40sec', (e: Json) => order.push(`t${e.time}`));
  socket.on('roulette_result_40sec', () => order.push('result'));
  const bet = () =>
    h!.call('roulette', 'POST', '/mobile/roulette/bet', p.token, {
      bets: [{ bet_type_id: 1, numbers: ['17'], amount: 10 }],
      total_amount: 10,
    });

  await h.games.roulette.setSecond(12);
  h.games.roulette.setNextResult('17');
  const period = (await h.games.roulette.running())!.period;
  await toSecond(timers, 'time', 10, 2_000);
  // The client submits on the event of 10; its request arrives before the server's second 9.
  await h.clock.advance(900);
  expect((await bet()).body).toMatchObject({ success: true, data: { period, total_amount: 10 } });
  await toSecond(timers, 'time', 9, 100);
  expect((await bet()).body).toMatchObject({ success: false, errors: 'Bet Time Over' });

  order.length = 0;
  await toSecond(timers, 'time', 60, 9_000);
  await until(() => results.length === 1);
  // Time 0, then the result naming the settled period, then the next period's first second.
  expect(order.slice(-3)).toEqual(['t0', 'result', 't60']);
  expect(results[0]).toEqual({ number: '17', old_period: period, new_period: expect.any(String) });
  expect(results[0].new_period).not.toBe(period);

  await toSecond(timers, 'time', 53, 7_000);
  const answer = RouletteWinLossModel.fromJson(
    (await h.call('roulette', 'GET', `/mobile/roulette/bet-result?period=${results[0].old_period}`, p.token))
      .body,
  );
  expect(answer.code).toBe(200);
  expect(answer.data.user_result).toHaveLength(1);
  expect(answer.data.user_result[0]).toMatchObject({ result: 'win' });
  expect(Number(answer.data.user_result[0].profit)).toBe(350);
  const user = GetUserModel.fromJson(
    (await h.call('roulette', 'GET', '/mobile/auth/get-user', p.token)).body,
  );
  expect(user.data).toMatchObject({ roulettewinAmount: 360, Wallet: { amount: '990' } });
});

it('Rid Azazor: the placement the client starts at 11 is taken a second later, and win_status is ready 8 seconds after 0', async () => {
  h = await startHarness();
  const { GetUserModel } = await load('network/GetUserModel.ts');
  const p = await h.player(1000);
  const socket = await h.socket('ridAzazor');
  const events = collect(socket, 'bhingari_timer');
  const bet = () =>
    h!.call('ridAzazor', 'POST', '/mobile/bet', p.token, { game_id: '1', bet_place: '[4]', amount: '[10]' });

  await h.games.ridAzazor.setSecond(12);
  h.games.ridAzazor.setNextResult(4);
  await toSecond(events, 'bhingari_time', 11, 1_000);
  // At 11 the client asks for its bets in the period (none yet) and sends the bet one second later.
  const detail = await h.call('ridAzazor', 'GET', '/common/auth/fun-target-detail', p.token);
  expect(detail.body.data.periods[0].FunTargetBets).toEqual([]);
  await h.clock.advance(1_950);
  const last = events.at(-1);
  expect(last).toMatchObject({ bhingari_time: 10, status: 0, index2: null });
  expect((await bet()).body).toMatchObject({ success: true, data: { amount: 10 } });
  await toSecond(events, 'bhingari_time', 9, 50);
  // index2 (the ring position of 4) appears with the closed status at 9.
  expect(events.at(-1)).toMatchObject({ status: 1, index2: 17 });
  expect((await bet()).body).toMatchObject({ success: false, message: 'Bet Time Over.' });

  await toSecond(events, 'bhingari_time', 0, 9_000);
  expect([...events].reverse().find((e: Json) => e.bhingari_time === 0)).toMatchObject({
    status: 1,
    index2: 17,
  });
  // The client's follow-up runs 8 seconds after the draw (second 52 of the next period).
  await toSecond(events, 'bhingari_time', 52, 8_000);
  const next = events.at(-1);
  expect(next).toMatchObject({ status: 0, index2: null, oldIndex: 17, result: { result: 4 } });
  const user = GetUserModel.fromJson(
    (await h.call('roulette', 'GET', '/mobile/auth/get-user', p.token)).body,
  );
  expect(user.data).toMatchObject({ win_status: true, winAmount: 90, Wallet: { amount: '990' } });
});
