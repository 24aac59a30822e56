/*
 * Tests that roulette winnings paid in several slices neither delay the period's events nor get
 * lost or doubled. Each test starts from bigPeriod, which leaves 60 winning players one second
 * before the period's end, then advances the fake clock and looks at the wallets while payment is
 * still under way. Harnesses are kept in a shared list that is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from './clock/scheduler.js';
import { startHarness, until, type Harness } from './testHarness.js';

const open: Harness[] = [];
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});

const PLAYERS = 60;

/** 60 players each stake 10 on pocket "5"; the result is fixed to "5"; the clock stands at second 1. */
async function bigPeriod(dir?: string) {
  const h = await startHarness({ dir });
  open.push(h);
  // Every batch of players is its own slice.
  h.games.roulette.settleSliceMs = 0;
  const players = [];
  for (let i = 0; i < PLAYERS; i++) players.push(await h.player(100));
  // Second 30 is inside betting, so the stakes are accepted; the result is set before betting
  // closes, as it is used at the next close.
  await h.games.roulette.setSecond(30);
  h.games.roulette.setNextResult('5');
  for (const p of players) {
    const r = await h.call('roulette', 'POST', '/mobile/roulette/bet', p.token, {
      bets: [{ bet_type_id: 1, numbers: ['5'], amount: 10 }],
      total_amount: 10,
    });
    expect(r.status).toBe(200);
  }
  await h.games.roulette.setSecond(1);
  return { h, players };
}

/** How many of `ids` were paid, read at once from the SQLite file (inside an emit, which cannot wait). */
function paidNow(h: Harness, ids: number[]): number {
  // A synchronous read on the server's own database handle, so the count belongs to the exact
  // moment of the call; paid() awaits each player and payments can progress meanwhile.
  const row = h.server.ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM wallets WHERE roulette_win_amount > 0 AND user_id IN (${ids.map(() => '?').join(',')})`,
    )
    .get(...ids) as { n: number };
  return row.n;
}

async function paid(h: Harness, ids: number[]) {
  const out: number[] = [];
  for (const id of ids) if ((await h.amounts(id)).roulettePending > 0) out.push(id);
  return out;
}

describe('settlement in slices', () => {
  it('announces the result before the next 60, keeps ticking, and pays everyone once', async () => {
    const { h, players } = await bigPeriod();
    const socket = await h.socket('roulette');
    const seen: string[] = [];
    socket.on('roulette_result_40sec', (r: { number: string }) => seen.push(`result ${r.number}`));
    socket.on('roulette_timer_40sec', (t: { time: number }) => seen.push(`time ${t.time}`));
    const ids = players.map((p) => p.id);

    // One second takes the clock from 1 to 0, the end of the period.
    await h.clock.advance(1000);
    // Still paying after the period's end: not every player is paid yet.
    expect(h.games.roulette.settlementRunning).toBe(true);
    expect((await paid(h, ids)).length).toBeGreaterThan(0);
    expect((await paid(h, ids)).length).toBeLessThan(PLAYERS);
    await h.clock.advance(2000);
    // Payment runs in real time while the clock is fake, so both the last slice and the socket
    // events have to be awaited.
    await until(() => !h.games.roulette.settlementRunning && seen.includes('time 58'));
    // Cutting from "time 0" leaves out earlier ticks, whose number does not matter here.
    expect(seen.slice(seen.indexOf('time 0'), seen.indexOf('time 58') + 1)).toEqual([
      'time 0',
      'result 5',
      'time 60',
      'time 59',
      'time 58',
    ]);
    // Stake 10 on a straight that won: 35 to one plus the stake, 360 points.
    for (const id of ids) expect((await h.amounts(id)).roulettePending).toBe(360 * 100);
    expect(await h.moneyTotal()).toBe(0);
  });

  it('sends the result and the next 60 before paying anyone', async () => {
    const { h, players } = await bigPeriod();
    const ids = players.map((p) => p.id);
    const { broadcaster } = h.server.ctx.roulette;
    // Bound to its object, because the replacement below still calls the original to send the
    // event.
    const emit = broadcaster.emit.bind(broadcaster);
    // Who had been paid when each event of the period's end left the server.
    const sent: [string, number][] = [];
    broadcaster.emit = (event: string, payload: unknown) => {
      const time = (payload as { time?: number }).time;
      // Counted before the event is passed on, so a payment made ahead of it would show up as more
      // than 0.
      sent.push([event === 'roulette_timer_40sec' ? `time ${time}` : event, paidNow(h, ids)]);
      emit(event, payload);
    };
    await h.clock.advance(1000);
    expect(sent.slice(0, 3)).toEqual([
      ['time 0', 0],
      ['roulette_result_40sec', 0],
      ['time 60', 0],
    ]);
    await until(() => paidNow(h, ids) > 0);
  });

  it('a restart in the middle pays the rest once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'games-sliced-'));
    const { h, players } = await bigPeriod(dir);
    const ids = players.map((p) => p.id);
    await h.clock.advance(1000);
    const before = (await paid(h, ids)).length;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(PLAYERS);
    const at = h.clock.now();
    // Taken off the list so that afterEach does not close it again; true keeps the folder, whose
    // SQLite file the second server opens.
    await open.pop()!.close(true);

    // Half a second after the first clock stopped, so the new server starts when the interrupted
    // period is already over.
    const again = await startHarness({ dir, clock: new FakeClock(at + 500) });
    open.push(again);
    // Read without waiting, so the rest must be paid by the time startHarness returns. A player
    // paid twice would show 72000 instead of 36000.
    for (const id of ids) expect((await again.amounts(id)).roulettePending).toBe(360 * 100);
    expect(await again.moneyTotal()).toBe(0);
  });
});
