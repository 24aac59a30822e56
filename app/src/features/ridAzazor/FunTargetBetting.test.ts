// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FunTargetController } from './FunTargetController';
import type { FakeApi, FakeHome, FakeSocketService } from './testing/fakes';
import { detail, funTargetTable, type Table } from './testing/table';

/**
 * Created once for the whole module; the tests reach its parts through the variables below.
 */
const table = funTargetTable();
let api: FakeApi;
let home: FakeHome;
let socket: FakeSocketService;
let sound: Table['sound'];
let logs: Table['logs'];
let c: FunTargetController;

// Copies the handles anew before each test, so a test works with what the table holds at that
// moment. The outer parentheses make the braces an object to assign from, not a function body.
beforeEach(() => ({ api, home, socket, sound, logs } = table));

/**
 * Keeps the controller in `c`, which the tap helpers below use, so a test has to open the table
 * before it taps anything.
 */
async function open(): Promise<FunTargetController> {
  c = await table.open();
  return c;
}

/**
 * The default status is 0 for t from 10 to 52 and 1 outside that range: `tick(30)` and `tick(11)`
 * send 0, `tick(9)` and `tick(5)` send 1. The period stays 'A' unless a test names another one.
 */
function tick(t: number, status = t <= 52 && t >= 10 ? 0 : 1, period = 'A') {
  socket.socket!.trigger('bhingari_timer', { bhingari_time: t, status, new_period: { period } });
}

/** Slot of a number on the buttons: 0 sits in slot 9, n in slot n - 1. */
const slot = (n: number) => (n === 0 ? 9 : n - 1);
/**
 * The index comes from the place in the list, so the list must match `CHIP_VALUES`: 50 gives index
 * 3. A value that is not a chip would give -1.
 */
const chip = (value: number) => c.onChipTap([1, 5, 10, 50, 100, 500, 1000, 5000].indexOf(value), value);
const tapNumber = (n: number) => c.onNumberTap(slot(n));
const bets = () => api.callsTo('POST mobile/bet');
const played = (key: string) => sound.played.filter((k) => k === key).length;

