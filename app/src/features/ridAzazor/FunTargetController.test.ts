// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator';
import { getUserToken } from '../../storage/token';
import { setReducedMotion } from '../../platform/motion';
import { FunTargetController } from './FunTargetController';
import { formatNet, PlaySession } from '../../kit/PlaySession';
import type { FakeApi, FakeGifFrames, FakeHome, FakeSocketService } from './testing/fakes';
import { detail, funTargetTable, type Table } from './testing/table';

/**
 * RED is a slot's resting picture and GREEN the lit one: a blink shows GREEN first, and stopping
 * it puts RED back.
 */
const GREEN = 'assets/images/NewGreenRound.png';
const RED = 'assets/images/NewRedRound.png';

const table = funTargetTable();
let api: FakeApi;
let home: FakeHome;
let socket: FakeSocketService;
let sound: Table['sound'];
let logs: Table['logs'];
let gifs: FakeGifFrames;
let c: FunTargetController;

// The parentheses are needed: without them the braces would be read as a function body, not as an
// assignment into the variables above. Tests and helpers then reach the fakes through these short
// names.
beforeEach(() => ({ api, home, socket, sound, logs, gifs } = table));

async function open(): Promise<FunTargetController> {
  // Kept in the shared variable so that a test can drive the controller without holding the
  // returned value. A test that needs its own session calls table.open itself and must assign c as
  // well.
  c = await table.open();
  return c;
}

/** One `bhingari_timer` event of period `period` at second t (betting open from 52 down to 10). */
function tick(t: number | undefined, extra: Record<string, unknown> = {}, period = 'A') {
  // Both ends count as open: 52 and 10 give 0, 53 and 9 give 1. A missing t gives 1 too.
  const status = t !== undefined && t <= 52 && t >= 10 ? 0 : 1;
  // The socket exists only once a controller has been opened, so open() must come first. The extra
  // fields are spread last and replace the defaults, for example oldIndex 17 instead of 11; index2
  // has no default and is absent unless a test passes it.
  socket.socket!.trigger('bhingari_timer', {
    bhingari_time: t,
    status,
    new_period: { id: 1, period },
    oldIndex: 11,
    centreIndex: 0,
    result: { result: 5 },
    ...extra,
  });
}

/**
 * Matches the text anywhere in a log line, not only at its start.
 */
const lines = (prefix: string) => logs.lines.filter((l) => l.includes(prefix));
const played = (key: string) => sound.played.filter((k) => k === key).length;

describe('entry and the socket', () => {
  it('connects with the user id, fetches the user record, results and detail, and plays nothing yet', async () => {
    await open();
    expect(socket.inits).toEqual([{ url: 'http://rid.test/', userId: '7' }]);
    expect(socket.socket!.connects).toBe(1);
    expect(home.fetches).toBeGreaterThanOrEqual(1);
    expect(api.callsTo('GET mobile/result/latest-data')[0].query).toEqual({ game_id: '1' });
    expect(api.callsTo('GET common/auth/fun-target-detail')).toHaveLength(1);
    expect(c.message).toBe('Please Bet to Start Game . Minimum Bet=5');
  });

  it('uses "0" as the socket user id when no user record is loaded', async () => {
    home.userModel = {};
    // The record is emptied before opening because the socket gets its user id while the
    // controller opens.
    await open();
    expect(socket.inits[0].userId).toBe('0');
  });

  it('ignores an event that is not an object and keeps going after a malformed one', async () => {
    await open();
    socket.socket!.trigger('bhingari_timer', 'nonsense');
    expect(c.timerText).toBe('');
    socket.socket!.trigger('bhingari_timer', { bhingari_time: 'soon' });
    // One line after two bad events: the plain string is dropped without a parse error, and only
    // the object with an unusable time logs one.
    expect(lines('❌ bhingari_timer Parse Error => ')).toHaveLength(1);
    tick(40);
    expect(c.timerText).toBe('40');
  });

  it('leaves nothing behind on close: the socket disposed, every timer and the follow-up cancelled', async () => {
    await open();
    tick(16);
    tick(0);
    c.onNumberDown(2);
    // Proves that timers are really running (the box blink from t = 16, the follow-up from t = 0),
    // so the zero after closing means they were dropped.
    expect(c.ownedCount).toBeGreaterThan(0);
    c.close();
    expect(socket.disposed).toBe(1);
    expect(c.ownedCount).toBe(0);
    const before = api.calls.length;
    // Ten seconds reach past the 8 s follow-up, which would have sent a request had it survived
    // the close.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls.length).toBe(before);
  });
});

