/*
 * Checks small parts of the roulette screen: the countdown, the results strip, the winner amount
 * and the picture overlay. Pure formatters are called directly with tables of cases, while
 * components are rendered with a small MobX observable holding just the fields they read, in place
 * of the full controller. Changes to that object must then show up in the DOM without a second
 * `render`.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FrOverlay } from './FrOverlay';
import { formatCountdown, HandIdAndTimerComp } from './HandIdAndTimerComp';
import { formatWinAmount } from './panels';
import { ResultsStrip, resultsStripEntries } from './ResultsStrip';

describe('countdown text', () => {
  it.each([
    [45, '0 : 45'],
    [60, '1 : 00'],
    [75, '1 : 15'],
    [9, '0 : 09'],
    [0, '0 : 00'],
  ])('%i seconds shows %s', (t, text) => {
    expect(formatCountdown(t)).toBe(text);
  });

  it('follows the controller value', () => {
    const c = observable({ remainingTime: 45 });
    render(<HandIdAndTimerComp controller={c} />);
    expect(screen.getByRole('timer')).toHaveTextContent('0 : 45');
    // `runInAction` makes the change a proper MobX action, and `act` flushes the React update it
    // causes before the next assertion reads the DOM.
    act(() => runInAction(() => (c.remainingTime = 60)));
    expect(screen.getByRole('timer')).toHaveTextContent('1 : 00');
  });
});

describe('results strip', () => {
  it('reads newest first, with colours and "--" for a missing number', () => {
    // Oldest first, as the server sends it. The last entry has no number, so after the reversal it
    // must lead the strip as "--".
    const model = {
      success: true,
      data: {
        last_result: [
          { number: '1', color: 'red' },
          { number: '2', color: 'black' },
          { number: '3', color: 'red' },
          { number: '4', color: 'green' },
          { color: 'red' },
        ],
      },
    };
    expect(resultsStripEntries(model).map((e) => e.text)).toEqual(['--', '4', '3', '2', '1']);
    const c = observable({ lastResults: model });
    render(<ResultsStrip controller={c} />);
    const strip = screen.getByTestId('results-strip');
    // No spaces between the entries: the gap is CSS only, so the texts run together.
    expect(strip.textContent).toBe('--4321');
    const spans = strip.querySelectorAll('span');
    // Spans are in display order: index 1 is "4" (green, #00C853), index 4 is "1" (red) and index
    // 3 is "2", whose "black" has no entry in the colour table and falls back to white.
    expect((spans[1] as HTMLElement).style.color).toBe('rgb(0, 200, 83)');
    expect((spans[4] as HTMLElement).style.color).toBe('rgb(255, 0, 0)');
    expect((spans[3] as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });

  it('shows a spinner while there are no results', () => {
    // With no `data` at all the list falls back to an empty one, which selects the spinner.
    const c = observable({ lastResults: {} });
    render(<ResultsStrip controller={c} />);
    expect(screen.getByRole('progressbar', { name: 'Loading results' })).toBeInTheDocument();
  });
});

describe('winner amount', () => {
  it.each([
    [360, '360'],
    [12.5, '12.50'],
    [0, '0'],
  ])('%d shows %s', (v, text) => expect(formatWinAmount(v)).toBe(text));
});

describe('fr overlay', () => {
  it('a window one picture in size over the pictures, three to a row, moved to the picture of the index', () => {
    const c = observable({ frImages: ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'], frImageIndex: 0 });
    const { getByTestId } = render(<FrOverlay controller={c} width={100} height={20} />);
    const win = getByTestId('fr-overlay');
    const strip = win.firstElementChild as HTMLElement;
    expect([win.style.width, win.style.height, win.style.overflow]).toEqual(['100px', '20px', 'hidden']);
    // Five pictures at three per row need ceil(5 / 3) = 2 rows, so the strip is 3 * 100 wide and 2
    // * 20 high.
    expect([strip.style.width, strip.style.height]).toEqual(['300px', '40px']);
    const boxes = Array.from(strip.querySelectorAll('img')).map((img) => [
      img.style.left,
      img.style.top,
      img.style.width,
      img.style.height,
    ]);
    expect(boxes).toEqual([
      ['0px', '0px', '100px', '20px'],
      ['100px', '0px', '100px', '20px'],
      ['200px', '0px', '100px', '20px'],
      ['0px', '20px', '100px', '20px'],
      ['100px', '20px', '100px', '20px'],
    ]);
    expect(strip.style.transform).toBe('translate(0px, 0px)');
    // Index 4 is column 4 % 3 = 1, row floor(4 / 3) = 1, hence -100 and -20. The list ends at 0 to
    // cover the jump back to the start. `strip` was looked up once, before the loop, so the test
    // also needs the same element to be moved, not replaced.
    for (const [i, transform] of [
      [1, 'translate(-100px, 0px)'],
      [2, 'translate(-200px, 0px)'],
      [3, 'translate(0px, -20px)'],
      [4, 'translate(-100px, -20px)'],
      [0, 'translate(0px, 0px)'],
    ] as const) {
      act(() => runInAction(() => (c.frImageIndex = i)));
      expect(strip.style.transform).toBe(transform);
    }
  });
});
