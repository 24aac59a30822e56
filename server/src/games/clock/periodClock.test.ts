/*
 * Runs PeriodClock on a fake clock and checks the exact sequence of hook calls. Most cases build
 * on harness(), whose hooks write one log line per call; two make their own clock, for hooks that
 * throw or wait. Advancing the fake clock fires the timers that fall due, while jumping moves time
 * without firing them, which imitates a stalled process. Each case stops the clock before its
 * final checks, so the log can no longer grow.
 */
import { describe, expect, it } from 'vitest';
import { PeriodClock } from './periodClock.js';
import { FakeClock, schedulerFor } from './scheduler.js';

interface P {
  n: number;
  startsAt: number;
}

/**
 * Log times are seconds after the fake clock's start. A begin line shows the start given to the
 * period, a tick line the moment the hook ran, so the two differ when the clock catches up.
 */
function harness(length = 60) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 12, 0, 0));
  const log: string[] = [];
  let n = 0;
  const periodClock = new PeriodClock<P>({
    scheduler: schedulerFor(clock),
    lengthSeconds: length,
    hooks: {
      begin: (startsAt) => {
        n += 1;
        log.push(`begin ${n} @${(startsAt - Date.UTC(2026, 0, 1, 12, 0, 0)) / 1000}`);
        return { n, startsAt };
      },
      tick: (p, s) =>
        void log.push(`tick ${p.n}:${s} @${(clock.now() - Date.UTC(2026, 0, 1, 12, 0, 0)) / 1000}`),
      finish: (p, next) => void log.push(`finish ${p.n} next ${next.n}`),
    },
  });
  return { clock, log, periodClock };
}

