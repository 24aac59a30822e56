// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouletteHighlights, type PartTimers } from './RouletteHighlights';

/**
 * The arrow functions look up the global timers at each call, so they reach the fake ones
 * installed before each test. Passing the globals directly would capture the real ones when the
 * module loads.
 */
const timers: PartTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Flag = 'timeContainerBlink' | 'winningNumberBlink' | 'takeButtonBlink' | 'betOkBlink' | 'prevBetBlink';

// The countdown matters to two rows only: the time panel needs the last call and the winning
// number needs bet time still running. The other three blinks ignore it.
describe('blinks with and without reduced motion', () => {
  // Each blink at a countdown where it runs, and its step.
  it.each<[Flag, number, number, (h: RouletteHighlights) => void]>([
    ['timeContainerBlink', 12, 500, (h) => h.startTimeContainerBlink()],
    ['winningNumberBlink', 45, 250, (h) => h.startWinningNumberBlink()],
    ['takeButtonBlink', 30, 500, (h) => h.startTakeButtonBlink()],
    ['betOkBlink', 30, 500, (h) => h.startBetOkBlink()],
    ['prevBetBlink', 30, 500, (h) => h.startPrevBetBlink()],
  ])('%s alternates at each step, or stays lit with reduced motion', (flag, t, stepMs, start) => {
    for (const reduced of [false, true]) {
      const h = new RouletteHighlights(
        timers,
        () => t,
        () => reduced,
      );
      start(h);
      const seen: boolean[] = [];
      // The time panel starts unlit and gives true, false, true, false; the others start lit and
      // give the reverse. Comparing sets accepts both orders.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(stepMs);
        seen.push(h[flag]);
      }
      if (reduced) expect(seen).toEqual([true, true, true, true]);
      else expect(new Set(seen)).toEqual(new Set([true, false]));
      // Ends this instance's interval before the next pass advances the same fake clock.
      h.dispose();
    }
  });

  it('a steady highlight still ends when its blink would: the winning number at time over, Take on stop', () => {
    let t = 45;
    const h = new RouletteHighlights(
      timers,
      () => t,
      () => true,
    );
    h.startWinningNumberBlink();
    h.startTakeButtonBlink();
    vi.advanceTimersByTime(1000);
    expect([h.winningNumberBlink, h.takeButtonBlink]).toEqual([true, true]);
    // The highlight reads the countdown only at its next 250 ms step, so the clock must advance
    // before the flag drops. Take does not follow the countdown and needs its explicit stop.
    t = 10;
    vi.advanceTimersByTime(250);
    h.stopTakeButtonBlink();
    expect([h.winningNumberBlink, h.takeButtonBlink]).toEqual([false, false]);
    h.dispose();
  });
});