/** A promise the test resolves when it wants the answer to land. */
function held<T>() {
  // A promise runs its executor at once, so `release` is already set when `held` returns; the `!`
  // tells the compiler so.
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

describe('staging', () => {
  it('numbers 3, 7, 0 with chips 10, 50, 5 send [3, 7, 0] and [10, 50, 5] as texts, one second after Bet OK', async () => {
    await open();
    tick(30);
    chip(10);
    tapNumber(3);
    chip(50);
    tapNumber(7);
    chip(5);
    tapNumber(0);
    expect(c.totalAmount).toBe(65);
    c.onBetOkTap();
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(bets()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The taps staged slots 2, 6 and 9, which the body turns back into the numbers 3, 7 and 0.
    // Both lists follow the order of the taps, so each amount stands at the place of its number.
    expect(bets().map((b) => b.body)).toEqual([
      { game_id: '1', bet_place: '[3, 7, 0]', amount: '[10, 50, 5]' },
    ]);
    expect(c.message).toBe('Your Bet Has Been Accepted.');
  });

  it('tap 3, tap 7, Cancel Specific Bet, tap 0: the body holds [3, 0] with the amounts of 3 and 0', async () => {
    await open();
    tick(30);
    chip(10);
    tapNumber(3);
    chip(50);
    tapNumber(7);
    // In the bet book, clearing the last slot takes 7 out of `selectedSlots` and zeroes its amount
    // but leaves it in `amountOrder`. Zeros are left out of the body, and the next raise prunes
    // the entry, so the amounts still line up with the numbers.
    c.onCancelSpecificBetTap();
    chip(5);
    tapNumber(0);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bets()[0].body).toEqual({ game_id: '1', bet_place: '[3, 0]', amount: '[10, 5]' });
  });

  // The maximum check is strict: 1 + 5000 is over 5000 and is refused, while 0 + 5000 just fits.
  // With 100 staged, 120.50 leaves 20.50, too little for a chip of 50 but enough for 10. A wallet
  // of 'abc' counts as 0, so even the chip of 1 is refused.
  it.each([
    // wallet, staged before on the number, chip, message, amount after
    ['10000', 1, 5000, 'You can Maximum Bet=5000', 1],
    ['10000', 0, 5000, 'You can either make Bet or Press BETOK Button.', 5000],
    ['120.50', 100, 50, 'Score Insufficient.', 100],
    ['120.50', 100, 10, 'You can either make Bet or Press BETOK Button.', 110],
    ['abc', 0, 1, 'Score Insufficient.', 0],
  ])(
    'wallet %s, %i staged, chip %i: "%s", the number then holds %i',
    async (wallet, before, value, message, after) => {
      home.setWallet(wallet);
      await open();
      tick(30);
      // The earlier stake is placed with a single chip, so a non-zero `before` has to be a chip
      // value.
      if (before > 0) {
        chip(before);
        tapNumber(4);
      }
      chip(value);
      tapNumber(4);
      expect(c.message).toBe(message);
      expect(c.slotAmounts[slot(4)]).toBe(after);
    },
  );

  it('the balance check runs before the maximum check', async () => {
    home.setWallet('100');
    await open();
    tick(30);
    chip(5000);
    tapNumber(1);
    expect(c.message).toBe('Score Insufficient.');
  });

  it.each([
    ['betting closed', () => tick(5)],
    [
      'already bet',
      () => api.byDefault('GET common/auth/fun-target-detail', detail([{ bet_place: 2, amount: 5 }])),
    ],
  ])('%s: chips, numbers and both cancels are ignored without a sound', async (_name, arrange) => {
    await open();
    tick(30);
    chip(10);
    tapNumber(1);
    arrange();
    // The 'already bet' case only changes what the server will answer; this refetch lets the
    // controller learn of it before the taps.
    await c.getMyHistory();
    // Drops the sounds of the setup, so that the list shows only what the ignored taps play.
    // Setting the length empties the same array in place, and the fake keeps its reference to it.
    sound.played.length = 0;
    chip(100);
    tapNumber(2);
    c.onCancelSpecificBetTap();
    c.onCancelBetTap();
    expect(sound.played).toEqual([]);
    expect(c.selectedAmount).toBe(10);
    // The 10 staged before the lock is still there, which shows that neither cancel went through.
    expect(c.slotAmounts[slot(1)]).toBe(10);
    expect(c.slotAmounts[slot(2)]).toBe(0);
  });

  it('with winnings waiting a number tap asks to take them and stages nothing', async () => {
    home.setWinnings(3);
    await open();
    tick(30);
    tapNumber(5);
    expect(c.message).toBe('Please Take Winning Amount to Start Game.');
    expect(c.totalAmount).toBe(0);
    // Unlike the locked taps in the test above, this refused tap still plays its sound once.
    expect(played('amount_increase')).toBe(1);
  });

  it('Cancel Bet empties the stage and brings the start message back; the Bet OK blink stops', async () => {
    await open();
    tick(30);
    tapNumber(2);
    // Half a second is enough for the blink to have switched to its golden image, so the check
    // after the cancel sees a real change back.
    await vi.advanceTimersByTimeAsync(500);
    expect(c.betOkImage).toBe('assets/images/goldenbetbtn.png');
    c.onCancelBetTap();
    expect(c.slotAmounts.every((a) => a === 0)).toBe(true);
    expect(c.slotImages.every((i) => i === 'assets/images/NewRedRound.png')).toBe(true);
    expect(c.message).toBe('Please Bet to Start Game . Minimum Bet=5');
    expect(c.betOkImage).toBe('assets/images/container2.png');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.betOkImage).toBe('assets/images/container2.png');
  });
});