describe('the period cycle', () => {
  it('opening at t = 30 with index2: prepares once, ticks down to 0, draws, and follows up 8 s later', async () => {
    await open();
    // index2 stays present through all thirty events, so only the first one prepares: two loads in
    // total, one ring GIF and one middle GIF.
    for (let t = 30; t >= 1; t--) tick(t, { index2: 11, centreIndex: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(gifs.loads).toEqual(['./assets/gifs/01.gif', './assets/gifs/circle1.gif']);
    expect(c.ringGif).toBe('assets/gifs/01.gif');
    expect(c.resultImage).toBe('assets/images/one.gif');
    expect(c.middleStaticImage).toBe('assets/gifs/circle1Static.png');
    // One sound for each second from 30 to 1; the event at 0 adds the thirty-first below.
    expect(played('tick_only')).toBe(30);
    expect(c.isGifPlaying).toBe(false);
    tick(0, { index2: 11 });
    expect(played('tick_only')).toBe(31);
    expect(c.isGifPlaying).toBe(true);
    // The flag turns on with the event itself, while the players start a moment later, within the
    // next 50 ms.
    expect(c.ringGifController.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(c.ringGifController.isPlaying).toBe(true);
    expect(c.middleGifController.isPlaying).toBe(true);
    const fetched = api.callsTo('GET mobile/result/latest-data').length;
    // 50 + 7,900 ms is 7.95 s after the draw, still too early for the follow-up; the next 100 ms
    // cross the 8 s mark.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(api.callsTo('GET mobile/result/latest-data').length).toBe(fetched);
    await vi.advanceTimersByTimeAsync(100);
    expect(api.callsTo('GET mobile/result/latest-data').length).toBe(fetched + 1);
    expect(c.shownResultImage).toBe('assets/images/one.gif');
    expect(c.shownMiddleImage).toBe('assets/gifs/circle1Static.png');
  });

  it('a draw that starts while its GIFs are still decoding plays once they are ready, not stopped by the load', async () => {
    await open();
    // Decoding now stays pending until release(), so the draw begins before its frames exist.
    gifs.hold();
    // index2 one second before the draw; the decoding outlasts that second.
    tick(1, { index2: 11 });
    tick(0, { index2: 11 });
    await vi.advanceTimersByTimeAsync(50);
    expect(c.ringGifController.isPlaying).toBe(true);
    // The load finishes while the draw is already running. Finishing must not reset the players,
    // otherwise the draw would freeze on its first frame.
    gifs.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(gifs.loads).toEqual(['./assets/gifs/01.gif', './assets/gifs/circle3.gif']);
    expect(lines('Ready')).toHaveLength(1);
    expect(c.isGifPlaying).toBe(true);
    expect(c.ringGifController.isPlaying).toBe(true);
    expect(c.middleGifController.isPlaying).toBe(true);
    // The ring's player, built on the decoded frames, moves on from its first frame (stopped, it showed
    // frame 0 only).
    const drawn: number[] = [];
    c.ringGifController.attach({ frameCount: 40, draw: (f) => drawn.push(f) });
    await vi.advanceTimersByTimeAsync(500);
    expect(drawn[0]).toBe(0);
    expect(Math.max(...drawn)).toBeGreaterThan(0);
    // The next period's GIFs, prepared ahead of its draw: the players wait stopped for it, as before.
    tick(59, {}, 'B');
    // The event before this one carried no index2, so 7 is again a change from absent to present
    // and prepares a second pair of GIFs, four loads in all.
    tick(30, { index2: 7 }, 'B');
    await vi.advanceTimersByTimeAsync(0);
    expect(gifs.loads).toHaveLength(4);
    expect(c.isGifPlaying).toBe(false);
    expect(c.ringGifController.isPlaying).toBe(false);
  });

  it.each([
    [false, [0], 0],
    [true, [39], 39],
  ])(
    'reduced motion %s: the draw starts both players at 0 (full draw) or on their last frame (result at once)',
    async (reduced, firstDrawn, shownAfter50ms) => {
      setReducedMotion(reduced);
      try {
        await open();
        const drawn: number[] = [];
        c.ringGifController.attach({ frameCount: 40, draw: (f) => drawn.push(f) });
        tick(1, { index2: 11 });
        await vi.advanceTimersByTimeAsync(0);
        // Forgets the frames drawn on attaching and during preparation, so that what follows comes
        // from the draw alone.
        drawn.length = 0;
        tick(0, { index2: 11 });
        expect(c.isGifPlaying).toBe(true);
        await vi.advanceTimersByTimeAsync(50);
        // Only the last drawn frame is compared. With 40 frames the last index is 39, which
        // reduced motion shows at once.
        expect(drawn.slice(-firstDrawn.length)).toEqual(firstDrawn);
        expect(c.ringGifController.frame).toBe(shownAfter50ms);
        // Even on its last frame the player counts as playing, so reduced motion changes the
        // picture but not the state of the draw.
        expect(c.ringGifController.isPlaying).toBe(true);
        // The follow-up (and with it the settled result) keeps its moment: 8 s after the draw.
        const fetched = api.callsTo('GET mobile/result/latest-data').length;
        // 50 + 7,950 ms is exactly 8 s after the draw.
        await vi.advanceTimersByTimeAsync(7_950);
        expect(api.callsTo('GET mobile/result/latest-data').length).toBe(fetched + 1);
      } finally {
        // Runs even when an expectation fails, so the override does not carry over into later
        // tests.
        setReducedMotion(null);
      }
    },
  );

  it('moves through the phases of a period in order', async () => {
    await open();
    const seen: string[] = [];
    const at = (t: number, period = 'A') => {
      tick(t, {}, period);
      seen.push(`${t} ${c.phase}`);
    };
    at(55);
    at(40);
    at(9);
    at(0);
    // Period B arrives before the 8 s are over and the phase remains drawing: the follow-up ends a
    // draw, not the new period. The phase then stays settled until betting opens at 52.
    at(59, 'B');
    await vi.advanceTimersByTimeAsync(8000);
    seen.push(`follow-up ${c.phase}`);
    at(53, 'B');
    at(52, 'B');
    expect(seen).toEqual([
      '55 opening',
      '40 bettingOpen',
      '9 bettingClosed',
      '0 drawing',
      '59 drawing',
      'follow-up settled',
      '53 settled',
      '52 bettingOpen',
    ]);
  });

  it('prepares the animation at every change of index2 from absent to present, never twice in a row', async () => {
    await open();
    // null counts as absent, so 19 after it prepares again, while the repeated 3 does not.
    const seq = [undefined, 11, undefined, 3, 3, null, 19];
    seq.forEach((index2, i) => tick(40 - i, { index2 }));
    // Each preparation also loads a middle GIF; the filter keeps the ring files only. Their
    // numbers fit (index2 - 9) / 2, wrapped to 0 to 9: 11 gives 1, 19 gives 5, and 3 gives -3,
    // which wraps to 7.
    expect(gifs.loads.filter((p) => p.includes('assets/gifs/0'))).toEqual([
      './assets/gifs/01.gif',
      './assets/gifs/07.gif',
      './assets/gifs/05.gif',
    ]);
  });

  it('an even index2 logs the parse error on every event and prepares nothing until an odd one comes', async () => {
    await open();
    tick(20, { index2: 4 });
    tick(19, { index2: 4 });
    // One error for each event: a failed index2 is not remembered as prepared, so it is tried
    // again every second.
    expect(lines('❌ bhingari_timer Parse Error => ')).toHaveLength(2);
    expect(gifs.loads).toEqual([]);
    // 9 follows 4 with no absent value between them and still prepares, because the failed 4 did
    // not count as present.
    tick(18, { index2: 9 });
    expect(gifs.loads[0]).toBe('./assets/gifs/00.gif');
  });

  // The index is not simply the file number: 0 selects the third circle.
  it.each([
    [2.5, 'assets/gifs/circle2.gif'],
    [0, 'assets/gifs/circle3.gif'],
    [1, 'assets/gifs/circle1.gif'],
  ])('centreIndex %s selects %s', async (centreIndex, gif) => {
    await open();
    tick(9, { index2: 13, centreIndex });
    expect(c.selectedMiddleGif).toBe(gif);
  });

  it('an event without bhingari_time plays no tick and empties the timer text', async () => {
    await open();
    tick(30);
    tick(undefined);
    expect(c.timerText).toBe('');
    // The one sound belongs to t = 30; the event without a time added none.
    expect(played('tick_only')).toBe(1);
  });

  // The sound starts one second after betting opens: 52 is silent, 51 is the first to tick, and 0
  // still ticks.
  it.each([
    [52, false],
    [51, true],
    [0, true],
    [53, false],
    [60, false],
  ])('at t = %i the tick sound plays: %s', async (t, ticks) => {
    await open();
    tick(t);
    expect(played('tick_only')).toBe(ticks ? 1 : 0);
  });

  it('the first event shows the previous result image from oldIndex', async () => {
    await open();
    tick(40, { oldIndex: 17 });
    expect(c.shownResultImage).toBe('assets/images/four.gif');
    // Only the first event takes its picture from oldIndex; this later value must leave the image
    // alone.
    tick(39, { oldIndex: 3 });
    expect(c.shownResultImage).toBe('assets/images/four.gif');
  });

  it('the timer box blinks every 500 ms from t = 16 and stops after t = 8', async () => {
    await open();
    tick(17);
    expect(c.isBorderBlinking).toBe(false);
    tick(16);
    expect(c.isBorderBlinking).toBe(true);
    const phases: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(500);
      phases.push(c.borderBlinkOn);
    }
    // The box starts lit, so the first half-second turns it off.
    expect(phases).toEqual([false, true, false, true]);
    tick(8);
    expect(c.isBorderBlinking).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    // Three more toggles from the lit state would end unlit, so a lit box shows that the blink has
    // stopped.
    expect(c.borderBlinkOn).toBe(true);
  });

  // Without a win status there is no sound and the start message returns, here with a trailing
  // space that the opening message lacks; the comparison is exact.
  it.each([
    [true, 'game_won', 'Congratulations!!! You Win.'],
    [false, 'game_over', 'Game over. Press PreBetOK Button or Make Bet.'],
    [undefined, null, 'Please Bet to Start Game . Minimum Bet=5 '],
  ])('win_status %s after the draw: sound %s, message "%s"', async (status, key, message) => {
    await open();
    // Set after opening, so the status first arrives with a user record fetched later, as it would
    // after a real draw.
    home.onFetch = () => home.setWinStatus(status);
    tick(0);
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.message).toBe(message);
    expect(played('game_won') + played('game_over')).toBe(key ? 1 : 0);
    if (key) expect(played(key)).toBe(1);
  });

  it('the session counts the accepted stake and what the draw added to the winnings: 10 in, 90 back, +80.00', async () => {
    const session = new PlaySession();
    session.initialise();
    c = await table.open(session);
    tick(30);
    c.onChipTap(2, 10);
    c.onNumberTap(2);
    c.onBetOkTap();
    // The bet request waits out its one-second debounce; before that nothing is sent and no stake
    // is counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.message).toBe('Your Bet Has Been Accepted.');
    expect(formatNet(session.net)).toBe('-10.00');
    // The winnings reach the session through the refreshed user record: -10 for the stake plus 90
    // makes +80.
    home.onFetch = () => {
      home.setWinStatus(true);
      home.setWinnings(90);
    };
    tick(0, { result: { result: 2 } });
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.message).toBe('Congratulations!!! You Win.');
    expect(formatNet(session.net)).toBe('+80.00');
    session.close();
  });

  it('the follow-up clears the stage and blinks the drawn number', async () => {
    await open();
    tick(30);
    c.onChipTap(2, 10);
    c.onNumberTap(2);
    // The jump from 30 to 0 skips t = 11, where a staged bet would be placed automatically, so the
    // 10 here is staged but never sent.
    tick(0, { result: { result: 3 } });
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.slotAmounts[2]).toBe(0);
    expect(c.selectedSlots).toEqual([]);
    // Slots count from 0 and the numbers from 1, so the drawn 3 is slot 2.
    expect(c.blinkingSlot).toBe(2);
  });
});