describe('PeriodClock', () => {
  it('ticks every second from 60 to 0 on the period start grid, then runs the next period', async () => {
    const { clock, log, periodClock } = harness();
    await periodClock.start();
    await clock.advance(61_000);
    periodClock.stop();
    const expected = ['begin 1 @0'];
    // Second s is due 60 - s seconds after the start: 60 at 0, 1 at 59.
    for (let s = 60; s >= 1; s--) expected.push(`tick 1:${s} @${60 - s}`);
    expected.push('tick 1:0 @60', 'begin 2 @60', 'finish 1 next 2', 'tick 2:60 @60', 'tick 2:59 @61');
    expect(log).toEqual(expected);
    // The timer for second 58 was armed already; stop() must cancel it.
    expect(clock.pendingCount).toBe(0);
  });

  it('does not drift when a wake-up is late, and ticks the missed seconds in order', async () => {
    const { clock, log, periodClock } = harness();
    await periodClock.start();
    await clock.advance(2_000); // ticks 60, 59, 58
    // The process stalls: the timer due at 3 s fires at 4.5 s.
    clock.jump(2_500);
    // At 4.5 s four whole seconds have passed, so 56 are left, and the last tick was 58: 57 and 56
    // are due. The next timer is set from the period's start, at 5 s, not at 5.5 s.
    await clock.advance(1_000);
    periodClock.stop();
    // 57 and 56 come at once when the process wakes; the next tick is still due exactly at 5 s.
    expect(log.slice(-4)).toEqual(['tick 1:58 @2', 'tick 1:57 @4.5', 'tick 1:56 @4.5', 'tick 1:55 @5']);
    expect(periodClock.secondsLeft()).toBe(55);
  });

  it('a stall across the end of a period still counts down by one: the last seconds, 0, then the next from 60', async () => {
    const { clock, log, periodClock } = harness();
    await periodClock.start();
    await clock.advance(57_000); // down to 3
    clock.jump(4_500); // wakes at 61.5 s, 1.5 s into the next period
    // One millisecond is enough to fire the overdue timer. Period 2 starts at 60 s, only 1.5 s
    // ago, so it keeps its place on the grid and ticks both 60 and 59.
    await clock.advance(1);
    periodClock.stop();
    expect(log.slice(log.indexOf('tick 1:3 @57'))).toEqual([
      'tick 1:3 @57',
      'tick 1:2 @61.5',
      'tick 1:1 @61.5',
      'tick 1:0 @61.5',
      'begin 2 @60',
      'finish 1 next 2',
      'tick 2:60 @61.5',
      'tick 2:59 @61.5',
    ]);
  });

  it('after a whole missed period starts the next one now instead of catching up', async () => {
    const { clock, log, periodClock } = harness();
    await periodClock.start();
    await clock.advance(10_000);
    // The clock wakes at 210 s. The next period was due at 60 s, and 150 s late is more than a
    // full length, so it begins at 210 instead.
    clock.jump(200_000);
    await clock.advance(1);
    periodClock.stop();
    expect(log.filter((l) => l.startsWith('begin'))).toEqual(['begin 1 @0', 'begin 2 @210']);
  });

  it('setSecondsLeft moves the period and ticks at once', async () => {
    const { clock, log, periodClock } = harness();
    await periodClock.start();
    await clock.advance(500);
    // At 0.5 s the start moves back to -48.5 s, so 49 seconds count as elapsed. Later ticks keep
    // the half second: 10 at 1.5 s, 0 at 11.5 s.
    await periodClock.setSecondsLeft(11);
    await clock.advance(11_000);
    periodClock.stop();
    expect(log.slice(1)).toEqual([
      'tick 1:60 @0',
      'tick 1:11 @0.5',
      ...Array.from({ length: 10 }, (_, i) => `tick 1:${10 - i} @${1.5 + i}`),
      'tick 1:0 @11.5',
      'begin 2 @11.5',
      'finish 1 next 2',
      'tick 2:60 @11.5',
    ]);
  });

  it('a throwing hook does not stop the clock', async () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const errors: string[] = [];
    const periodClock = new PeriodClock<number>({
      scheduler: schedulerFor(clock),
      hooks: {
        begin: () => 1,
        tick: (_p, s) => {
          ticks.push(s);
          // Thrown after the push, so 59 is still recorded; the error goes to onError and 58
          // follows on time.
          if (s === 59) throw new Error('boom');
        },
        finish: () => {},
        onError: (e, where) => void errors.push(`${where}: ${(e as Error).message}`),
      },
    });
    await periodClock.start();
    await clock.advance(3_000);
    periodClock.stop();
    expect(ticks).toEqual([60, 59, 58, 57]);
    expect(errors).toEqual(['tick: boom']);
  });

  it('resumes a period that started before', async () => {
    const { clock, log, periodClock } = harness();
    // With 45.5 s elapsed, 15 are left, and 14 is due half a second later. No begin line is
    // expected, since the period exists already.
    await periodClock.start({
      period: { n: 7, startsAt: clock.now() - 45_500 },
      startsAt: clock.now() - 45_500,
    });
    await clock.advance(600);
    periodClock.stop();
    expect(log).toEqual(['tick 7:15 @0', 'tick 7:14 @0.5']);
  });

  it('with hooks that wait (a database), runs one second at a time, in order, and a stop mid-hook ends it', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    let inHook = 0;
    let overlapped = false;
    const slow = async (line: string) => {
      inHook += 1;
      if (inHook > 1) overlapped = true;
      // A real timer, so the hook stays pending while the fake clock stands still.
      await new Promise((r) => setTimeout(r, 2));
      log.push(line);
      inHook -= 1;
    };
    let n = 0;
    const periodClock = new PeriodClock<number>({
      scheduler: schedulerFor(clock),
      lengthSeconds: 3,
      hooks: {
        begin: async () => {
          await slow(`begin ${n + 1}`);
          return ++n;
        },
        tick: (p, s) => slow(`tick ${p}:${s}`),
        finish: (p, next) => slow(`finish ${p} next ${next}`),
      },
    });
    await periodClock.start();
    // A stall: the wake-up at 5.5 s has seconds of two periods to catch up.
    clock.jump(5_500);
    // Period 2 starts at 3 s, 2.5 s before the wake-up and less than a full length, so its seconds
    // 3, 2 and 1 are all ticked.
    await clock.advance(1);
    expect(overlapped).toBe(false);
    expect(log).toEqual([
      'begin 1',
      'tick 1:3',
      'tick 1:2',
      'tick 1:1',
      'tick 1:0',
      'begin 2',
      'finish 1 next 2',
      'tick 2:3',
      'tick 2:2',
      'tick 2:1',
    ]);
    // Moved while a tick is still waiting: that step ends quietly, only the moved one goes on.
    const moved = periodClock.setSecondsLeft(3);
    // Called without awaiting the first move. Its queued step finds a newer generation and is
    // skipped, yet both promises resolve.
    const again = periodClock.setSecondsLeft(2);
    await Promise.all([moved, again]);
    expect(log.slice(-1)).toEqual(['tick 2:2']);
    expect(clock.pendingCount).toBe(1);
    // Stopped while a tick is waiting: nothing runs after it, nothing stays scheduled.
    const stepping = clock.advance(1_000);
    // Yields to the event loop until the tick has begun, so that stop() lands inside the hook.
    while (inHook === 0) await new Promise((r) => setImmediate(r));
    periodClock.stop();
    await stepping;
    await new Promise((r) => setTimeout(r, 10));
    // The tick already begun still writes its line, but its step then sees the new generation and
    // arms no timer.
    expect(log.slice(-1)).toEqual(['tick 2:1']);
    expect(clock.pendingCount).toBe(0);
  });
});
