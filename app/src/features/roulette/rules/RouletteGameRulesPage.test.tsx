/*
 * Renders the rules page through the real navigator, registry and binding, and checks its wording,
 * styles, size and closing. Each test starts from a reset registry and navigator with two routes,
 * and `openRules` pushes the table route first and the rules route on top of it. That gives the
 * close button a route to return to. The wording is repeated here in full, so an edit of the rules
 * document has to be made in both places.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, resetNavigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/NavigatorView';
import { registry, resetRegistry } from '../../../platform/registry';
import { setScreenSize } from '../../../platform/scaling';
import { RouletteGameRulesBinding } from './RouletteGameRulesBinding';
import { RouletteGameRulesController } from './RouletteGameRulesController';
import { RouletteGameRulesPage } from './RouletteGameRulesPage';

beforeEach(() => {
  resetRegistry();
  resetNavigator();
  // Fixes the screen size before rendering, because the page derives its measures from it; half of
  // the height 400 gives the 200px expected of the scrolling box.
  setScreenSize(800, 400);
  navigator.setRoutes([
    { name: '/rouletteGame', page: () => <div>Table</div> },
    {
      name: '/rouletteGameRules',
      page: () => <RouletteGameRulesPage />,
      binding: new RouletteGameRulesBinding(),
    },
  ]);
});

// The tree is unmounted before the navigator is reset, so no mounted view is left to react to the
// reset.
afterEach(() => {
  cleanup();
  resetNavigator();
});

/**
 * Opens the rules page above the table route and returns the element that holds the document.
 */
async function openRules() {
  render(<NavigatorView />);
  // The pushes are started without being awaited; the async `act` lets the resulting updates
  // settle before the page is queried.
  await act(async () => {
    void navigator.push('/rouletteGame');
    void navigator.push('/rouletteGameRules');
  });
  return screen.getByTestId('rules-document');
}

/**
 * The escape keeps this dash distinguishable from the plain hyphen in ranges such as 0-36.
 */
const EN_DASH = '\u2013';

