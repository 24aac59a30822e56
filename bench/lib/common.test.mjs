import { describe, expect, it } from 'vitest';
import { cpuCounters, cpuShares } from './common.mjs';

// Two readings of /proc/stat's first line, 1,000 ticks apart: user nice system idle iowait irq softirq steal
// guest guest_nice.
const BEFORE = 'cpu  1000 0 500 8000 100 0 50 200 300 0\ncpu0 10 0 5 80 1 0 0 2 3 0\nintr 1\n';
const AFTER = 'cpu  1300 0 600 8500 120 0 60 270 400 0\ncpu0 13 0 6 85 1 0 0 2 4 0\nintr 2\n';

describe('the machine figures beside a benchmark', () => {
  it('reads the whole machine’s counters, iowait as idle and guest time not twice', () => {
    expect(cpuCounters(BEFORE)).toEqual({ total: 9850, idle: 8100, steal: 200 });
  });

  it('gives the busy share and the host’s share (steal) of the time between two readings', () => {
    const shares = cpuShares(cpuCounters(BEFORE), cpuCounters(AFTER));
    // 1,000 ticks passed: 520 idle or waiting, 70 taken by the host.
    expect(shares.busyShare).toBeCloseTo(0.48, 10);
    expect(shares.stealShare).toBeCloseTo(0.07, 10);
  });

  it.each([
    ['no cpu line', 'intr 1\n'],
    ['a line of another kind', 'cpu  x y z\n'],
  ])('has no figure for %s', (_name, text) => {
    expect(cpuCounters(text)).toBeNull();
  });

  it('has no shares without two readings, or when no time passed', () => {
    expect(cpuShares(null, cpuCounters(AFTER))).toBeNull();
    expect(cpuShares(cpuCounters(AFTER), cpuCounters(AFTER))).toBeNull();
  });
});