describe('holding a number', () => {
  // The repeats start 150 ms after the 400 ms mark and follow every 150 ms: 550, 700, 850. The
  // next would come at 1000, after the release at 950. Three repeats and the release tap of chip 1
  // make 4.
  it('a 950 ms hold adds the chip at 550, 700 and 850 ms and once more at the release', async () => {
    await open();
    tick(30);
    const at: number[] = [];
    const start = Date.now();
    let last = 0;
    c.onNumberDown(slot(6));
    // Steps of 10 ms let the loop catch each change at its own time; one long advance would show
    // only the final amount.
    for (let ms = 10; ms <= 950; ms += 10) {
      await vi.advanceTimersByTimeAsync(10);
      if (c.slotAmounts[slot(6)] !== last) {
        last = c.slotAmounts[slot(6)];
        at.push(Date.now() - start);
      }
    }
    expect(at).toEqual([550, 700, 850]);
    c.onNumberUp(slot(6));
    expect(c.slotAmounts[slot(6)]).toBe(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.slotAmounts[slot(6)]).toBe(4);
  });

  it('a press shorter than 400 ms adds only the tap', async () => {
    await open();
    tick(30);
    c.onNumberDown(slot(2));
    // 390 ms ends just before the hold begins, so the 1 comes from the release alone.
    await vi.advanceTimersByTimeAsync(390);
    c.onNumberUp(slot(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.slotAmounts[slot(2)]).toBe(1);
  });

  it('a cancelled press stops the repeats and is not a tap', async () => {
    await open();
    tick(30);
    c.onNumberDown(slot(2));
    // 560 ms is just past the first repeat at 550. The amount stays 1 because a cancel, unlike a
    // release, adds nothing.
    await vi.advanceTimersByTimeAsync(560);
    c.onNumberCancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.slotAmounts[slot(2)]).toBe(1);
  });

  it('the repeats add chips also while betting is closed, within the balance', async () => {
    home.setWallet('3');
    await open();
    tick(5);
    c.onNumberDown(slot(8));
    // The repeats at 550, 700 and 850 ms use up the balance of 3. The one at 1000 ms finds 3 - 3 =
    // 0, less than the chip of 1, and brings the message.
    await vi.advanceTimersByTimeAsync(1400);
    expect(c.slotAmounts[slot(8)]).toBe(3);
    expect(c.message).toBe('Score Insufficient.');
  });
});

describe('Bet OK and the submission', () => {
  // The presses fall at 0, 400 and 800 ms, and each restarts the wait, so the request leaves at
  // 1800 ms.
  it('three presses within a second send one request, one second after the last', async () => {
    await open();
    tick(30);
    chip(5);
    tapNumber(1);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(400);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(400);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(999);
    expect(bets()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bets()).toHaveLength(1);
  });

  it('a stage of 4 is refused with the minimum message; at t = 11 it is not placed', async () => {
    await open();
    tick(30);
    chip(1);
    // Four taps of chip 1 stage 4, one below `MIN_BET_TOTAL`. Both ways to a request are then
    // tried with it: the automatic one at t = 11 and the button at t = 30.
    for (let i = 0; i < 4; i++) tapNumber(2);
    tick(11);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bets()).toHaveLength(0);
    tick(30, 0, 'A');
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.message).toBe('Please Bet to Start Game . Minimum Bet=5');
    expect(bets()).toHaveLength(0);
  });

  it('closed or already bet: Bet OK logs "Action is disabled" and sends nothing', async () => {
    await open();
    tick(5);
    c.onBetOkTap();
    // Checked before any time passes: the refusal comes with the press itself, not after the
    // one-second wait.
    expect(logs.lines.some((l) => l.includes('Action is disabled'))).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bets()).toHaveLength(0);
  });

  it('a bet accepted just as betting closes reads "Bet Time Over." and the period still counts as without a bet', async () => {
    await open();
    tick(30);
    chip(10);
    tapNumber(3);
    const answer = held<unknown>();
    api.answer('POST mobile/bet', () => answer.promise);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(1000);
    // The request left while betting was open and is still unanswered here, so the clock closes
    // betting between sending and answer.
    tick(9);
    answer.release({ success: true, data: { id: 3 } });
    // Advancing by 0 ms moves no clock time but lets the waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.message).toBe('Bet Time Over.');
    expect(c.hasBetInTrackedPeriod).toBe(false);
  });

  // Only a refusal's `message` reaches the player; the text in `errors` does not. The answer 'yes'
  // is unreadable because a flag takes no text, and it ends like having no answer at all.
  it.each([
    [
      'a refusal with a message',
      'Bet closed for this period',
      { success: false, message: 'Bet closed for this period' },
    ],
    ['a refusal without one', 'Something went wrong.', { success: false }],
    ['no answer', 'Something went wrong.', null],
    ['an unreadable answer', 'Something went wrong.', { success: 'yes' }],
    ['an error status with errors', 'Something went wrong.', { success: false, errors: 'Invalid' }],
  ])('%s: the message is "%s" and the stage stays', async (_name, message, answer) => {
    await open();
    tick(30);
    chip(10);
    tapNumber(3);
    api.answer('POST mobile/bet', answer);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.message).toBe(message);
    expect(c.slotAmounts[slot(3)]).toBe(10);
    // The submitting state must also end after a failure, with the stage kept at 10.
    expect(c.isSubmittingBet).toBe(false);
  });

  it('an accepted bet refreshes the user record and the detail, which then locks the taps', async () => {
    await open();
    tick(30);
    chip(10);
    tapNumber(3);
    // Set before the press, so that the refetch after the acceptance already finds the bet of 10
    // on 3.
    api.byDefault('GET common/auth/fun-target-detail', detail([{ bet_place: 3, amount: 10 }]));
    // Opening the table may fetch the user record as well, so the test counts from here instead of
    // from zero.
    const fetches = home.fetches;
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(home.fetches).toBe(fetches + 1);
    expect(c.getMatchedAmountTotal).toBe(10);
    expect(c.getMatchedAmount(slot(3))).toBe(10);
    tapNumber(4);
    // A tap that got through would have raised the total to 20.
    expect(c.totalAmount).toBe(10);
  });
});

