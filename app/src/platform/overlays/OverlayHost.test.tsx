/*
 * Renders the overlay host against the shared overlay service and navigator, then checks what the
 * DOM shows as their state changes. Both stores are module singletons, so they are reset around
 * every test. Direct calls to the service are wrapped in act, so the observers have re-rendered
 * before the assertions run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator, resetNavigator } from '../navigator';
import { OverlayHost } from './OverlayHost';
import { overlays, resetOverlays } from './OverlayService';

beforeEach(() => {
  vi.useFakeTimers();
  resetOverlays();
  resetNavigator();
  navigator.push('/page');
});
afterEach(() => {
  // Unmounting comes first, so the resets below do not re-render a mounted host.
  cleanup();
  resetOverlays();
  resetNavigator();
  vi.useRealTimers();
});

describe('OverlayHost', () => {
  it('the blocking loader covers the screen until it is hidden, with its own content when given', () => {
    render(<OverlayHost />);
    act(() => overlays.showLoader());
    const loader = screen.getByRole('progressbar', { name: 'Loading' });
    expect(loader).toHaveStyle({ position: 'absolute', inset: '0px' });
    act(() => overlays.showLoader(() => <p>Placing bet</p>));
    expect(screen.getByRole('progressbar')).toHaveTextContent('Placing bet');
    act(() => overlays.hideLoader());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a tap on a message bar hides it at once', () => {
    render(<OverlayHost />);
    act(() => overlays.showMessageBar({ title: 'Error', message: 'Bad', durationMs: 5000 }));
    // The fake clock is never advanced here, so only the click can remove the bar.
    fireEvent.click(screen.getByRole('status'));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
