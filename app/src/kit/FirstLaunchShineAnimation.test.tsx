/*
 * Checks when the first-launch picture appears, how long it stays and what is left in the
 * preferences. An in-memory store replaces the real one for each test, so the flag carries over
 * between visits inside a test but not between tests. Timers are faked while promises stay real,
 * so each test first lets the store calls settle and then moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryKeyValueStore, setStores } from '../storage/stores';
import { PrefManager } from '../storage/PrefManager';
import { FirstLaunchShineAnimation } from './FirstLaunchShineAnimation';

let prefs: MemoryKeyValueStore;

async function settle(): Promise<void> {
  await act(async () => {
    // The component awaits several store calls in a row; twenty microtask turns leave room for all
    // of them, and act applies the resulting state update.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** One visit of a wrapped screen; says whether the shine showed. */
async function visit(): Promise<boolean> {
  const view = render(
    <FirstLaunchShineAnimation>
      <p>login screen</p>
    </FirstLaunchShineAnimation>,
  );
  await settle();
  const shown = screen.queryByTestId('first-launch-shine') !== null;
  expect(screen.getByText('login screen')).toBeInTheDocument();
  // 3400 ms is 700 in, 2000 held and 700 out, so a shine that did show must be gone by now.
  act(() => void vi.advanceTimersByTime(3400));
  expect(screen.queryByTestId('first-launch-shine')).toBeNull();
  view.unmount();
  return shown;
}

beforeEach(() => {
  vi.useFakeTimers();
  prefs = new MemoryKeyValueStore();
  setStores({ preferences: prefs });
});

afterEach(() => {
  cleanup();
  setStores({ preferences: null });
  vi.useRealTimers();
});

describe('FirstLaunchShineAnimation', () => {
  it('shows on the first visit only, and again after the preferences are cleared', async () => {
    expect(await visit()).toBe(true);
    // The store keeps strings, so the boolean is compared as text.
    expect(prefs.data.get('is_first_launch')).toBe('false');
    expect(await visit()).toBe(false);
    expect(await visit()).toBe(false);
    await PrefManager.clearPref();
    expect(await visit()).toBe(true);
    expect(await visit()).toBe(false);
  });

  it('shows while the flag is stored as true', async () => {
    prefs.data.set('is_first_launch', 'true');
    expect(await visit()).toBe(true);
  });

  it('slides in over 700 ms, stays 2000 ms, slides out over 700 ms, and is then removed', async () => {
    render(
      <FirstLaunchShineAnimation>
        <p>x</p>
      </FirstLaunchShineAnimation>,
    );
    await settle();
    const img = screen.getByTestId('first-launch-shine');
    expect(img).toHaveAttribute('src', './assets/images/op.jpg');
    expect(img.style.animation).toContain('3400ms');
    // 700 of 3400 ms in, held until 2700 of 3400 ms
    const keyframes = document.querySelector('style')?.textContent ?? '';
    // 700 / 3400 gives 20.59 % and 2700 / 3400 gives 79.41 %, both rounded to two decimals.
    expect(keyframes).toMatch(/20\.59%\{left:0\}79\.41%\{left:0\}/);
    // One millisecond short of the total the picture must still be there; the next step removes
    // it.
    act(() => void vi.advanceTimersByTime(3399));
    expect(screen.queryByTestId('first-launch-shine')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('first-launch-shine')).toBeNull();
  });

  it('leaves the screen alone and shows nothing when it left before the flag was written', async () => {
    const { unmount } = render(
      <FirstLaunchShineAnimation>
        <p>x</p>
      </FirstLaunchShineAnimation>,
    );
    // Unmounting before the promises settle clears the alive flag. The component looks at it only
    // after writing the preference, so the write still happens but no timer starts.
    unmount();
    await settle();
    expect(prefs.data.get('is_first_launch')).toBe('false');
    expect(vi.getTimerCount()).toBe(0);
  });
});
