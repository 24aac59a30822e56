/*
 * Stops a server in the middle of a period, starts another on the same data and checks what
 * becomes of the bets, results and money. `interrupted` plays up to the stop and hands the new
 * server to the test; the seconds left at the stop and the length of the downtime decide the
 * outcome. A period whose end has not passed is resumed; an overdue one is voided if betting was
 * still open, or settled if its result was already fixed. The database address is shared state
 * that must be set before a harness starts, and the suite runs once per engine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseUrlFor, testEngines } from '../../test/engines.js';
import { buildServer } from '../buildServer.js';
import { defaultConfig } from '../config.js';
import { FakeClock } from './clock/scheduler.js';
import { collect, startHarness, until, type Harness } from './testHarness.js';

/**
 * Servers that `afterEach` still has to close. A test that closes one itself must take it off this
 * list first.
 */
const open: Harness[] = [];
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});

/** The PostgreSQL database of the running test (each test has its own); null on SQLite. */
let databaseUrl: string | null = null;

async function start(dir: string, at: number) {
  // Downtime is only a later starting time of the fake clock; no real waiting is involved.
  const h = await startHarness({ dir, clock: new FakeClock(at), databaseUrl });
  open.push(h);
  return h;
}

/** Bets on both games at second 30, stops the server at `stopAt`, starts it again `downMs` later. */
async function interrupted(stopAt: number, downMs: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'games-restart-'));
  // Not put on the `open` list, since this helper closes it itself before the second server
  // starts.
  const first = await startHarness({ dir, databaseUrl });
  const p = await first.player(1000);
  await first.games.roulette.setSecond(30);
  await first.games.ridAzazor.setSecond(30);
  // Both bets are on the forced results, so a settlement pays in both games and a void is told
  // apart by its amounts.
  first.games.roulette.setNextResult('5');
  first.games.ridAzazor.setNextResult(5);
  const r = await first.call('roulette', 'POST', '/mobile/roulette/bet', p.token, {
    bets: [{ bet_type_id: 1, numbers: ['5'], amount: 10 }],
    total_amount: 10,
  });
  const a = await first.call('ridAzazor', 'POST', '/mobile/bet', p.token, {
    game_id: '1',
    bet_place: '[5]',
    amount: '[10]',
  });
  expect([r.status, a.status]).toEqual([200, 200]);
  const roulettePeriod = (await first.games.roulette.running())!.period;
  const ridPeriod = (await first.games.ridAzazor.running())!.period;
  // From 30 seconds left, a `stopAt` of 20 advances 10 seconds, with betting open; 5 advances 25
  // seconds, with the result already fixed.
  await first.clock.advance((30 - stopAt) * 1000);
  const stoppedAt = first.clock.now();
  // The data must outlive this close, because the next server opens the same directory and
  // database.
  await first.close(true);
  const second = await start(dir, stoppedAt + downMs);
  return { h: second, p, roulettePeriod, ridPeriod, dir };
}

/**
 * Sorted by id so that two readings can be compared row by row.
 */
const periodRows = (h: Harness) =>
  h.server.ctx.store.db.selectFrom('game_periods').selectAll().orderBy('id').execute();

