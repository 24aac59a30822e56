/**
 * Both games straight on the store, on each engine: the clock over stored periods, bets placed
 * side by side, settlement in slices, takes and restart recovery, with the ledger summing to zero.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WalletType } from '../context.js';
import { createLedger } from '../store/ledger.js';
import { openStore, type Store } from '../store/store.js';
import { addPlayer, databaseUrlFor, testEngines } from '../../test/engines.js';
import { FakeClock, schedulerFor } from './clock/scheduler.js';
import type { EngineDeps } from './engine.js';
import type { PeriodRow } from './periods.js';
import type { GamesTx } from './tables.js';
import { RidAzazorGame } from './ridAzazor/game.js';
import { RouletteGame } from './roulette/game.js';
import { ScriptedRandom, until } from './testHarness.js';

/**
 * One simulated server process: the engine dependencies plus the arrays that its emit and log
 * callbacks fill, so a test can read what was sent and what failed.
 */
interface Setup {
  store: Store;
  clock: FakeClock;
  deps: EngineDeps;
  events: { event: string; payload: Record<string, unknown> }[];
  errors: string[];
  ledger: ReturnType<typeof createLedger>;
  /**
   * Adds players and credits each with the given number of points; amounts in the ledger are
   * cents, 100 to the point.
   */
  players(count: number, points: number): Promise<number[]>;
}

/**
 * Cleanups run last in, first out and one at a time, so a game pushed after its store is stopped
 * before that store closes.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (closers.length) await closers.pop()!();
});

/**
 * Shared by all setups in this module, so a second setup on a reused store does not repeat a
 * player number.
 */
let playerNo = 0;

/**
 * Passing reuse imitates a restarted process: the stored rows and the time carry on, while ledger,
 * random source, events and errors are new. No cleanup is registered then, because the setup that
 * opened the store already closes it.
 */
async function setup(
  engine: 'sqlite' | 'postgres',
  reuse?: { store: Store; clock: FakeClock },
): Promise<Setup> {
  let store = reuse?.store;
  if (!store) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'games-engines-'));
    store = await openStore({
      databaseUrl: await databaseUrlFor(engine),
      sqliteFile: path.join(dir, 'db.sqlite'),
    });
    const opened = store;
    closers.push(async () => {
      await opened.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
  }
  const clock = reuse?.clock ?? new FakeClock(Date.UTC(2026, 0, 1, 12, 0, 0));
  const ledger = createLedger(clock, store.engine);
  const events: Setup['events'] = [];
  const errors: string[] = [];
  const s = store;
  const deps: EngineDeps = {
    db: s.db,
    transaction: (fn) => s.transaction(fn),
    rowLocks: s.engine === 'postgres',
    wallet: ledger,
    clock,
    random: new ScriptedRandom(),
    scheduler: schedulerFor(clock),
    emit: (event, payload) => void events.push({ event, payload: payload as Record<string, unknown> }),
    // The engine catches clock and settlement failures and only logs them, so a test sees them by
    // checking that this array stayed empty.
    log: (message, error) => void errors.push(`${message}: ${String(error)}`),
  };
  return {
    store: s,
    clock,
    deps,
    events,
    errors,
    ledger,
    async players(count, points) {
      const ids: number[] = [];
      for (let i = 0; i < count; i++) {
        const id = await addPlayer(s, ++playerNo, clock);
        // The credit goes through the ledger rather than straight into a balance, so the checks
        // that the ledger sums to zero cover the starting money too.
        await s.transaction((tx) =>
          ledger.move(tx, { userId: id, amountCents: points * 100, typeId: WalletType.AdminCredit }),
        );
        ids.push(id);
      }
      return ids;
    },
  };
}

/** The refusal text of a rejected promise, or "ok". */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: Error) => e.message,
  );

