/*
 * Checks message bars and the loading dialog through the real overlay host, service and navigator,
 * with time under the test's control. Each test mounts the host, triggers a utility inside act so
 * React redraws, then advances the clock to the edge of a duration. Overlay and navigator state is
 * shared at module level, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { OverlayHost } from '../platform/overlays/OverlayHost';
import { resetOverlays } from '../platform/overlays/OverlayService';
import { navigator, resetNavigator } from '../platform/navigator';
import { SnackBarUtil } from './SnackBarUtil';
import { CustomLoader } from './CustomLoader';

beforeEach(() => {
  vi.useFakeTimers();
  resetOverlays();
  resetNavigator();
  // Gives the back gesture a page underneath, so a test can tell closing the loader from leaving
  // the page.
  navigator.push('/page');
});

afterEach(() => {
  cleanup();
  // Also cancels an opening that is still waiting for its turn, so it can't leak into the next
  // test.
  CustomLoader.closeCustomLoader();
  resetOverlays();
  resetNavigator();
  vi.useRealTimers();
});

/**
 * The query form returns an empty list instead of throwing, which lets tests assert that no bar is
 * left.
 */
const bars = () => screen.queryAllByRole('status');

describe('SnackBarUtil', () => {
  it('two showError calls leave only the second visible', () => {
    render(<OverlayHost />);
    act(() => {
      SnackBarUtil.showError('First failure');
      SnackBarUtil.showError('Second failure');
    });
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('Error');
    expect(bars()[0]).toHaveTextContent('Second failure');
    expect(screen.queryByText('First failure')).toBeNull();
  });

  // The rgb values are the hex constants as the DOM reports them: #D50000 is 213, 0, 0.
  it.each([
    ['showError', 'Error', 'rgb(213, 0, 0)', 2000],
    ['showSuccess', 'Success', 'rgb(67, 160, 71)', 1000],
  ] as const)('%s: title %s on its colour for its time', (fn, title, colour, ms) => {
    render(<OverlayHost />);
    act(() => SnackBarUtil[fn]('Done it'));
    expect(bars()[0]).toHaveTextContent(title);
    expect(bars()[0]).toHaveStyle({ background: colour });
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(bars()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(bars()).toHaveLength(0);
  });

  it('a success after an error replaces it and keeps its own time', () => {
    render(<OverlayHost />);
    act(() => SnackBarUtil.showError('bad'));
    // The error has 500 ms left here. If its timer outlived the replacement, it would hide the
    // success bar halfway, before the check at 999 ms.
    act(() => void vi.advanceTimersByTime(1500));
    act(() => SnackBarUtil.showSuccess('good'));
    act(() => void vi.advanceTimersByTime(999));
    expect(bars()[0]).toHaveTextContent('good');
    act(() => void vi.advanceTimersByTime(1));
    expect(bars()).toHaveLength(0);
  });
});

describe('CustomLoader', () => {
  it('opens on the next turn, is not closed by a tap outside, and back closes it', () => {
    render(<OverlayHost />);
    act(() => CustomLoader.openCustomLoader());
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // Opening is deferred to a zero-delay timer, so advancing by 0 is enough to run it.
    act(() => void vi.advanceTimersByTime(0));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => screen.getByTestId('overlay-barrier').click());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => void navigator.back());
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(navigator.currentRoute).toBe('/page');
  });

  it('closeCustomLoader before it opened stops it from opening', () => {
    render(<OverlayHost />);
    // Both calls happen in the same turn, before the deferred opening can run; the 10 ms
    // afterwards would expose one left pending.
    act(() => {
      CustomLoader.openCustomLoader();
      CustomLoader.closeCustomLoader();
    });
    act(() => void vi.advanceTimersByTime(10));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(navigator.overlays).toHaveLength(0);
  });
});