describe('three periods without a bet', () => {
  it('A, B, C, D without a bet: counts 1, 2, 3 and the logout when D begins', async () => {
    await open();
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    tick(40, {}, 'A');
    tick(39, {}, 'B');
    tick(38, {}, 'C');
    // Cuts off whatever the log puts before the warning sign. A period is judged only when the
    // next one begins, so C is not counted yet.
    expect(lines('⚠️ No bet in ').map((l) => l.slice(l.indexOf('⚠️')))).toEqual([
      '⚠️ No bet in A. No-bet count: 1',
      '⚠️ No bet in B. No-bet count: 2',
    ]);
    expect(replaceAll).not.toHaveBeenCalled();
    tick(37, {}, 'D');
    expect(lines('⚠️ No bet in C. No-bet count: 3')).toHaveLength(1);
    expect(lines('🚨 3 continuous periods without bet. Logging out...')).toHaveLength(1);
    // Lets the pending promises of the logout finish before its navigation and the emptied token
    // are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(replaceAll).toHaveBeenCalledWith('/login');
    expect(await getUserToken()).toBe('');
    tick(36, {}, 'E');
    // A further period must not start a second logout.
    expect(lines('🚨')).toHaveLength(1);
  });

  it('a bet accepted in C resets the count at once and D begins with "✅ Bet placed in C"', async () => {
    await open();
    tick(40, {}, 'A');
    tick(39, {}, 'B');
    tick(30, {}, 'C');
    expect(c.noBetCount).toBe(2);
    c.onChipTap(1, 5);
    c.onNumberTap(0);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.message).toBe('Your Bet Has Been Accepted.');
    // The count falls to 0 on acceptance, without waiting for D to begin.
    expect(c.noBetCount).toBe(0);
    tick(29, {}, 'D');
    expect(lines('✅ Bet placed in C. No-bet count reset.')).toHaveLength(1);
    expect(c.isLoggingOut).toBe(false);
  });
});

