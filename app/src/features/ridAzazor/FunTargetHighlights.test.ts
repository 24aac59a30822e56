// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunTargetBetBook } from './FunTargetBetBook';
import { FunTargetHighlights } from './FunTargetHighlights';
import type { OwnedTimers } from './ownedTimers';

/**
 * Each function looks up the global timer when it is called, so the fake timers installed in
 * `beforeEach` take effect although this object is built earlier. Storing direct references here
 * would keep the real timers.
 */
const timers: OwnedTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id ?? undefined),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id ?? undefined),
  closed: false,
};

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('Rid Azazor blinks with and without reduced motion', () => {
  // What each blink shows after each of four 500 ms steps, and its lit state.
  type Case = [
    string,
    (h: FunTargetHighlights, b: FunTargetBetBook) => unknown,
    (h: FunTargetHighlights) => void,
    unknown,
  ];
  it.each<Case>([
    ['the timer box', (h) => h.borderBlinkOn, (h) => h.startBlinkingBorder(), true],
    [
      'the drawn number 3',
      (h, b) => b.slotImages[h.blinkingSlot],
      (h) => h.startBlinkingResultImage(3),
      'assets/images/NewGreenRound.png',
    ],
    ['Take', (h) => h.takeImage, (h) => h.startBlinkingTakeBtn(), 'assets/images/goldenBtnLeft.png'],
    ['Bet OK', (h) => h.betOkImage, (h) => h.startBlinkingBetbtn(), 'assets/images/goldenbetbtn.png'],
  ])('%s alternates, or stays on its lit picture with reduced motion', (_name, shown, start, steady) => {
    // Separate lists keep the two modes apart, so the steady run cannot hide a missing alternation
    // in the other.
    const lit = {
      reduced: [] as unknown[],
      full: [] as unknown[],
    };
    for (const reduced of [false, true]) {
      const book = new FunTargetBetBook();
      // Bet OK starts blinking only with a selected slot, and Take only with winnings above zero,
      // hence this slot and the 50 below.
      book.selectedSlots.push(3);
      const h = new FunTargetHighlights(
        timers,
        book,
        () => 50,
        () => reduced,
      );
      start(h);
      // Each 500 ms advance equals `BLINK_MS` and so fires one step. With full motion Take goes
      // lit, plain, lit, plain, while the border flag, which starts true, goes false, true, false,
      // true.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(500);
        (reduced ? lit.reduced : lit.full).push(shown(h, book));
      }
      // Ends this pass's timers, which would otherwise keep firing while the next pass advances
      // the same fake clock.
      h.stopAll();
    }
    expect(new Set(lit.full).size).toBe(2);
    expect(lit.full).toContain(steady);
    expect(lit.reduced).toEqual([steady, steady, steady, steady]);
  });
});
