/*
 * Tests the session's money and time figures, its hourly reminder and the line that displays them.
 * A fake clock moves both the one-second ticker and Date.now, which the session reads for its
 * elapsed time. Reminder tests either count calls to a stub or render the real dialog through
 * OverlayHost and the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '../platform/overlays/OverlayHost';
import { resetOverlays } from '../platform/overlays/OverlayService';
import { navigator, resetNavigator } from '../platform/navigator';
import { formatNet, formatSessionTime, PlaySession } from './PlaySession';
import { SessionLine, showSessionReminder } from './SessionLine';

const START = new Date('2026-12-20T09:00:00Z');
/**
 * Sessions live outside React, so cleanup does not stop them; afterEach closes each one listed
 * here.
 */
let sessions: PlaySession[] = [];

function makeSession(show: ConstructorParameters<typeof PlaySession>[0] = () => null): PlaySession {
  const s = new PlaySession(show);
  // The logout test depends on the route reaction that PlaySession registers in onInit.
  s.initialise();
  sessions.push(s);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  resetOverlays();
  resetNavigator();
  navigator.setRoutes([
    { name: '/baseHome', page: () => null },
    { name: '/rouletteGame', page: () => null },
    { name: '/login', page: () => null },
  ]);
});

afterEach(() => {
  cleanup();
  // Close sessions before the real timers return, while their intervals still belong to the fake
  // clock.
  for (const s of sessions) s.close();
  sessions = [];
  resetOverlays();
  resetNavigator();
  vi.useRealTimers();
});

describe('PlaySession figures', () => {
  it('net is returns minus stakes: a bet of 100 and a win of 250 give +150.00', () => {
    const s = makeSession();
    s.enterGame();
    s.recordStake(100);
    expect(s.net).toBe(-100);
    expect(formatNet(s.net)).toBe('-100.00');
    s.recordReturn(250);
    expect(s.net).toBe(150);
    expect(formatNet(s.net)).toBe('+150.00');
  });

  it('ignores amounts that are not positive numbers', () => {
    const s = makeSession();
    // NaN and infinity fail the isFinite test, while -5 and 0 fail the greater-than-zero test.
    s.recordStake(Number.NaN);
    s.recordStake(-5);
    s.recordReturn(0);
    s.recordReturn(Number.POSITIVE_INFINITY);
    expect(s.net).toBe(0);
  });

  it('counts time from the first game entry, also across a second game', () => {
    const s = makeSession();
    s.enterGame();
    vi.advanceTimersByTime(5 * 60_000);
    s.leaveGame();
    vi.advanceTimersByTime(60_000);
    s.enterGame();
    vi.advanceTimersByTime(34_000);
    // 5 min played, 1 min away and 34 s played make 6:34. The ticker rests between games, but
    // elapsed time is counted from startedAt, so the break is included.
    expect(formatSessionTime(s.elapsedMs)).toBe('06:34');
  });

  it.each([
    [0, '00:00'],
    [754_000, '12:34'],
    [3_723_000, '1:02:03'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(formatSessionTime(ms)).toBe(text);
  });

  it('logging out ends the session: the next game entry starts from zero', () => {
    const s = makeSession();
    navigator.push('/rouletteGame');
    s.enterGame();
    s.recordStake(40);
    vi.advanceTimersByTime(10 * 60_000);
    s.leaveGame();
    // The route change to /login triggers the reaction that calls end(), which clears the start
    // time and both sums.
    act(() => void navigator.replaceAll('/login'));
    expect(s.net).toBe(0);
    vi.advanceTimersByTime(60_000);
    s.enterGame();
    expect(s.elapsedMs).toBe(0);
  });
});

describe('hourly reminder', () => {
  it('shows at 60:00 of play and not at 59:59, then again at 120:00', () => {
    // Returning null means no dialog counts as open, so the first reminder cannot hold back the
    // second one.
    const show = vi.fn(() => null);
    const s = makeSession(show);
    s.enterGame();
    vi.advanceTimersByTime(59 * 60_000 + 59_000);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(show).toHaveBeenCalledTimes(1);
    // This brings play to 119:59, where the number of full hours is still 1 and equals the
    // reminders already shown.
    vi.advanceTimersByTime(59 * 60_000 + 59_000);
    expect(show).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('an hour passed away from the games shows on the next game entry', () => {
    const show = vi.fn(() => null);
    const s = makeSession(show);
    s.enterGame();
    s.leaveGame();
    vi.advanceTimersByTime(61 * 60_000);
    expect(show).not.toHaveBeenCalled();
    // No tick runs while no game is open. Entering ticks at once, finds one full hour against zero
    // reminders shown, and calls show without waiting a second.
    s.enterGame();
    expect(show).toHaveBeenCalledTimes(1);
  });

  /** Home, then the roulette table, played for an hour after a bet of 100 that returned 250. */
  function playAnHourAtTheTable(): void {
    const s = makeSession(showSessionReminder);
    navigator.push('/baseHome');
    // Home lies beneath the table, so leaving the game has a page to return to.
    navigator.push('/rouletteGame');
    render(<OverlayHost />);
    act(() => {
      s.enterGame();
      s.recordStake(100);
      s.recordReturn(250);
      // The reminder opens from a timer callback, so the clock moves inside act to let the dialog
      // render.
      vi.advanceTimersByTime(60 * 60_000);
    });
  }

  it.each([
    ['Continue', '/rouletteGame'],
    ['Leave the game', '/baseHome'],
  ])('the dialog shows both figures; "%s" closes it and leaves the player on %s', (button, route) => {
    playAnHourAtTheTable();
    const dialog = screen.getByRole('dialog', { name: 'Session reminder' });
    expect(dialog.textContent).toContain('Session 1:00:00');
    expect(dialog.textContent).toContain('Net +150.00');
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(screen.queryByRole('dialog', { name: 'Session reminder' })).toBeNull();
    expect(navigator.currentRoute).toBe(route);
  });
});

describe('SessionLine', () => {
  it('shows the running time and the net in one line', () => {
    const s = makeSession();
    render(<SessionLine session={s} />);
    act(() => {
      s.enterGame();
      s.recordStake(20);
      // 754 s is 12 full minutes and 34 s; the ticker updates now, and the line redraws from it.
      vi.advanceTimersByTime(12 * 60_000 + 34_000);
    });
    expect(screen.getByTestId('session-line').textContent).toBe('Session 12:34 · Net -20.00');
  });
});