describe.each(testEngines)('restart on %s', (engine) => {
  beforeEach(async () => {
    databaseUrl = await databaseUrlFor(engine);
  });

  it('a second process on the same data that cannot take the ports leaves the periods alone', async () => {
    const h = await start(
      fs.mkdtempSync(path.join(os.tmpdir(), 'games-twice-')),
      Date.UTC(2026, 0, 1, 12, 0, 0),
    );
    // The period is close to its end, so a second process that wrongly ran recovery would have
    // something to change.
    await h.games.roulette.setSecond(5);
    const before = await periodRows(h);
    const port = (url: string) => Number(new URL(url).port);
    const config = {
      ...defaultConfig(),
      dataDir: h.dir,
      roulettePort: port(h.rouletteUrl),
      ridAzazorPort: port(h.ridAzazorUrl),
      scryptN: 1024,
      databaseUrl,
    };
    // Two minutes ahead, the second process sees the period as long overdue.
    const clock = new FakeClock(h.clock.now() + 120_000);
    const second = await buildServer(config, { clock, dbFile: path.join(h.dir, 'platform.sqlite') });
    await expect(second.listen()).rejects.toThrow();
    // Gives a clock started by mistake time to act before the rows are compared, `updated_at`
    // included.
    await clock.advance(60_000);
    await second.close();
    expect(await periodRows(h)).toEqual(before);
  });

  it('resumes a period still running and settles it at its end', async () => {
    const { h, p, roulettePeriod, ridPeriod } = await interrupted(20, 5_000);
    expect((await h.games.roulette.running())!.period).toBe(roulettePeriod);
    expect((await h.games.ridAzazor.running())!.period).toBe(ridPeriod);
    // 20 seconds were left at the stop and 5 passed while down.
    expect(h.games.roulette.secondsLeft()).toBe(15);
    const socket = await h.socket('roulette');
    const events = collect(socket, 'roulette_timer_40sec');
    await h.clock.advance(1_000);
    await until(() => events.length > 0);
    expect(events[0]).toEqual({ last_period: roulettePeriod, time: 14 });
    // A result fixed by the test control lives in memory only: fix it again on the new process.
    h.games.roulette.setNextResult('5');
    h.games.ridAzazor.setNextResult(5);
    await h.clock.advance(14_000);
    await h.settled();
    // Two stakes of 10 leave 980 of 1000. Roulette returns 10 × 35 + 10 = 360 and Rid Azazor 90,
    // both in cents here.
    expect(await h.amounts(p.id)).toMatchObject({
      balance: 980_00,
      roulettePending: 360_00,
      ridAzazorPending: 90_00,
    });
    expect(await h.moneyTotal()).toBe(0);
  });

  it('voids a period whose betting was still open when it stopped, refunding every stake', async () => {
    // The downtime of 120 seconds outlasts the 20 that were left, and no result had been stored
    // yet.
    const { h, p, roulettePeriod, ridPeriod } = await interrupted(20, 120_000);
    expect((await h.games.roulette.periods.byText(roulettePeriod))!.status).toBe('void');
    expect((await h.games.ridAzazor.periods.byText(ridPeriod))!.status).toBe('void');
    expect(await h.amounts(p.id)).toMatchObject({
      balance: 1000_00,
      roulettePending: 0,
      ridAzazorPending: 0,
    });
    const result = await h.call(
      'roulette',
      'GET',
      `/mobile/roulette/bet-result?period=${roulettePeriod}`,
      p.token,
    );
    // A voided period still answers normally, with an empty list instead of an error.
    expect(result.body).toMatchObject({ code: 200, data: { user_result: [] } });
    expect((await h.games.roulette.running())!.period).not.toBe(roulettePeriod);
    expect(await h.moneyTotal()).toBe(0);
  });

  it('settles with the fixed result a period that had closed betting when it stopped', async () => {
    const { h, p, roulettePeriod } = await interrupted(5, 120_000);
    // The result comes from the stored row; nothing is forced on the new server.
    expect(await h.games.roulette.periods.byText(roulettePeriod)).toMatchObject({
      status: 'settled',
      result: '5',
    });
    expect(await h.amounts(p.id)).toMatchObject({
      balance: 980_00,
      roulettePending: 360_00,
      ridAzazorPending: 90_00,
    });
    // A second restart pays nothing again.
    const dir = h.dir;
    const at = h.clock.now();
    // Popped so that `afterEach` does not close the same server twice.
    await open.pop()!.close(true);
    const again = await start(dir, at + 1000);
    expect(await again.amounts(p.id)).toMatchObject({
      balance: 980_00,
      roulettePending: 360_00,
      ridAzazorPending: 90_00,
    });
    expect(await again.moneyTotal()).toBe(0);
  });

  it('keeps the fixed result of a period resumed after betting closed', async () => {
    const { h, p, ridPeriod } = await interrupted(5, 2_000);
    // With 5 seconds left and 2 spent down, the period runs on for 3 more. Its result is stored as
    // text, though it was forced as the number 5.
    expect((await h.games.ridAzazor.running())!).toMatchObject({ period: ridPeriod, result: '5' });
    await h.clock.advance(3_000);
    await h.settled();
    expect((await h.amounts(p.id)).ridAzazorPending).toBe(90_00);
  });
});
