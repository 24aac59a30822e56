/*
 * Runs the history page as a player meets it: pushed through the navigator, with its real binding
 * and controller, while msw answers the HTTP requests. A test first fills the shared answers
 * table, then calls openHistory, because the controller asks for page 1 as soon as it starts. The
 * checks go by roles, names and cell texts, which ties the server's fields to what is finally
 * displayed. Navigator, registry and answers outlive a single test and are therefore reset before
 * each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { navigator, resetNavigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/NavigatorView';
import { OverlayHost } from '../../../platform/overlays/OverlayHost';
import { resetRegistry } from '../../../platform/registry';
import { setScreenSize } from '../../../platform/scaling';
import { setStores } from '../../../storage/stores';
import { saveUserToken } from '../../../storage/token';
import { RouletteGameHistoryBinding } from './RouletteGameHistoryBinding';
import { RouletteGameHistoryPage } from './RouletteGameHistoryPage';

/** The answers a test gives, by path under api/v1/ (a pending promise holds the answer back). */
let answers: Record<string, () => unknown>;
/**
 * The pattern is not tied to a host, so it matches whatever server root the build settings give.
 */
const server = setupServer(
  http.get(/\/api\/v1\/(mobile\/roulette\/[a-z-]+)/, async ({ request }) => {
    // Cuts everything up to and including api/v1/, which leaves a key such as
    // mobile/roulette/bet-history.
    const path = new URL(request.url).pathname.replace(/^.*\/api\/v1\//, '');
    const answer = answers[path];
    // A path without an entry fails with status 500; the failed first page below relies on this.
    if (!answer) return HttpResponse.json({ success: false }, { status: 500 });
    return HttpResponse.json((await answer()) as never);
  }),
);

// A request outside the pattern raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  answers = {};
  setHost(new MemoryHost());
  setStores();
  await saveUserToken('tok-P');
  // Keeps a controller registered by an earlier test, with the page it had loaded, from being used
  // again.
  resetRegistry();
  resetNavigator();
  setScreenSize(1280, 720);
  navigator.setRoutes([
    { name: '/rouletteGame', page: () => <div>Table</div> },
    {
      name: '/rouletteGameHistory',
      page: () => <RouletteGameHistoryPage />,
      binding: new RouletteGameHistoryBinding(),
    },
  ]);
});

afterEach(() => {
  cleanup();
  resetNavigator();
});

async function openHistory() {
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  // The table goes in first so that the history has a page beneath it to return to when closed.
  await act(async () => {
    void navigator.push('/rouletteGame');
    void navigator.push('/rouletteGameHistory');
  });
}

/**
 * Header and data cells are both collected, so the header row can be compared in the same way as
 * the bet rows.
 */
const texts = (row: HTMLElement) =>
  [...row.querySelectorAll('[role="cell"], [role="columnheader"]')].map((c) => c.textContent);

/**
 * A bet with all nested records present: the drawn number and colour become "Black 17", the bet
 * numbers become the PLAY text, and the profit 350.00 is shown as ₹350.
 */
const won = {
  id: 12,
  value: '',
  result: 'win',
  profit: '350.00',
  Period: { period: '202612200007', Roulette_Result: { Roulette_Number: { number: 17, color: 'black' } } },
  Roulette_Payout: { name: 'Straight' },
  Roulette_Bet_Numbers: [{ number: '17' }],
};
/**
 * Has neither Period nor bet numbers, so its row falls back to the bet id 11 as period, "-" as
 * result, and name with value as the play: "Range - 19 to 36".
 */
const lost = { id: 11, value: 'big', result: 'loss', profit: '0.00', Roulette_Payout: { name: 'Range' } };