describe('the rules page', () => {
  it('shows the rules document word for word, in its order', async () => {
    const doc = await openRules();
    // Reduces each block to its tag and text, or for a list to the texts of its items.
    // `textContent` flattens the bold terms, so their markup needs the separate test below.
    const blocks = [...doc.children].map((el) => [
      el.tagName.toLowerCase(),
      el.tagName === 'UL' ? [...el.querySelectorAll('li')].map((li) => li.textContent) : el.textContent,
    ]);
    expect(blocks).toEqual([
      ['h2', 'Duvad 36 Arad Roulette - Game Rules'],
      [
        'p',
        'Duvad 36 Arad Roulette is a fast-paced roulette game featuring numbers from 0 to 36. ' +
          'Players place bets on numbers, colors, ranges, or groups before the timer ends. ' +
          'When betting closes, the wheel spins and the winning number determines the outcome.',
      ],
      ['h3', 'How to Play'],
      [
        'ul',
        [
          'Place your bets before the countdown timer reaches zero.',
          'You may place multiple bets in a single round.',
          'Once betting time ends, no further bets can be placed.',
          'The roulette wheel spins automatically.',
          'The winning number and its corresponding color determine the result.',
        ],
      ],
      ['h3', 'Bet Types'],
      [
        'ul',
        [
          `Straight Bet ${EN_DASH} Bet on a single number (0-36).`,
          `Red / Black ${EN_DASH} Bet on the winning number's color.`,
          `Odd / Even ${EN_DASH} Bet on whether the winning number is odd or even.`,
          `Low / High ${EN_DASH} Bet on 1-18 or 19-36.`,
          `Dozens ${EN_DASH} Bet on 1-12, 13-24, or 25-36.`,
        ],
      ],
      ['h3', 'Winning Rules'],
      [
        'ul',
        [
          'A bet wins if it matches the final winning outcome.',
          'Straight Number Bets provide the highest payout.',
          'Outside bets such as Red/Black, Odd/Even, and High/Low have lower payouts but higher chances of winning.',
          'All winnings are credited automatically after the round ends.',
        ],
      ],
      ['h3', 'Special Rules'],
      [
        'ul',
        [
          'The number 0 is Green.',
          '0 is neither Odd nor Even.',
          '0 does not belong to Red or Black.',
          '0 does not belong to High/Low ranges.',
        ],
      ],
      ['h3', 'Important Notes'],
      [
        'ul',
        [
          'All bets must be placed before the timer expires.',
          'Results are generated from the final roulette wheel outcome.',
          'Bets cannot be modified after betting closes.',
          'In case of a technical interruption, rounds may be voided and bets refunded according to platform policy.',
          'Please play responsibly.',
        ],
      ],
    ]);
  });

  it('draws the bet-type terms in bold, followed by a blank, an en dash and a blank', async () => {
    const doc = await openRules();
    // The second list of the document is the one under "Bet Types".
    const items = [...doc.querySelectorAll('ul')[1].querySelectorAll('li')];
    expect(items.map((li) => li.querySelector('b')?.textContent)).toEqual([
      'Straight Bet',
      'Red / Black',
      'Odd / Even',
      'Low / High',
      'Dozens',
    ]);
    expect(items.every((li) => li.firstChild?.nodeName === 'B')).toBe(true);
    // The text is compared untrimmed, so the blanks on both sides of the dash count.
    expect(items[0].lastChild?.textContent).toBe(` ${EN_DASH} Bet on a single number (0-36).`);
  });

  it('styles the document by its style sheet, the headings in #F9A100', async () => {
    const doc = await openRules();
    expect(doc.style).toMatchObject({ color: 'rgb(0, 0, 0)', margin: '0px', padding: '0px' });
    // Built by multiplication, since 12 * 1.1 in floating point is 13.200000000000001 and a
    // literal 13.2px would be a different string.
    expect(doc.style.fontSize).toBe(`${12 * 1.1}px`);
    const h2 = doc.querySelector('h2')!;
    // The hex colour reads back in decimal: F9 is 249, A1 is 161 and 00 is 0.
    expect(h2.style.color).toBe('rgb(249, 161, 0)');
    expect(h2.style.fontWeight).toBe('700');
    // Splits only at commas followed by a digit or a minus sign, as each shadow starts with its
    // offset. The match below then keeps x and y and leaves out blur and colour.
    const shadows = h2.style.textShadow.split(/,\s*(?=-?\d)/);
    expect(shadows.map((s) => s.match(/-?[\d.]+px -?[\d.]+px/)![0])).toEqual([
      '-1.5px -1.5px',
      '1.5px -1.5px',
      '-1.5px 1.5px',
      '1.5px 1.5px',
      '0px -2px',
      '0px 2px',
      '-2px 0px',
      '2px 0px',
    ]);
    for (const h3 of doc.querySelectorAll('h3')) {
      // The style sheet gives h3 black, so this passes only if the element's own colour overrides
      // it.
      expect((h3 as HTMLElement).style.color).toBe('rgb(249, 161, 0)');
      expect((h3 as HTMLElement).style.fontWeight).toBe('600');
    }
    for (const el of doc.querySelectorAll('p, li')) {
      expect((el as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
      expect((el as HTMLElement).style.lineHeight).toBe('1.4');
    }
  });

  it('holds the document in a scrolling box of half the screen height under the title and the RULES header', async () => {
    await openRules();
    const box = screen.getByTestId('rules-box');
    expect(box.style.height).toBe('200px');
    expect(box.style.overflowY).toBe('auto');
    // The region takes its name from the panel's title, not from the page label "Roulette rules".
    const panel = screen.getByRole('region', { name: 'RULES' });
    expect(within(panel).getByRole('heading', { level: 1 }).textContent).toBe('RULES');
    expect(within(panel).getByText('Duvad 36 Arad Timer')).toBeTruthy();
  });

  it('the close image returns to the previous route and closes the controller', async () => {
    await openRules();
    // Taken before the click, so the same instance can still be checked after its route has
    // closed.
    const c = registry.find(RouletteGameRulesController);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.currentRoute).toBe('/rouletteGame');
    expect(c.isClosed).toBe(true);
  });
});
