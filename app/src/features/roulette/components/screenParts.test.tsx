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
    act(() => runInAction(() => (c.remainingTime = 60)));
    expect(screen.getByRole('timer')).toHaveTextContent('1 : 00');
  });
});

describe('results strip', () => {
  it('reads newest first, with colours and "--" for a missing number', () => {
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
    expect(strip.textContent).toBe('--4321');
    const spans = strip.querySelectorAll('span');
    expect((spans[1] as HTMLElement).style.color).toBe('rgb(0, 200, 83)');
    expect((spans[4] as HTMLElement).style.color).toBe('rgb(255, 0, 0)');
    expect((spans[3] as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });

  it('shows a spinner while there are no results', () => {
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
  it('shows exactly the picture of the index, switched by visibility with no effect on opacity', () => {
    const c = observable({ frImages: ['a.png', 'b.png', 'c.png'], frImageIndex: 0 });
    const { container } = render(<FrOverlay controller={c} width={100} height={20} />);
    const imgs = Array.from(container.querySelectorAll('img'));
    const shown = () => imgs.map((img) => img.style.visibility === 'visible');
    expect(shown()).toEqual([true, false, false]);
    for (const [i, expected] of [
      [1, [false, true, false]],
      [2, [false, false, true]],
      [0, [true, false, false]],
    ] as const) {
      act(() => runInAction(() => (c.frImageIndex = i)));
      expect(shown()).toEqual(expected);
    }
    // An opacity below 1 would give each picture an effect node of its own and re-layerize every switch.
    expect(imgs.every((img) => img.style.opacity === '')).toBe(true);
  });
});
