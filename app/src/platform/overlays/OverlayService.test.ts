/*
 * Checks the overlay service without a DOM: the fake clock is moved by hand and the state is read
 * directly from the shared service and navigator, which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, resetNavigator } from '../navigator';
import { overlays, resetOverlays } from './OverlayService';

beforeEach(() => {
  vi.useFakeTimers();
  resetOverlays();
  resetNavigator();
});
afterEach(() => vi.useRealTimers());

describe('overlays', () => {
  it('a message bar hides itself after its time', () => {
    overlays.showMessageBar({ title: 'Error', message: 'Bad', durationMs: 1000 });
    // One millisecond short of the limit, so the bar must still be there.
    vi.advanceTimersByTime(999);
    expect(overlays.messageBar?.message).toBe('Bad');
    vi.advanceTimersByTime(1);
    expect(overlays.messageBar).toBeNull();
  });

  it('a new message bar replaces the old one, and the old one’s timer does not hide the new one', () => {
    overlays.showMessageBar({ title: 'Error', message: 'first', durationMs: 1000 });
    vi.advanceTimersByTime(800);
    overlays.showMessageBar({ title: 'Success', message: 'second', durationMs: 1000 });
    // The clock is now at 1300: the first bar was due to go at 1000, the second goes at 1800.
    vi.advanceTimersByTime(500);
    expect(overlays.messageBar).toMatchObject({ title: 'Success', message: 'second' });
    vi.advanceTimersByTime(500);
    expect(overlays.messageBar).toBeNull();
  });

  it('toasts go away after their time, each on its own', () => {
    overlays.showToast('a');
    vi.advanceTimersByTime(1000);
    overlays.showToast('b', 'long');
    vi.advanceTimersByTime(1000);
    // At 2000 the short toast has expired; the long one, shown at 1000, lasts until 4500.
    expect(overlays.toasts.map((t) => t.text)).toEqual(['b']);
    vi.advanceTimersByTime(2500);
    expect(overlays.toasts).toEqual([]);
  });

  it('dialogs are navigator entries that back closes', () => {
    navigator.push('/a');
    const d = overlays.showDialog(() => null);
    expect(navigator.isOverlayOpen).toBe(true);
    navigator.back();
    expect(d.isOpen).toBe(false);
    expect(navigator.currentRoute).toBe('/a');
  });
});
