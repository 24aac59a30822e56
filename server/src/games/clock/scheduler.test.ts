/*
 * Checks when callbacks given to schedulerFor run, using vitest's fake timers. The scheduler reads
 * time through the now() it is given, which a test can let differ from the timers' own clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { schedulerFor } from './scheduler.js';

afterEach(() => {
  // Each case installs its own fake timers.
  vi.useRealTimers();
});

describe('wall-clock scheduler', () => {
  it('runs a callback when the clock reaches its time, and not before', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const scheduler = schedulerFor({ now: () => Date.now() });
    const fired: number[] = [];
    scheduler.at(1_002_500, () => fired.push(Date.now()));
    vi.advanceTimersByTime(2_499);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([1_002_500]);
  });

  it('waits again when the clock it reads falls behind the timer', () => {
    vi.useFakeTimers({ now: 0 });
    let skew = 0;
    const scheduler = schedulerFor({ now: () => Date.now() - skew });
    const fired: number[] = [];
    scheduler.at(1_000, () => fired.push(Date.now() - skew));
    // After arming, the clock the games read falls 300 ms behind the timers' clock.
    skew = 300;
    // The timer first fires at 1,000, when the skewed clock reads 700, so the scheduler must wait
    // 300 ms more.
    vi.advanceTimersByTime(1_299);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([1_000]);
  });

  it('runs at once a time already past, and a cancelled callback never', () => {
    vi.useFakeTimers({ now: 5_000 });
    const scheduler = schedulerFor({ now: () => Date.now() });
    const fired: string[] = [];
    scheduler.at(4_000, () => fired.push('past'));
    const cancel = scheduler.at(6_000, () => fired.push('cancelled'));
    cancel();
    // Runs on to 10,000, well past 6,000, so a callback that survived its cancel would show.
    vi.advanceTimersByTime(5_000);
    expect(fired).toEqual(['past']);
  });
});
