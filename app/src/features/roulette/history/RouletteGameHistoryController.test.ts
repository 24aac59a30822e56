// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { captureLogs } from '../../../platform/log';
import { resetNavigator } from '../../../platform/navigator';
import { setStores } from '../../../storage/stores';
import { saveUserToken } from '../../../storage/token';
import { makeUntil, startRouletteTestServer, type RouletteTestServer } from '../testing/rouletteTestServer';
import { RouletteGameHistoryController } from './RouletteGameHistoryController';

const until = makeUntil(setTimeout);
/**
 * Written out instead of built from the controller's path constants, so changing a path there
 * makes these tests fail.
 */
const HISTORY = 'GET mobile/roulette/bet-history';
const ROUND = 'GET mobile/roulette/round-detail';

let srv: RouletteTestServer;
let ctrl: RouletteGameHistoryController;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  setHost(new MemoryHost());
  setStores();
  // The token must be stored before a controller starts, because the controller reads it for each
  // request it sends.
  await saveUserToken('tok-H');
  resetNavigator();
  logs = captureLogs();
  srv = await startRouletteTestServer();
});

afterEach(async () => {
  // The first test may fail before a controller exists, hence the optional call. The controller is
  // closed before the server, so requests still open at shutdown belong to a closed controller.
  ctrl?.close();
  logs.stop();
  await srv.close();
});

/**
 * The id is padded to four digits behind a fixed date: row(2) belongs to period 202612200002.
 */
const row = (id: number) => ({
  id,
  result: 'loss',
  Period: { period: `20261220${String(id).padStart(4, '0')}` },
});
/**
 * The controller takes over a page only when success is true. Leaving current_page or total_pages
 * out of data exercises its fallbacks: the page asked for, and 1.
 */
const page = (data: Record<string, unknown>) => ({ json: { success: true, code: 200, data } });

/** Starts the controller (its start loads page 1) and waits until that load is over. */
async function start(): Promise<RouletteGameHistoryController> {
  ctrl = new RouletteGameHistoryController({ serverRoot: srv.root });
  ctrl.initialise();
  // The request is counted before its answer has been processed, so the count alone would let a
  // test read the state too early.
  await until(() => srv.requestsTo(HISTORY).length === 1 && !ctrl.isLoading);
  return ctrl;
}

/**
 * Here n counts every history request of the test, including the one for page 1 made by start(),
 * so the first page change is awaited with loaded(2).
 */
async function loaded(n: number): Promise<void> {
  await until(() => srv.requestsTo(HISTORY).length === n && !ctrl.isLoading);
}

