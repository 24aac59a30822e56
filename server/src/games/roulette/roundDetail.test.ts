/*
 * Checks the round-detail endpoint, and the bet history next to it, by driving a test server
 * through HTTP-style calls and the game's own controls. Each test starts its own harness, shared
 * through `h` and closed afterwards. `playRound` moves the clock into the round, fixes the pocket
 * to be drawn and places the same three bets. The tests then settle or void that round and read it
 * back with `detail`. The remaining cases cover refused requests.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startHarness, type Harness, type Json } from '../testHarness.js';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  // The optional call lets teardown pass when the first `startHarness` failed and `h` was never
  // assigned, so the startup error stays the one reported.
  await h?.close();
});

/**
 * The stakes add up to 35, the `total_amount` sent in `playRound`. With 17 drawn they give one
 * straight win, one split win and one losing colour bet.
 */
const bets = [
  { bet_type_id: 1, numbers: ['17'], amount: 10 },
  { bet_type_id: 1, numbers: ['16', '17'], amount: 5, value: 'split' },
  { bet_type_id: 2, numbers: [], value: 'red', amount: 20 },
];
const detail = (token: string, period: string) =>
  h.call('roulette', 'GET', `/mobile/roulette/round-detail?period=${period}`, token);

/**
 * Leaves the round still running with the bets placed, so the caller decides whether it settles or
 * is voided. The pocket is fixed beforehand, which lets the expected returns be worked out by
 * hand.
 */
async function playRound(token: string, result: string) {
  await h.games.roulette.setSecond(30);
  h.games.roulette.setNextResult(result);
  const placed = await h.call('roulette', 'POST', '/mobile/roulette/bet', token, { bets, total_amount: 35 });
  expect(placed.status).toBe(200);
  return (await h.games.roulette.running())!;
}

it("tells a settled round: the drawn pocket and each of the player's bets with stake and return", async () => {
  const p = await h.player(1000);
  const other = await h.player(1000);
  const period = await playRound(p.token, '17');
  // Puts a second player's bet in the same round, so a lookup by period alone, without the user,
  // would show up in the totals and lists below.
  await h.call('roulette', 'POST', '/mobile/roulette/bet', other.token, {
    bets: [{ bet_type_id: 1, numbers: ['5'], amount: 50 }],
    total_amount: 50,
  });

  const running = await detail(p.token, period.period);
  expect(running.body.data).toMatchObject({
    status: 'open',
    result: null,
    total_return: null,
    total_amount: '35.00',
  });
  // A pending bet returns null rather than "0.00", which would read as a lost bet.
  expect(running.body.data.bets.map((b: Json) => b.return)).toEqual([null, null, null]);

  // The round stood at second 30, so another 30 seconds carries it to its settlement.
  await h.clock.advance(30_000);
  const res = await detail(p.token, period.period);
  expect(res.status).toBe(200);
  expect(res.body.success).toBe(true);
  expect(res.body.data).toMatchObject({
    period: period.period,
    status: 'settled',
    result: { number: '17', color: 'black' },
    total_amount: '35.00',
    // 10 on 17 at 35 to one: 360; 5 on the split 16,17 at 17 to one: 90; red loses on black 17.
    total_return: '450.00',
  });
  // The split was sent as 16,17 but comes back as 17,16, because the table's key names the upper
  // cell first. The colour bet sent no numbers, so its list is the pockets that red covers.
  expect(
    res.body.data.bets.map((b: Json) => [b.name, b.value, b.numbers, b.amount, b.result, b.return]),
  ).toEqual([
    ['Straight', '', ['17'], '10.00', 'win', '360.00'],
    ['Split', 'split', ['17', '16'], '5.00', 'win', '90.00'],
    ['Color', 'red', expect.arrayContaining(['1', '3', '36']), '20.00', 'loss', '0.00'],
  ]);

  // The other player's bet is not part of this player's round.
  const theirs = await detail(other.token, period.period);
  expect(theirs.body.data.bets.map((b: Json) => b.amount)).toEqual(['50.00']);
});

// The pocket set here is never shown. Each bet returns its own stake, and the total is 10 + 5 + 20
// = 35.
it('a void round shows no pocket and gives each stake back', async () => {
  const p = await h.player(1000);
  const period = await playRound(p.token, '3');
  expect(await h.games.roulette.voidPeriod(period.id)).toBe(true);
  const res = await detail(p.token, period.period);
  expect(res.body.data).toMatchObject({ status: 'void', result: null, total_return: '35.00' });
  expect(res.body.data.bets.map((b: Json) => b.return)).toEqual(['10.00', '5.00', '20.00']);
});

// The first period is all digits, so it passes the query check and fails at the lookup with 404.
// The second fails the digits-only pattern and gets 422 before any lookup.
it.each([
  ['an unknown period', '99990101000', 404],
  ['a period that is not a number', 'abc', 422],
])('refuses %s', async (_what, period, status) => {
  const p = await h.player(1000);
  const res = await detail(p.token, period);
  expect(res.status).toBe(status);
  expect(res.body.success).toBe(false);
});

// The period is well formed, so the 401 can come only from the missing token.
it('needs the bearer token', async () => {
  const res = await h.call('roulette', 'GET', '/mobile/roulette/round-detail?period=1', '');
  expect(res.status).toBe(401);
});

it('the history names splits and corners by their numbers, newest bet first', async () => {
  const p = await h.player(1000);
  await playRound(p.token, '17');
  const res = await h.call('roulette', 'GET', '/mobile/roulette/bet-history?page=1', p.token);
  // The bets were sent as straight, split, colour and come back reversed. The split's value is its
  // numbers here, while round-detail gives the word "split" for the same bet.
  expect(res.body.data.data.map((b: Json) => [b.Roulette_Payout.name, b.value])).toEqual([
    ['Color', 'red'],
    ['Split', '17,16'],
    ['Straight', ''],
  ]);
});