describe('the automatic placement', () => {
  it('at t = 11 a staged bet without a matched one is sent a second later', async () => {
    await open();
    tick(30);
    chip(5);
    tapNumber(8);
    tick(11);
    await vi.advanceTimersByTimeAsync(999);
    expect(bets()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bets()[0].body).toMatchObject({ bet_place: '[8]', amount: '[5]' });
  });

  it('at t = 11 a period that already holds a bet of the player sends nothing', async () => {
    await open();
    tick(30);
    chip(5);
    tapNumber(8);
    // The bet appears on the server only after the stage was made, so the automatic placement has
    // to look at a fresh detail answer before it sends.
    api.byDefault('GET common/auth/fun-target-detail', detail([{ bet_place: 1, amount: 5 }]));
    tick(11);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bets()).toHaveLength(0);
  });

  // The first request leaves one second after Bet OK and stays unanswered while the t = 11 check
  // sees no bet. The answer lands 100 ms into the automatic placement's own second, so that
  // placement must notice the acceptance when its wait ends.
  it('Bet OK at t = 12 whose answer comes after the t = 11 check found no bet yet: the stage is sent once', async () => {
    await open();
    tick(12);
    chip(10);
    tapNumber(3);
    const answer = held<unknown>();
    api.answer('POST mobile/bet', () => answer.promise);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bets()).toHaveLength(1);
    // The server has not recorded the bet yet when the t = 11 check asks.
    tick(11);
    await vi.advanceTimersByTimeAsync(100);
    answer.release({ success: true, data: { id: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.message).toBe('Your Bet Has Been Accepted.');
    // The detail keeps reporting no bet, so the refetch cannot be what prevents a second request.
    api.byDefault('GET common/auth/fun-target-detail', detail());
    await vi.advanceTimersByTimeAsync(2000);
    expect(bets()).toHaveLength(1);
  });

  it('a second Bet OK just after the first timer fired sends nothing more', async () => {
    await open();
    tick(30);
    chip(10);
    tapNumber(3);
    const answer = held<unknown>();
    api.answer('POST mobile/bet', () => answer.promise);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(1000);
    // The first wait is over and its request is on the way, so there is no timer left to restart,
    // unlike with presses inside the same second. The 2300 ms that follow cover the second press's
    // own wait.
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(300);
    answer.release({ success: true, data: { id: 1 } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(bets()).toHaveLength(1);
  });

  it('leaving while the automatic placement waits for its second sends nothing and starts nothing', async () => {
    await open();
    tick(30);
    chip(5);
    tapNumber(8);
    tick(11);
    await vi.advanceTimersByTimeAsync(500);
    // The one-second wait is half over at this point, so a timer that survived the closing would
    // fire within the next 2000 ms.
    c.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bets()).toHaveLength(0);
    expect(c.ownedCount).toBe(0);
  });

  it('answers that land after leaving start no blink, no timer and no sound', async () => {
    home.setWinnings(5);
    home.onFetch = () => home.setWinStatus(true);
    const history = held<unknown>();
    const mine = held<unknown>();
    await open();
    // Both answers are held only after opening, so the table opens normally and just the later
    // fetches are still waiting when the controller closes.
    api.answer('GET mobile/result/latest-data', () => history.promise);
    api.answer('GET common/auth/fun-target-detail', () => mine.promise);
    tick(0);
    await vi.advanceTimersByTimeAsync(8000);
    c.close();
    sound.played.length = 0;
    history.release({ success: true, data: { data: [] } });
    mine.release({ success: true, data: { periods: [], winning_number: 4 } });
    await vi.advanceTimersByTimeAsync(1000);
    // The late answers may still run their callbacks, but these must not register anything new
    // with the closed controller.
    expect(c.ownedCount).toBe(0);
    expect(c.takeBlinkTimer).toBeUndefined();
    expect(c.resultBlinkTimer).toBeUndefined();
    expect(sound.played).toEqual([]);
  });
});

describe('Take', () => {
  it('with no winnings nothing happens and no sound plays', async () => {
    await open();
    c.onTakeTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsTo('POST mobile/wallet/take')).toHaveLength(0);
    expect(sound.played).toEqual([]);
  });

  it('collects the winnings with an empty body, then refreshes and stops the blink', async () => {
    home.setWinnings(7.5);
    await open();
    const fetches = home.fetches;
    c.onTakeTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsTo('POST mobile/wallet/take').map((t) => t.body)).toEqual([{}]);
    // The whole list is compared, so the order of the two sounds counts and no other sound may
    // play.
    expect(sound.played).toEqual(['take_amount_change', 'amount_increase_decrease']);
    expect(home.fetches).toBe(fetches + 1);
    expect(c.takeImage).toBe('assets/images/container.png');
  });

  it('two presses before the first answer take once; after a failure the next press takes again', async () => {
    home.setWinnings(7.5);
    await open();
    const answer = held<unknown>();
    api.answer('POST mobile/wallet/take', () => answer.promise);
    c.onTakeTap();
    c.onTakeTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsTo('POST mobile/wallet/take')).toHaveLength(1);
    // A null answer counts as a failed take. It has to lift the block that swallowed the second
    // press, or the winnings could not be collected afterwards.
    answer.release(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.lines.some((l) => l.includes('Error fetching take: '))).toBe(true);
    c.onTakeTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsTo('POST mobile/wallet/take')).toHaveLength(2);
  });
});

