/*
 * Drives BlinkingImage with a fake clock and a navigator holding two empty pages, and checks
 * whether the img element is in the DOM after each stretch of time. Clock and navigator are set up
 * afresh before each test, and the page an image belongs to is given through RouteKeyContext.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { navigator, resetNavigator, type RouteDef } from '../platform/navigator';
import { RouteKeyContext } from '../platform/useController';
import { BlinkingImage } from './BlinkingImage';
import { setReducedMotion } from '../platform/motion';

describe('BlinkingImage on a page below the top one', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetNavigator();
    navigator.setRoutes(['/baseHome', '/rouletteGame'].map((name): RouteDef => ({ name, page: () => null })));
  });
  afterEach(() => {
    // Unmount while the fake clock is still installed, so the component's clearInterval reaches
    // the timers it was created with.
    cleanup();
    vi.useRealTimers();
  });

  it('pauses while another page covers its page and goes on when its page is on top again', () => {
    act(() => void navigator.replaceAll('/baseHome'));
    const homeKey = navigator.pages[0].key;
    const { container } = render(
      <RouteKeyContext.Provider value={homeKey}>
        <BlinkingImage imagePath="assets/images/x.png" width={30} />
      </RouteKeyContext.Provider>,
    );
    const shown = () => container.querySelector('img') !== null;
    act(() => void vi.advanceTimersByTime(250));
    expect(shown()).toBe(false);
    act(() => void navigator.push('/rouletteGame'));
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toBe(false);
    // Four flips in 1000 ms would also end on hidden, so only the empty timer list proves the
    // pause.
    expect(vi.getTimerCount()).toBe(0);
    act(() => void navigator.back());
    // Uncovering starts a new full interval, and its first flip turns hidden into shown.
    act(() => void vi.advanceTimersByTime(250));
    expect(shown()).toBe(true);
  });

  it('blinks outside any page (a dialog or no route)', () => {
    const { container } = render(<BlinkingImage imagePath="assets/images/x.png" width={30} />);
    act(() => void vi.advanceTimersByTime(250));
    expect(container.querySelector('img')).toBeNull();
  });

  it('stays shown, with no timer, when the device asks for reduced motion', () => {
    setReducedMotion(true);
    try {
      const { container } = render(<BlinkingImage imagePath="assets/images/x.png" width={30} />);
      // Looking after every interval matters: a blinking picture would pass a single check made
      // after an even number of flips.
      for (let i = 0; i < 4; i++) {
        act(() => void vi.advanceTimersByTime(250));
        expect(container.querySelector('img')).not.toBeNull();
      }
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      setReducedMotion(null);
    }
  });
});
