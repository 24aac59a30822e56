/** Every game route on both roots needs a valid token of an account that is not blocked. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setBlocked } from '../accounts.js';
import { startHarness, type Harness } from './testHarness.js';

/**
 * One harness serves every case in this file, so cases must not depend on each other's accounts.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // Optional because h is still unset when startHarness fails.
  await h?.close();
});

/**
 * Each row is the root, the method and the URL; it.each spreads it into the title and the
 * arguments. A new game route needs a row here to be covered.
 */
const routes: ['roulette' | 'ridAzazor', 'GET' | 'POST', string][] = [
  ['roulette', 'POST', '/mobile/roulette/bet'],
  ['roulette', 'GET', '/mobile/roulette/bet-result?period=202601010001'],
  ['roulette', 'GET', '/mobile/roulette/results'],
  ['roulette', 'GET', '/common/masters/roulette-rates'],
  ['roulette', 'GET', '/common/auth/roulette-detail'],
  ['roulette', 'GET', '/mobile/roulette/bet-history?page=1'],
  ['roulette', 'POST', '/mobile/wallet/take'],
  ['ridAzazor', 'POST', '/mobile/bet'],
  ['ridAzazor', 'GET', '/mobile/result/latest-data?game_id=1'],
  ['ridAzazor', 'GET', '/common/auth/fun-target-detail'],
  ['ridAzazor', 'POST', '/mobile/wallet/take'],
];

it.each(routes)('%s %s %s answers 401 without a token and with an unknown one', async (root, method, url) => {
  for (const token of [null, 'x'.repeat(43)]) {
    // The body is empty even for bets, so a 401 shows the token is checked before the bet's
    // fields.
    const r = await h.call(root, method, url, token, {});
    expect(r.status).toBe(401);
    expect(r.body.success).toBe(false);
  }
});

it.each(routes)('%s %s %s answers 403 for a blocked account', async (root, method, url) => {
  // A new player per route, whose token is issued before the block: blocking must also stop tokens
  // already handed out.
  const p = await h.player(100);
  await setBlocked(h.server.ctx.store.db, h.clock, p.id, true);
  const r = await h.call(root, method, url, p.token, {});
  expect(r.status).toBe(403);
  expect(r.body).toMatchObject({ success: false, errors: 'Your account is blocked' });
});