describe('the history page', () => {
  it('shows the loader until the page arrives, then the header row and one row per bet', async () => {
    let release!: () => void;
    // Holds the answer back until release is called, so the loader can be checked without racing
    // the response.
    const arrived = new Promise<void>((r) => (release = r));
    answers['mobile/roulette/bet-history'] = async () => {
      await arrived;
      return { success: true, data: { data: [won, lost], current_page: 1, total_pages: 1 } };
    };
    await openHistory();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
    await act(async () => release());
    const table = await screen.findByRole('table', { name: 'Bet history' });
    const rows = within(table).getAllByRole('row');
    expect(rows.map(texts)).toEqual([
      ['S. NO', 'PERIOD ID', 'RESULT', 'PLAY', 'WON'],
      ['01', '202612200007', 'Black 17', '17', '₹350'],
      ['02', '11', '-', 'Range - 19 to 36', '₹0'],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Duvad 36 Arad Timer')).toBeTruthy();
    // Page 1 of 1 has no neighbour on either side, so both buttons are disabled.
    expect((screen.getByRole('button', { name: 'Previous page' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Next page' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // A null answer registers nothing, so the handler replies with status 500. The controller then
  // keeps its initial empty model, which displays just like an empty page.
  it.each([
    ['an empty page', { success: true, data: { data: [] } }],
    ['a failed first page', null],
  ])('%s shows "No history found"', async (_what, answer) => {
    if (answer) answers['mobile/roulette/bet-history'] = () => answer;
    await openHistory();
    const table = await screen.findByRole('table', { name: 'Bet history' });
    expect(within(table).getByText('No history found')).toBeTruthy();
    // The one row is the header; the "No history found" text does not count as a row.
    expect(within(table).getAllByRole('row')).toHaveLength(1);
  });

  it('a row opens the round it belongs to; back closes the detail before the page', async () => {
    answers['mobile/roulette/bet-history'] = () => ({ success: true, data: { data: [won, lost] } });
    answers['mobile/roulette/round-detail'] = () => ({
      success: true,
      data: {
        period: '202612200007',
        status: 'settled',
        result: { number: '17', color: 'black' },
        total_amount: '30.00',
        total_return: '360.00',
        bets: [
          {
            id: 12,
            name: 'Straight',
            value: '',
            numbers: ['17'],
            amount: '10.00',
            result: 'win',
            return: '360.00',
          },
          {
            id: 13,
            name: 'Color',
            value: 'red',
            numbers: ['1', '3'],
            amount: '20.00',
            result: 'loss',
            return: '0.00',
          },
        ],
      },
    });
    await openHistory();
    const table = await screen.findByRole('table', { name: 'Bet history' });
    // Index 0 is the header row, so 1 is the won bet and 2 the lost one.
    fireEvent.click(within(table).getAllByRole('row')[1]);
    const dialog = await screen.findByRole('dialog');
    const bets = await within(dialog).findByRole('table', { name: 'Bets of the round' });
    expect(within(dialog).getByText('Period 202612200007')).toBeTruthy();
    expect(within(dialog).getByText('Drawn number: Black 17')).toBeTruthy();
    // The first bet is listed by its number 17, whereas the colour bet appears as name and value
    // although it carries numbers too.
    expect(within(bets).getAllByRole('row').map(texts)).toEqual([
      ['BET', 'STAKE', 'RETURN'],
      ['17', '₹10', '₹360'],
      ['Color - Red', '₹20', '₹0'],
    ]);
    // textContent joins neighbouring elements without a space, hence "₹30Total".
    expect(screen.getByTestId('round-totals').textContent).toBe('Total stake: ₹30Total return: ₹360');
    // A row without a period has no round to open.
    act(() => navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Back was used up by the dialog, so the route has not changed.
    expect(navigator.currentRoute).toBe('/rouletteGameHistory');
    fireEvent.click(within(table).getAllByRole('row')[2]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the close image returns to the table', async () => {
    answers['mobile/roulette/bet-history'] = () => ({ success: true, data: { data: [] } });
    await openHistory();
    // Narrowed to the panel so that only its own Close button can match.
    const panel = screen.getByRole('region', { name: 'HISTORY' });
    fireEvent.click(within(panel).getByRole('button', { name: 'Close' }));
    expect(navigator.currentRoute).toBe('/rouletteGame');
  });
});
