import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryKeyValueStore, setStores } from '../storage/stores';
import { PrefManager } from '../storage/PrefManager';
import { FirstLaunchShineAnimation, SHINE_TOTAL_MS } from './FirstLaunchShineAnimation';

let prefs: MemoryKeyValueStore;

async function settle(): Promise<void> {
  await act(async () => {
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
  act(() => void vi.advanceTimersByTime(SHINE_TOTAL_MS));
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

  it('stays the full slide-in, hold and slide-out time', async () => {
    render(
      <FirstLaunchShineAnimation>
        <p>x</p>
      </FirstLaunchShineAnimation>,
    );
    await settle();
    const img = screen.getByTestId('first-launch-shine');
    expect(img).toHaveAttribute('src', './assets/images/op.jpg');
    expect(img.style.animation).toContain(`${SHINE_TOTAL_MS}ms`);
    act(() => void vi.advanceTimersByTime(SHINE_TOTAL_MS - 1));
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
    unmount();
    await settle();
    expect(prefs.data.get('is_first_launch')).toBe('false');
    expect(vi.getTimerCount()).toBe(0);
  });
});