describe('pages of the history', () => {
  it('opens on page 1: one request with the page as text and the stored token, then the page shown', async () => {
    srv.answer(HISTORY, page({ data: [row(2), row(1)], current_page: 1, total_pages: 4 }));
    await start();
    expect(srv.requestsTo(HISTORY).map((r) => [r.query, r.authorization])).toEqual([
      [{ page: '1' }, 'Bearer tok-H'],
    ]);
    expect(ctrl.historyModel.data?.data?.map((b) => b.id)).toEqual([2, 1]);
    expect([ctrl.currentPage, ctrl.totalPages, ctrl.canGoBack, ctrl.canGoForward]).toEqual([
      1,
      4,
      false,
      true,
    ]);
  });

  it('shows the loader while a page is on its way', async () => {
    let release!: () => void;
    srv.answer(HISTORY, () => new Promise((r) => (release = () => r(page({ data: [] })))));
    ctrl = new RouletteGameHistoryController({ serverRoot: srv.root });
    ctrl.initialise();
    // Checked without waiting: fetchAllHistory raises the flag before its first await.
    expect(ctrl.isLoading).toBe(true);
    // release is assigned only when the server runs the answer function, so the request has to
    // arrive before release can be called.
    await until(() => srv.requestsTo(HISTORY).length === 1);
    expect(ctrl.isLoading).toBe(true);
    release();
    await until(() => !ctrl.isLoading);
  });

  it.each([
    ['without current_page for a request of page 3: the page asked for', { total_pages: 5 }, 3, 5],
    ['without total_pages: one page, so no next page', { current_page: 3 }, 3, 1],
    ['with the server naming another page than asked', { current_page: 2, total_pages: 2 }, 2, 2],
  ])('an answer %s', async (_what, data, current, total) => {
    // The first answer puts the controller on page 2 of 5, so the next page asked for is 3. If the
    // second answer lacks current_page, the 3 is kept. If it lacks total_pages, the total becomes
    // 1, and 3 < 1 rules out a further page.
    srv.answer(
      HISTORY,
      page({ data: [row(1)], current_page: 2, total_pages: 5 }),
      page({ data: [row(9)], ...data }),
    );
    await start();
    ctrl.goToNextPage();
    await loaded(2);
    expect(srv.requestsTo(HISTORY)[1].query).toEqual({ page: '3' });
    expect([ctrl.currentPage, ctrl.totalPages]).toEqual([current, total]);
  });

  it('next and previous move one page while there is one, and ask nothing at the ends', async () => {
    srv.answer(
      HISTORY,
      page({ data: [row(1)], current_page: 1, total_pages: 2 }),
      page({ data: [row(2)], current_page: 2, total_pages: 2 }),
      page({ data: [row(3)], current_page: 1, total_pages: 2 }),
    );
    await start();
    // On page 1 this sends nothing, as going back needs page 2 or higher; the second request is
    // therefore the one for page 2.
    ctrl.goToPreviousPage();
    ctrl.goToNextPage();
    await loaded(2);
    expect(ctrl.currentPage).toBe(2);
    expect(ctrl.canGoForward).toBe(false);
    // On page 2 of 2 the test 2 < 2 fails, so only the following call sends a request.
    ctrl.goToNextPage();
    ctrl.goToPreviousPage();
    await loaded(3);
    // A request made at either end would show up here as an extra or different page.
    expect(srv.requestsTo(HISTORY).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(ctrl.historyModel.data?.data?.map((b) => b.id)).toEqual([3]);
  });

  it('a page answered after a newer request is dropped', async () => {
    let releaseOld!: () => void;
    srv.answer(
      HISTORY,
      page({ data: [row(1)], current_page: 1, total_pages: 3 }),
      () =>
        new Promise((r) => (releaseOld = () => r(page({ data: [row(2)], current_page: 2, total_pages: 3 })))),
      page({ data: [row(3)], current_page: 3, total_pages: 3 }),
    );
    await start();
    void ctrl.fetchAllHistory(2);
    // Answers are handed out in the order requests arrive. Page 2 must have reached the server
    // before page 3 is asked for, or the held answer could go to the wrong request.
    await until(() => srv.requestsTo(HISTORY).length === 2);
    void ctrl.fetchAllHistory(3);
    // Page 3 finishes while page 2 is still held back, which makes the page 2 answer the outdated
    // one.
    await until(() => srv.requestsTo(HISTORY).length === 3 && ctrl.currentPage === 3);
    releaseOld();
    // Dropping an answer changes nothing that could be waited for, so a fixed pause gives the late
    // one time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect([ctrl.currentPage, ctrl.historyModel.data?.data?.[0]?.id, ctrl.isLoading]).toEqual([3, 3, false]);
  });

  // The last value says whether an error is logged. A refusal sent with a normal status is parsed
  // and simply not taken over, while the other three cases throw and end in the catch branch.
  it.each([
    ['refused', { json: { success: false, code: 422, message: 'no' } }, false],
    ['answered with status 500', { status: 500, json: { success: false } }, true],
    ['unreadable (a text where a number belongs)', page({ data: [{ id: 'seven' }] }), true],
    ['cut off without an answer', { drop: true } as const, true],
  ])('a page %s leaves the page shown as it was', async (_what, answer, logged) => {
    srv.answer(HISTORY, page({ data: [row(1)], current_page: 1, total_pages: 3 }), answer);
    await start();
    const before = ctrl.historyModel;
    ctrl.goToNextPage();
    await loaded(2);
    // Compares identity, not content: the model object is replaced only by a successful page.
    expect(ctrl.historyModel).toBe(before);
    expect([ctrl.currentPage, ctrl.totalPages]).toEqual([1, 3]);
    expect(logs.lines.some((l) => l.startsWith('Error fetching history: '))).toBe(logged);
  });

  it('a first page that fails leaves an empty history', async () => {
    srv.answer(HISTORY, { status: 500, json: {} });
    await start();
    // The model is still the initial empty object without data, hence the fallback to an empty
    // list.
    expect(ctrl.historyModel.data?.data ?? []).toEqual([]);
    expect([ctrl.currentPage, ctrl.totalPages, ctrl.canGoForward]).toEqual([1, 1, false]);
  });
});

describe('the detail of a round', () => {
  const detail = {
    period: '202612200007',
    status: 'settled',
    result: { number: '17', color: 'black' },
    total_amount: '30.00',
    total_return: '360.00',
    bets: [
      {
        id: 4,
        name: 'Straight',
        value: '',
        numbers: ['17'],
        amount: '10.00',
        result: 'win',
        return: '360.00',
      },
    ],
  };

  it('asks the server for the round of the row and holds what it tells', async () => {
    srv.answer(HISTORY, page({ data: [] }));
    srv.answer(ROUND, { json: { success: true, code: 200, data: detail } });
    await start();
    const done = ctrl.openRoundDetail('202612200007');
    // Read before the promise is awaited: the period and the loading flag are set at once, so the
    // detail can show while the request runs.
    expect(ctrl.roundDetail).toMatchObject({ period: '202612200007', isLoading: true });
    await done;
    expect(srv.requestsTo(ROUND).map((r) => [r.query, r.authorization])).toEqual([
      [{ period: '202612200007' }, 'Bearer tok-H'],
    ]);
    expect(ctrl.roundDetail).toMatchObject({
      isLoading: false,
      error: null,
      detail: { result: { number: '17' } },
    });
    expect(ctrl.roundDetail?.detail?.bets?.[0]).toMatchObject({ return: '360.00', amount: '10.00' });
  });

  // The first body carries its text in errors, which is preferred to message. The dropped
  // connection brings no body, and text in place of the bets list makes parsing throw, so both end
  // with the fixed text.
  it.each([
    [
      'a refusal with its text',
      { status: 404, json: { success: false, errors: 'Period not found' } },
      'Period not found',
    ],
    ['a failure without a text', { drop: true } as const, 'The round could not be loaded.'],
    [
      'an unreadable answer',
      { json: { success: true, data: { bets: 'many' } } },
      'The round could not be loaded.',
    ],
  ])('%s is shown in the detail', async (_what, answer, text) => {
    srv.answer(HISTORY, page({ data: [] }));
    srv.answer(ROUND, answer);
    await start();
    // Awaiting is enough even for failures, since openRoundDetail catches them and puts the text
    // into its state.
    await ctrl.openRoundDetail('202612200007');
    expect(ctrl.roundDetail).toMatchObject({ isLoading: false, detail: null, error: text });
  });

  it('an answer arriving after the detail was closed is dropped', async () => {
    let release!: () => void;
    srv.answer(HISTORY, page({ data: [] }));
    srv.answer(
      ROUND,
      () => new Promise((r) => (release = () => r({ json: { success: true, data: detail } }))),
    );
    await start();
    const done = ctrl.openRoundDetail('202612200007');
    await until(() => srv.requestsTo(ROUND).length === 1);
    // Closing raises the round generation, so the answer released next no longer matches and
    // cannot reopen the detail.
    ctrl.closeRoundDetail();
    release();
    // The promise also settles when its answer is dropped, so no fixed pause is needed here.
    await done;
    expect(ctrl.roundDetail).toBeNull();
  });
});