describe.each(testEngines)('games on %s', (engine) => {
  it('roulette: bets side by side stay within the table and the balance, the result precedes the next 60, every point is kept', async () => {
    const s = await setup(engine);
    const game = new RouletteGame(s.deps);
    closers.push(async () => game.stop());
    // With zero the elapsed time reaches the limit after each batch, so the settlement yields to
    // the event loop between batches. The 16 players here are paid as 10 and then 6.
    game.settleSliceMs = 0;
    await game.start();
    const rich = await s.players(12, 10_000);
    const poor = await s.players(4, 1_500);
    // A new period starts at second 60, when roulette does not take bets yet; second 30 lies
    // inside its betting window.
    await game.setSecond(30);
    game.setNextResult('17');

    const straight = (userId: number) =>
      outcome(
        game.placeBets(userId, {
          bets: [{ bet_type_id: 1, numbers: ['17'], amount: 1000 }],
          total_amount: 1000,
        }),
      );
    // Six bets of 1000 at once from each rich player: the table holds 5000, so five go in.
    // Three at once from each poor one (1500 points): one goes in.
    const answers = await Promise.all([
      ...rich.map((id) => Promise.all(Array.from({ length: 6 }, () => straight(id)))),
      ...poor.map((id) => Promise.all(Array.from({ length: 3 }, () => straight(id)))),
    ]);
    // Promise.all keeps input order, so the first rich.length answers belong to the rich players
    // and the rest to the poor ones.
    for (const a of answers.slice(0, rich.length)) {
      expect(a.filter((x) => x === 'ok')).toHaveLength(5);
      expect(a.filter((x) => x !== 'ok')).toEqual(['You can Maximum Bet=5000']);
    }
    for (const a of answers.slice(rich.length)) {
      expect(a.filter((x) => x === 'ok')).toHaveLength(1);
      // After one bet 500 of the 1500 points remain, too few for another 1000, so the balance
      // refuses here long before the table maximum does.
      expect(a.filter((x) => x !== 'ok')).toEqual(['Score Insufficient.', 'Score Insufficient.']);
    }
    expect(await s.ledger.total(s.store.db)).toBe(0);

    // Thirty seconds end the period; two more reach into the next one, whose first seconds the
    // order check below needs.
    await s.clock.advance(32_000);
    // The finish hook starts the sliced settlement without awaiting it, so advance can return
    // while players are still being paid.
    await until(() => !game.settlementRunning, 20_000);
    const seen = s.events.map((e) =>
      e.event === 'roulette_result_40sec'
        ? `result ${String(e.payload.number)}`
        : `time ${String(e.payload.time)}`,
    );
    // onFinish announces the result before any paying, and the first slice waits for a turn of the
    // event loop, so the result has to sit directly between 0 and the next 60.
    const zero = seen.indexOf('time 0');
    expect(seen.slice(zero, zero + 4)).toEqual(['time 0', 'result 17', 'time 60', 'time 59']);

    // 1000 on the winning straight pays 35 to one plus the stake: 36,000 per bet.
    for (const id of rich)
      expect((await s.ledger.amounts(s.store.db, id)).roulettePending).toBe(5 * 36_000 * 100);
    for (const id of poor)
      expect((await s.ledger.amounts(s.store.db, id)).roulettePending).toBe(36_000 * 100);
    // Two takes at once: one moves the winnings, the other finds nothing.
    const takes = await Promise.all([...rich, ...poor].flatMap((id) => [game.take(id), game.take(id)]));
    // Of the 32 takes, two for each of 16 players, exactly half may move money; a double payout
    // would show up as more than 16 positive answers.
    expect(takes.filter((c) => c > 0)).toHaveLength(rich.length + poor.length);
    expect(takes.filter((c) => c === 0)).toHaveLength(rich.length + poor.length);
    for (const id of rich) {
      // Five stakes of 1000 leave 5,000 of the 10,000 points, and five wins of 36,000 add 180,000,
      // giving 185,000.
      expect(await s.ledger.amounts(s.store.db, id)).toMatchObject({
        balance: (10_000 - 5000 + 180_000) * 100,
        roulettePending: 0,
      });
    }
    expect(await s.ledger.total(s.store.db)).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it('Rid Azazor: a restart after the period ran out voids it once, two recoveries at once refund each stake once', async () => {
    const s = await setup(engine);
    const first = new RidAzazorGame(s.deps);
    await first.start();
    const players = await s.players(8, 1_000);
    await first.setSecond(30);
    // Both bets of a player run side by side and cost 100 + 50 + 25 = 175 points, which leaves 825
    // of 1,000.
    const placed = await Promise.all(
      players.flatMap((id) => [
        outcome(first.placeBet(id, { bet_place: '[3, 7]', amount: '[100, 50]' })),
        outcome(first.placeBet(id, { bet_place: '[0]', amount: '[25]' })),
      ]),
    );
    expect(placed.every((x) => x === 'ok')).toBe(true);
    for (const id of players) expect((await s.ledger.amounts(s.store.db, id)).balance).toBe(825 * 100);
    const period = (await first.running())!;
    // This stops at second 25, before a result is stored; with a result, recovery would settle the
    // period instead of voiding it.
    await s.clock.advance(5_000);
    first.stop();

    // Down for a minute: the period's time is over while its betting was still open.
    s.clock.jump(60_000);
    const again = await setup(engine, { store: s.store, clock: s.clock });
    const a = new RidAzazorGame(again.deps);
    const b = new RidAzazorGame(again.deps);
    // Both recoveries may list the period as open, but voidPeriod checks the status again inside
    // its transaction, so only one refunds and reports it.
    const reports = await Promise.all([a.recover(), b.recover()]);
    expect(reports.flatMap((r) => r.voided)).toEqual([period.period]);
    expect((await a.periods.get(period.id))!.status).toBe('void');
    for (const id of players) expect((await s.ledger.amounts(s.store.db, id)).balance).toBe(1_000 * 100);
    expect(await s.ledger.total(s.store.db)).toBe(0);

    // The clock then begins a new period, counting down from 60.
    await a.start();
    closers.push(async () => a.stop());
    const next = (await a.running())!;
    expect(next.id).not.toBe(period.id);
    // The fake clock moves only when told to, so no time has passed since start and the full 60
    // seconds remain.
    expect(a.secondsLeft()).toBe(60);
    expect([...s.errors, ...again.errors]).toEqual([]);
  });

  // Bets at second 30 on pocket "5", the result fixed to "5"; the process stops at `stopAt` and
  // comes back `downMs` later. 10 on a winning straight is 360 back.
  it.each([
    { stopAt: 20, downMs: 5_000, report: 'resumed', status: 'settled', pending: 360 },
    { stopAt: 20, downMs: 120_000, report: 'voided', status: 'void', pending: 0 },
    { stopAt: 5, downMs: 120_000, report: 'settled', status: 'settled', pending: 360 },
    { stopAt: 5, downMs: 2_000, report: 'resumed', status: 'settled', pending: 360 },
  ] as const)(
    'roulette stopped at second $stopAt and back $downMs ms later: the period is $report, then $status',
    async ({ stopAt, downMs, report, status, pending }) => {
      const s = await setup(engine);
      const first = new RouletteGame(s.deps);
      await first.start();
      const [player] = await s.players(1, 1_000);
      await first.setSecond(30);
      first.setNextResult('5');
      await first.placeBets(player, {
        bets: [{ bet_type_id: 1, numbers: ['5'], amount: 10 }],
        total_amount: 10,
      });
      const period = (await first.running())!;
      // Roulette fixes its result at second 9, so stopping at 20 leaves none stored, while
      // stopping at 5 leaves the 5 in the database.
      await s.clock.advance((30 - stopAt) * 1000);
      first.stop();

      s.clock.jump(downMs);
      const again = await setup(engine, { store: s.store, clock: s.clock });
      const game = new RouletteGame(again.deps);
      closers.push(async () => game.stop());
      const recovered = await game.start();
      // Stopped at 20, five seconds of downtime leave 15 to resume. Stopped at 5, two seconds
      // leave 3. After 120 seconds the period is over, and the stored result alone decides between
      // settled and voided.
      expect(recovered).toEqual({
        resumed: report === 'resumed' ? period.period : null,
        settled: report === 'settled' ? [period.period] : [],
        voided: report === 'voided' ? [period.period] : [],
      });
      // A test-control result lives in memory only: fix it again for a period resumed before 9.
      if (report === 'resumed') game.setNextResult('5');
      // Enough to end a resumed period with 15 or 3 seconds left, yet too short for the period
      // after it to reach second 9 and fix a result of its own.
      await s.clock.advance(25_000);
      await until(() => !game.settlementRunning);
      expect(await game.periods.get(period.id)).toMatchObject({
        status,
        result: status === 'void' ? null : '5',
      });
      // Winnings wait in roulettePending until taken, so a won bet shows 990 in the balance and
      // 360 pending; a void puts the stake of 10 back, making 1000.
      expect(await s.ledger.amounts(s.store.db, player)).toMatchObject({
        balance: (pending ? 990 : 1000) * 100,
        roulettePending: pending * 100,
      });
      expect(await s.ledger.total(s.store.db)).toBe(0);
    },
  );

  it('a settlement cut off between its slices is finished once by the next process', async () => {
    const s = await setup(engine);
    /** A process that dies right after paying its first batch. */
    class StopsAfterOneBatch extends RouletteGame {
      /**
       * Only the sliced settlement passes userIds. Stopping here cancels the following slices, but
       * the transaction in progress is not rolled back, so the first batch stays paid.
       */
      protected override async payBets(trx: GamesTx, period: PeriodRow, userIds?: readonly number[]) {
        await super.payBets(trx, period, userIds);
        if (userIds) this.stop();
      }
    }
    const first = new StopsAfterOneBatch(s.deps);
    first.settleSliceMs = 0;
    await first.start();
    // Sixty players make six batches of ten, so a stop after the first one leaves most of them
    // unpaid.
    const players = await s.players(60, 100);
    await first.setSecond(30);
    first.setNextResult('5');
    for (const id of players) {
      await first.placeBets(id, { bets: [{ bet_type_id: 1, numbers: ['5'], amount: 10 }], total_amount: 10 });
    }
    // Setting the second also ticks at once, and at 1 that tick stores the forced 5, so the next
    // process finds the result in the database.
    await first.setSecond(1);
    await s.clock.advance(1_000);
    await until(() => !first.settlementRunning);
    const paid = [];
    for (const id of players) if ((await s.ledger.amounts(s.store.db, id)).roulettePending > 0) paid.push(id);
    // Stopped after its first batch of players: some are paid, not all.
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.length).toBeLessThan(players.length);

    const again = await setup(engine, { store: s.store, clock: s.clock });
    const game = new RouletteGame(again.deps);
    closers.push(async () => game.stop());
    // Half a second puts the restart inside the following period, which resumes, while the ended
    // one still has its result and gets settled by recovery.
    s.clock.jump(500);
    await game.start();
    await until(() => !game.settlementRunning);
    // Recovery pays only bets that are still pending, so players from the first batch also hold
    // exactly 360; paying them again would give 720.
    for (const id of players)
      expect((await s.ledger.amounts(s.store.db, id)).roulettePending).toBe(360 * 100);
    expect(await s.ledger.total(s.store.db)).toBe(0);
  });
});