describe('blinks', () => {
  it('two detail answers with the same winning number run one blink timer that toggles every 500 ms', async () => {
    api.byDefault('GET common/auth/fun-target-detail', detail([], 4));
    await open();
    // Opening already fetched one detail answer; this is the second. Two timers on one slot would
    // toggle it twice every 500 ms and the images would not alternate as expected.
    await c.getMyHistory();
    expect(c.blinkingSlot).toBe(3);
    const images: string[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(500);
      images.push(c.slotImages[3]);
    }
    expect(images).toEqual([GREEN, RED, GREEN]);
    c.stopBlinkingResultImage();
    expect(c.slotImages[3]).toBe(RED);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.slotImages[3]).toBe(RED);
  });

  it('winnings 12.5: Take alternates every 500 ms until a refreshed record shows 0', async () => {
    home.setWinnings(12.5);
    await open();
    const images: string[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(500);
      images.push(c.takeImage);
    }
    expect(images).toEqual([
      'assets/images/goldenBtnLeft.png',
      'assets/images/container.png',
      'assets/images/goldenBtnLeft.png',
    ]);
    // The running blink notices the empty winnings at its next 500 ms step.
    home.setWinnings(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.takeImage).toBe('assets/images/container.png');
    // The plain image alone would prove little, since the next toggle shows it anyway; the missing
    // timer shows that the blink has ended.
    expect(c.takeBlinkTimer).toBeUndefined();
  });
});

describe('the ring sound', () => {
  // Of these cases only timer 5 without winnings is silent; winnings, or a timer of 0, 30 or
  // empty, let the sound play.
  it.each([
    ['5', 0, false],
    ['5', 10, true],
    ['0', 0, true],
    ['30', 0, true],
    ['', 0, true],
  ])('the ring starting at timer "%s" with winnings %s plays chakri: %s', async (timer, win, plays) => {
    await open();
    // For the empty case no event is sent, so the timer text keeps its initial empty value.
    if (timer !== '') tick(Number(timer));
    home.setWinnings(win);
    c.onRingGifStart();
    expect(played('chakri')).toBe(plays ? 1 : 0);
  });
});