describe('the connection', () => {
  it('down for more than 3 s: the indicator shows and Bet OK holds the stage with the held message', async () => {
    await open();
    // The connection is first reported as up, so that the later `false` is a real drop.
    socket.setConnected(true);
    tick(30);
    chip(10);
    tapNumber(3);
    socket.setConnected(false);
    await vi.advanceTimersByTimeAsync(2900);
    expect(c.isConnectionDown).toBe(false);
    // 2900 + 200 = 3100 ms, just past the three-second limit.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.isConnectionDown).toBe(true);
    c.onBetOkTap();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.message).toBe('Connection lost. Bets are held until the game is back.');
    expect(bets()).toHaveLength(0);
    expect(c.slotAmounts[slot(3)]).toBe(10);
  });

  it('a drop of under 3 s shows nothing; a reconnection refetches the history, the user record and the detail', async () => {
    await open();
    socket.setConnected(true);
    socket.setConnected(false);
    await vi.advanceTimersByTimeAsync(2000);
    const before = { history: api.callsTo('GET mobile/result/latest-data').length, user: home.fetches };
    socket.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isConnectionDown).toBe(false);
    expect(api.callsTo('GET mobile/result/latest-data').length).toBe(before.history + 1);
    expect(home.fetches).toBeGreaterThan(before.user);
    // Waits well past the three seconds counted from the drop: the reconnection must have
    // cancelled the pending indicator, not merely come before it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.isConnectionDown).toBe(false);
  });

  it('a period that ended while the connection was down gets its follow-up at the first event of the next', async () => {
    home.onFetch = () => home.setWinStatus(false);
    await open();
    socket.setConnected(true);
    tick(20, 0, 'A');
    chip(10);
    tapNumber(3);
    socket.setConnected(false);
    // No timer event arrives in these 30 seconds, so the controller can tell that 'A' ended only
    // from the new period name in the next event. The stage of 10 belongs to 'A' and must not
    // carry over into 'B'.
    await vi.advanceTimersByTimeAsync(30_000);
    socket.setConnected(true);
    tick(45, 0, 'B');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.message).toBe('Game over. Press PreBetOK Button or Make Bet.');
    expect(c.totalAmount).toBe(0);
  });
});
