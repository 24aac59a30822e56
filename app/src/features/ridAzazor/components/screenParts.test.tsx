/*
 * Renders the value boxes and number buttons against a real FunTargetController built on fakes,
 * and checks the text and images that reach the DOM. A rendering test calls `controller()` first,
 * which fills the shared `c` and `home`. The test then changes state through one of these and
 * reads the result from the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { FunTargetController } from '../FunTargetController';
import { FakeApi, FakeGifFrames, FakeHome, FakeSocketService, sounds } from '../testing/fakes';
import { BetOptions } from './BetOptions';
import { LastTenStrip, ScoreValue, TimerBox, WinnerValue, formatScore, formatWinnings } from './panels';

let c: FunTargetController;
let home: FakeHome;

/**
 * Replaces both shared variables, so each calling test starts with fresh state and `home` is the
 * same object that the controller reads.
 */
function controller(): FunTargetController {
  home = new FakeHome();
  c = new FunTargetController({
    homeController: home,
    soundController: sounds(),
    socketService: new FakeSocketService(),
    api: new FakeApi(),
    gifFrames: new FakeGifFrames(),
  });
  return c;
}

// The formatting cases run before any controller has been built, so `c` can still be undefined
// here and needs the optional call.
afterEach(() => c?.close());

describe('amounts', () => {
  it.each([
    [7.0, '7'],
    [7.25, '7.25'],
    [12.5, '12.50'],
    [0, '0'],
  ])('winnings %s show as %s', (amount, text) => {
    expect(formatWinnings(amount)).toBe(text);
  });

  it.each([
    [1000, '1000.00'],
    [250, '250.00'],
    [120.5, '120.50'],
  ])('a wallet amount of %s shows as %s', (amount, text) => {
    expect(formatScore(amount)).toBe(text);
  });

  it('the score and winner boxes follow the home controller', () => {
    controller();
    render(
      <>
        <ScoreValue c={c} width={100} />
        <WinnerValue c={c} width={100} />
      </>,
    );
    expect(screen.getByTestId('score')).toHaveTextContent('1000.00');
    // `act` flushes the re-render caused by the change, so the next line already sees the new
    // text.
    act(() => home.setWinnings(7.25));
    expect(screen.getByTestId('winner')).toHaveTextContent('7.25');
  });
});

describe('timer box and last 10', () => {
  it('with no event yet the timer shows 0 : 0', () => {
    controller();
    render(<TimerBox c={c} width={100} />);
    expect(screen.getByRole('timer')).toHaveTextContent('0 : 0');
  });

  it('results received as 4, 9, 1 show as 1, 9, 4 from left to right', () => {
    controller();
    // The history is set before the first render, so there is no mounted component to update and
    // `act` is not needed.
    runInAction(
      () =>
        (c.historyModel = { success: true, data: { data: [{ result: 4 }, { result: 9 }, { result: 1 }] } }),
    );
    render(<LastTenStrip c={c} width={100} />);
    expect([...screen.getByTestId('last-10').children].map((e) => e.textContent)).toEqual(['1', '9', '4']);
  });
});

describe('number buttons', () => {
  it('buttons read 1 … 9, 0; a staged number stays green while the winning-number blink runs on it', () => {
    controller();
    render(<BetOptions c={c} isTV={false} />);
    const names = screen
      .getAllByRole('button', { name: /^Number / })
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual([
      'Number 1',
      'Number 2',
      'Number 3',
      'Number 4',
      'Number 5',
      'Number 6',
      'Number 7',
      'Number 8',
      'Number 9',
      'Number 0',
    ]);
    // The number 0 sits in slot 9, as (9 + 1) mod 10 is 0, which is why the calls below pass 9.
    const zero = screen.getByRole('button', { name: 'Number 0' });
    act(() => c.toggleBlink(9));
    expect(zero).toHaveAttribute('data-image', 'assets/images/NewGreenRound.png');
    // The second toggle takes the blink off again. Nothing is staged in the slot yet, so the
    // button returns to red.
    act(() => c.toggleBlink(9));
    expect(zero).toHaveAttribute('data-image', 'assets/images/NewRedRound.png');
    act(() => runInAction(() => (c.book.slotAmounts[9] = 5)));
    // Two toggles bring the blink back to off, as above. The button now stays green because of the
    // 5 staged in slot 9.
    act(() => c.toggleBlink(9));
    act(() => c.toggleBlink(9));
    expect(zero).toHaveAttribute('data-image', 'assets/images/NewGreenRound.png');
    expect(screen.getByTestId('amount-0')).toHaveTextContent('5');
  });
});
