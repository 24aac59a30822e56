/*
 * Checks the roulette bet book: how table keys become request items and back, when a chip, a
 * cancel or a submission is allowed, how accepted amounts are kept apart from unsent ones, and how
 * earlier bets are put back on the table. Many cases fill a book through `bookWith`, mark it
 * accepted with `acceptAll` where needed, then make one call and compare its whole decision.
 * Clock, winnings, wallet and chip are handed to the book as plain values, so these cases need no
 * timers. Only the hold-to-repeat cases at the end run on fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, isDevLogEnabled, setDevLogEnabled } from '../../platform/log';
import {
  BetHold,
  betItemForKey,
  betLabelFromItem,
  RouletteBetBook,
  type BetContext,
  type BetItem,
} from './RouletteBetBook';
import type { RouletteDetailsModelDataPeriodsRouletteBettings } from './records/RouletteDetailsModel';

/**
 * The defaults describe a moment when betting is open: 30 on the clock, no winnings waiting and a
 * wallet above the 5000 table limit. A test overrides just the values it is about, so a refusal
 * can be traced to them.
 */
const ctx = (over: Partial<BetContext> = {}): BetContext => ({
  remainingTime: 30,
  winAmount: 0,
  walletAmount: 10000,
  selectedChip: 5,
  ...over,
});

/** Places chips [key, chip] in order with a rich wallet; returns the book. */
function bookWith(chips: [string, number][]): RouletteBetBook {
  const book = new RouletteBetBook();
  for (const [key, chip] of chips) {
    // Asserted here so that a refused chip fails at once instead of leaving a table other than the
    // one the test describes. The wallet is 10000 for each chip, but the 5000 table limit still
    // applies, which is why the cases below start from 4990 at most.
    expect(book.placeBet(key, ctx({ selectedChip: chip })).ok).toBe(true);
  }
  return book;
}

/** Places and marks everything on the table as accepted by the server. */
function acceptAll(book: RouletteBetBook): BetItem[] {
  // The items have to be built before they are recorded: recording counts them as sent, after
  // which the payload for the same table is empty.
  const items = book.buildBetsPayload();
  book.recordAccepted(items);
  return items;
}

describe('bet items from keys', () => {
  // Each row gives a key, an amount and the complete item. One number makes a straight without a
  // `value`, two make a split and four a corner, while three make no item. Spaces and a trailing
  // comma are dropped, so ' 3 , 6 ,' gives 3 and 6. Words match in either letter case, as 'Black'
  // and 'ODD' show, and the item carries its own word, such as 'small' for '1to18'.
  it.each<[string, number, object | null]>([
    ['17', 5, { bet_type_id: 1, numbers: ['17'], amount: 5 }],
    ['0', 5, { bet_type_id: 1, numbers: ['0'], amount: 5 }],
    ['00', 10, { bet_type_id: 1, numbers: ['00'], amount: 10 }],
    ['3,6', 5, { bet_type_id: 1, numbers: ['3', '6'], amount: 5, value: 'split' }],
    ['0,00', 5, { bet_type_id: 1, numbers: ['0', '00'], amount: 5, value: 'split' }],
    ['3,6,2,5', 5, { bet_type_id: 1, numbers: ['3', '6', '2', '5'], amount: 5, value: 'corner' }],
    [' 3 , 6 ,', 5, { bet_type_id: 1, numbers: ['3', '6'], amount: 5, value: 'split' }],
    ['1,2,3', 5, null],
    ['red', 20, { bet_type_id: 2, numbers: [], value: 'red', amount: 20 }],
    ['Black', 20, { bet_type_id: 2, numbers: [], value: 'black', amount: 20 }],
    ['even', 5, { bet_type_id: 3, numbers: [], value: 'even', amount: 5 }],
    ['ODD', 5, { bet_type_id: 3, numbers: [], value: 'odd', amount: 5 }],
    ['1to18', 5, { bet_type_id: 4, numbers: [], value: 'small', amount: 5 }],
    ['19to36', 5, { bet_type_id: 4, numbers: [], value: 'big', amount: 5 }],
    ['1st12', 5, { bet_type_id: 5, numbers: [], value: 'first', amount: 5 }],
    ['2nd12', 5, { bet_type_id: 5, numbers: [], value: 'second', amount: 5 }],
    ['3rd12', 5, { bet_type_id: 5, numbers: [], value: 'third', amount: 5 }],
    ['2to1_top', 10, { bet_type_id: 7, numbers: [], value: 'two_to_one_top', amount: 10 }],
    ['2to1_mid', 10, { bet_type_id: 7, numbers: [], value: 'two_to_one_mid', amount: 10 }],
    ['2to1_bottom', 10, { bet_type_id: 7, numbers: [], value: 'two_to_one_bottom', amount: 10 }],
    ['green', 5, null],
    ['', 5, null],
    // Names every plain object inherits are no bet keys.
    ['constructor', 5, null],
    ['toString', 5, null],
    ['__proto__', 5, null],
  ])('%j with %i gives %j', (key, amount, expected) => {
    const item = betItemForKey(key, amount);
    // `toEqual` does not look at the order of keys, so the order needs the separate comparison
    // below.
    expect(item).toEqual(expected);
    // JSON key order is part of the body: amount before value for numbers, after it for outside bets.
    if (item && expected) expect(Object.keys(item)).toEqual(Object.keys(expected));
  });

  // The numbers in splits and corners stand in table order, not sorted: '3,2' and '33,36,32,35'
  // have to come back exactly so. Sorting them on the way would give a different key.
  const tableKeys = [
    ...Array.from({ length: 37 }, (_, i) => String(i)),
    '00',
    '2to1_top',
    '2to1_mid',
    '2to1_bottom',
    '1st12',
    '2nd12',
    '3rd12',
    '1to18',
    '19to36',
    'even',
    'odd',
    'red',
    'black',
    '3,6',
    '3,2',
    '0,00',
    '2,1',
    '3,6,2,5',
    '33,36,32,35',
  ];
  it.each(tableKeys)('the label of the item for %j maps back to the key', (key) => {
    // Accepted amounts are stored under this label. If '1to18' became 'small' and did not come
    // back as '1to18', its accepted amount would be missed and the same chips would be sent again.
    expect(betLabelFromItem(betItemForKey(key, 5)!)).toBe(key);
  });

  // The key an accepted item is recorded under, from the item as it stands on the wire.
  it.each<[BetItem, string]>([
    [{ bet_type_id: 1, numbers: ['17'], amount: 5 }, '17'],
    [{ bet_type_id: 1, numbers: ['00'], amount: 5 }, '00'],
    [{ bet_type_id: 1, numbers: ['3', '6'], amount: 5, value: 'split' }, '3,6'],
    [{ bet_type_id: 1, numbers: ['0', '00'], amount: 5, value: 'split' }, '0,00'],
    [{ bet_type_id: 1, numbers: ['3', '6', '2', '5'], amount: 5, value: 'corner' }, '3,6,2,5'],
    [{ bet_type_id: 2, numbers: [], value: 'red', amount: 5 }, 'red'],
    [{ bet_type_id: 2, numbers: [], value: 'black', amount: 5 }, 'black'],
    [{ bet_type_id: 3, numbers: [], value: 'even', amount: 5 }, 'even'],
    [{ bet_type_id: 3, numbers: [], value: 'odd', amount: 5 }, 'odd'],
    [{ bet_type_id: 4, numbers: [], value: 'small', amount: 5 }, '1to18'],
    [{ bet_type_id: 4, numbers: [], value: 'big', amount: 5 }, '19to36'],
    [{ bet_type_id: 5, numbers: [], value: 'first', amount: 5 }, '1st12'],
    [{ bet_type_id: 5, numbers: [], value: 'second', amount: 5 }, '2nd12'],
    [{ bet_type_id: 5, numbers: [], value: 'third', amount: 5 }, '3rd12'],
    [{ bet_type_id: 7, numbers: [], value: 'two_to_one_top', amount: 5 }, '2to1_top'],
    [{ bet_type_id: 7, numbers: [], value: 'two_to_one_mid', amount: 5 }, '2to1_mid'],
    [{ bet_type_id: 7, numbers: [], value: 'two_to_one_bottom', amount: 5 }, '2to1_bottom'],
  ])('the item %j is recorded under %j', (item, key) => {
    // These items are written out by hand, so a mistake made the same way in both directions
    // cannot cancel itself out, as it could in the round trip above.
    expect(betLabelFromItem(item)).toBe(key);
  });

  // An item whose parts do not fit together gets null instead of a near match. The count of
  // numbers has to agree with `value`, and the dozen row fails because it holds the table key
  // '1st12' where an item says 'first'. The inherited words would be found by a plain object
  // lookup that did not check for own properties.
  it.each<[string, BetItem]>([
    ['split with three numbers', { bet_type_id: 1, numbers: ['1', '2', '3'], amount: 5, value: 'split' }],
    ['corner with two numbers', { bet_type_id: 1, numbers: ['1', '2'], amount: 5, value: 'corner' }],
    ['unknown dozen word', { bet_type_id: 5, numbers: [], amount: 5, value: '1st12' }],
    ['unknown type', { bet_type_id: 6, numbers: [], amount: 5, value: 'red' }],
    ['colour without value', { bet_type_id: 2, numbers: [], amount: 5 }],
    ['low/high with an inherited word', { bet_type_id: 4, numbers: [], amount: 5, value: 'constructor' }],
    ['dozen with an inherited word', { bet_type_id: 5, numbers: [], amount: 5, value: 'toString' }],
    ['column with an inherited word', { bet_type_id: 7, numbers: [], amount: 5, value: '__proto__' }],
  ])('%s has no label', (_n, item) => {
    expect(betLabelFromItem(item)).toBeNull();
  });
});

describe('placeBet rules and limits', () => {
  // Two sums are tested. The wallet must cover the unsent amount plus the chip, and the whole
  // table, accepted chips included, must stay within 5000. With 60 accepted and a wallet of 40, a
  // chip of 10 needs 0 + 10 and passes, while 50 does not. With 4990 accepted, a chip of 50 makes
  // 5040 and is refused although nothing else is unsent. Hitting either bound exactly is allowed.
  it.each<[string, [string, number][], number, number, number, string, boolean]>([
    // name, chips on the table, accepted first? (amount of them accepted: all when 1), wallet, chip, message, ok
    ['4990 + 50 is over the table limit', [['red', 4990]], 0, 10000, 50, 'You can Maximum Bet=5000', false],
    [
      '4990 + 10 makes exactly 5000',
      [['red', 4990]],
      0,
      10000,
      10,
      'You can either make Bet or Press BETOK Button',
      true,
    ],
    ['wallet 100, 60 unsent, chip 50', [['7', 60]], 0, 100, 50, 'Score Insufficient.', false],
    [
      'wallet 100, 60 unsent, chip 40 fills it exactly',
      [['7', 60]],
      0,
      100,
      40,
      'You can either make Bet or Press BETOK Button',
      true,
    ],
    // Accepted chips have already left the wallet: only the unsent amount plus the chip must be covered.
    [
      'wallet 100 with 60 accepted, chip 50',
      [['7', 60]],
      1,
      100,
      50,
      'You can either make Bet or Press BETOK Button',
      true,
    ],
    [
      'wallet 40 after 60 accepted, chip 10',
      [['7', 60]],
      1,
      40,
      10,
      'You can either make Bet or Press BETOK Button',
      true,
    ],
    ['wallet 40 after 60 accepted, chip 50', [['7', 60]], 1, 40, 50, 'Score Insufficient.', false],
    [
      'accepted chips still count for the 5000 limit',
      [['red', 4990]],
      1,
      10000,
      50,
      'You can Maximum Bet=5000',
      false,
    ],
    ['wallet 0', [], 0, 0, 1, 'Score Insufficient.', false],
    [
      'the wallet is checked before the table limit',
      [['red', 4990]],
      0,
      5000,
      50,
      'Score Insufficient.',
      false,
    ],
  ])('%s', (_n, chips, accepted, wallet, chip, message, ok) => {
    // The wallet of the row applies only to the last chip. The chips before it are placed with the
    // large default wallet, so a row can start from a table that its own wallet would not have
    // paid for.
    const book = bookWith(chips);
    if (accepted) acceptAll(book);
    const before = book.totalBetAmount;
    const d = book.placeBet('red', ctx({ walletAmount: wallet, selectedChip: chip }));
    // A refusal over money or the limit still reports betting as open; only the clock closes it.
    expect(d).toEqual({ ok, message, betting: 'open' });
    // The total covers accepted chips as well, and a refused chip must leave it as it was.
    expect(book.totalBetAmount).toBe(ok ? before + chip : before);
  });

  // The rows sit on both sides of each edge. Chips are refused at 10 and below with a message,
  // zero and negative values included, taken at 11 and 50, refused without a message at 51 and 60,
  // and taken again at 61.
  it.each<[number, object]>([
    [10, { ok: false, betting: 'closed', message: 'Bet Time Over' }],
    [0, { ok: false, betting: 'closed', message: 'Bet Time Over' }],
    [-1, { ok: false, betting: 'closed', message: 'Bet Time Over' }],
    [51, { ok: false, betting: 'closed' }],
    [60, { ok: false, betting: 'closed' }],
    [11, { ok: true, betting: 'open', message: 'You can either make Bet or Press BETOK Button' }],
    [50, { ok: true, betting: 'open', message: 'You can either make Bet or Press BETOK Button' }],
    [61, { ok: true, betting: 'open', message: 'You can either make Bet or Press BETOK Button' }],
  ])('at t=%i the decision is %j', (t, expected) => {
    const book = new RouletteBetBook();
    expect(book.placeBet('5', ctx({ remainingTime: t }))).toEqual(expected);
  });

  it('refuses every chip while winnings wait, before looking at the clock', () => {
    const book = new RouletteBetBook();
    // At 3 the clock alone would answer 'Bet Time Over' with betting closed. A result with neither
    // shows that the winnings are checked first.
    expect(book.placeBet('5', ctx({ winAmount: 12.5, remainingTime: 3 }))).toEqual({
      ok: false,
      message: 'Please Take Winning Amount to Start Game.',
    });
    // The refused chip must not leave a key with an amount of zero behind either.
    expect(book.placedBets.size).toBe(0);
  });

  it('adds chips to a key in place and records the coins in placing order', () => {
    const book = bookWith([
      ['7', 5],
      ['8', 10],
      ['7', 1],
    ]);
    // A Map keeps a key where it was first inserted, so the second chip on 7 raises its amount to
    // 6 without moving it behind 8. Cancelling relies on this order.
    expect([...book.placedBets.entries()]).toEqual([
      ['7', 6],
      ['8', 10],
    ]);
    // The single coins are kept beside the sum because cancelling takes off one coin at a time: 6
    // has to be known as 5 and then 1.
    expect(book.placedCoins.get('7')).toEqual([5, 1]);
    expect(book.totalBetAmount).toBe(16);
  });

  it('clears the accepted mark when a chip is placed', () => {
    const book = bookWith([['7', 5]]);
    acceptAll(book);
    expect(book.isBetAccepted).toBe(true);
    // The mark speaks for the table as a whole, so one unsent chip is enough to end it, even on
    // another key than the accepted one.
    book.placeBet('8', ctx());
    expect(book.isBetAccepted).toBe(false);
  });
});

describe('unsent amounts and the payload', () => {
  it('after an accepted column bet, only the new straight is sent', () => {
    const book = bookWith([['2to1_top', 10]]);
    acceptAll(book);
    // The recorded item says 'two_to_one_top', so finding 10 under '2to1_top' shows that recording
    // translates it back to the table key.
    expect(book.submittedBets.get('2to1_top')).toBe(10);
    book.placeBet('17', ctx({ selectedChip: 5 }));
    expect(book.buildBetsPayload()).toEqual([{ bet_type_id: 1, numbers: ['17'], amount: 5 }]);
  });

  it('red 20 accepted then 10 more sends red 10 with total 10, while the table total is 30', () => {
    const book = bookWith([['red', 20]]);
    acceptAll(book);
    // The key now holds 30 with 20 accepted, so 30 - 20 = 10 is left to send. Both the item and
    // `total_amount` must carry this difference, since sending 30 would stake the first 20 twice.
    book.placeBet('red', ctx({ selectedChip: 10 }));
    const check = book.checkSubmission(ctx());
    expect(check.ok).toBe(true);
    // Narrows the type so that `body` and `items` can be read; a refused check has already failed
    // the test on the line before.
    if (!check.ok) return;
    expect(check.body).toEqual({
      bets: [{ bet_type_id: 2, numbers: [], value: 'red', amount: 10 }],
      total_amount: 10,
    });
    expect(book.totalBetAmount).toBe(30);
    // Recording adds to what was accepted: 20 + 10 = 30. If it replaced the amount with 10, the
    // next payload would contain 20 again.
    book.recordAccepted(check.items);
    expect(book.submittedBets.get('red')).toBe(30);
    expect(book.buildBetsPayload()).toEqual([]);
  });

  it('removing an accepted chip sends nothing for that key and leaves the accepted amount', () => {
    const book = bookWith([
      ['7', 5],
      ['7', 5],
    ]);
    acceptAll(book);
    book.clearLastSelected(30);
    // Two coins of 5 were accepted and one is taken off again, so the key holds 5 against 10
    // accepted and the difference is -5. The accepted amount stays, because the server already has
    // it.
    expect(book.unsentOf('7')).toBe(-5);
    expect(book.submittedBets.get('7')).toBe(10);
    book.placeBet('8', ctx({ selectedChip: 5 }));
    expect(book.buildBetsPayload()).toEqual([{ bet_type_id: 1, numbers: ['8'], amount: 5 }]);
    // A negative key is left out instead of being set off against the others: -5 on 7 and 5 on 8
    // make 5 unsent, not 0.
    expect(book.unsentAmount).toBe(5);
  });

  it('keys that make no item are skipped', () => {
    // `placeBet` takes '1,2,3' like any other key, as the check in `bookWith` confirms; it is
    // dropped only when the payload is built. The bets beside it must still go out.
    const book = bookWith([
      ['1,2,3', 5],
      ['9', 5],
    ]);
    expect(book.buildBetsPayload().map(betLabelFromItem)).toEqual(['9']);
  });
});

describe('cancelling', () => {
  it('Cancel Specific Bet removes from the most recently first-used key', () => {
    // The last chip placed was the 1 on 7, yet the first cancel hits 8, because 8 is the key that
    // was used for the first time most recently. Its only coin is gone, so the key disappears
    // altogether. The next cancel then takes the 1 from 7, the newer of its coins, and leaves 5.
    const book = bookWith([
      ['7', 5],
      ['8', 10],
      ['7', 1],
    ]);
    expect(book.clearLastSelected(30).ok).toBe(true);
    expect([...book.placedBets.entries()]).toEqual([['7', 6]]);
    expect(book.totalBetAmount).toBe(6);
    book.clearLastSelected(30);
    expect(book.placedCoins.get('7')).toEqual([5]);
    expect(book.placedBets.get('7')).toBe(5);
    expect(book.totalBetAmount).toBe(5);
  });

  // Cancelling closes at the same edges as placing a chip, 10 on one side and 51 to 60 on the
  // other, but without a message even at 10. Both ways of cancelling must leave the chips in
  // place.
  it.each([10, 0, 51, 60])('nothing is removed at t=%i and betting is reported closed', (t) => {
    const book = bookWith([['7', 5]]);
    expect(book.clearLastSelected(t)).toEqual({ ok: false, betting: 'closed' });
    expect(book.clearAllBets(t)).toEqual({ ok: false, betting: 'closed' });
    expect(book.totalBetAmount).toBe(5);
  });

  it('an empty table logs and reports nothing removed, whatever the time', () => {
    // The log switch is shared state, so its earlier value is kept and put back after the call.
    const devWas = isDevLogEnabled();
    setDevLogEnabled(true);
    const logs = captureLogs();
    // At 5 betting is closed, but the result does not say so: the empty table is noticed before
    // the clock is looked at.
    expect(new RouletteBetBook().clearLastSelected(5)).toEqual({ ok: false });
    logs.stop();
    setDevLogEnabled(devWas);
    expect(logs.lines).toContain('No placed bet to remove');
  });

  it('Cancel Bet empties placed, coins and accepted amounts', () => {
    const book = bookWith([['7', 5]]);
    acceptAll(book);
    book.placeBet('9', ctx());
    // Accepted amounts are forgotten together with the chips. If the 5 on 7 stayed recorded, a new
    // chip of 5 there would count as sent already and never go out.
    expect(book.clearAllBets(30).ok).toBe(true);
    expect([
      book.placedBets.size,
      book.placedCoins.size,
      book.submittedBets.size,
      book.totalBetAmount,
    ]).toEqual([0, 0, 0, 0]);
    expect(book.isBetAccepted).toBe(false);
  });
});

describe('submission checks in order', () => {
  // The checks run in a fixed order: something unsent, winnings, the clock, the wallet, then the
  // limits of the table. Several rows break two rules at once, and the message shows which came
  // first. In 'already accepted, nothing new' the unsent amount is 5 - 5 = 0. The clock closes at
  // 9 here, while 10 still gets as far as the minimum, one step later than for placing chips.
  it.each<[string, [string, number][], boolean, Partial<BetContext>, object]>([
    ['nothing unsent', [], false, {}, { ok: false, message: 'Please Bet to Start Game . Minimum Bet=5' }],
    [
      'winnings waiting',
      [['7', 5]],
      false,
      { winAmount: 3 },
      { ok: false, message: 'Please Take Winning Amount to Start Game.' },
    ],
    [
      'already accepted, nothing new',
      [['7', 5]],
      true,
      {},
      { ok: false, message: 'Please Bet to Start Game . Minimum Bet=5' },
    ],
    ['t=9 closed silently', [['7', 5]], false, { remainingTime: 9 }, { ok: false, betting: 'closed' }],
    [
      't=55 spinning',
      [['7', 5]],
      false,
      { remainingTime: 55 },
      { ok: false, betting: 'closed', message: 'Bet cannot be placed while roulette spinning' },
    ],
    [
      'wallet below unsent',
      [['7', 50]],
      false,
      { walletAmount: 40 },
      { ok: false, message: 'Score Insufficient.' },
    ],
    ['table total below 5', [['7', 4]], false, {}, { ok: false, message: 'Minimum Bet=5' }],
    [
      'table total 4 at t=10',
      [['7', 4]],
      false,
      { remainingTime: 10 },
      { ok: false, message: 'Minimum Bet=5' },
    ],
    // The order of the checks decides which message the player sees.
    [
      'nothing unsent before winnings',
      [],
      false,
      { winAmount: 3 },
      { ok: false, message: 'Please Bet to Start Game . Minimum Bet=5' },
    ],
    [
      'winnings before the clock',
      [['7', 5]],
      false,
      { winAmount: 3, remainingTime: 55 },
      { ok: false, message: 'Please Take Winning Amount to Start Game.' },
    ],
    [
      'already accepted before the clock',
      [['7', 5]],
      true,
      { remainingTime: 5 },
      { ok: false, message: 'Please Bet to Start Game . Minimum Bet=5' },
    ],
    [
      'spinning before the wallet',
      [['7', 5]],
      false,
      { remainingTime: 51, walletAmount: 0 },
      { ok: false, betting: 'closed', message: 'Bet cannot be placed while roulette spinning' },
    ],
    [
      'wallet before the minimum',
      [['7', 4]],
      false,
      { walletAmount: 3 },
      { ok: false, message: 'Score Insufficient.' },
    ],
  ])('%s', (_n, chips, accepted, over, expected) => {
    const book = bookWith(chips);
    if (accepted) acceptAll(book);
    expect(book.checkSubmission(ctx(over))).toEqual(expected);
  });

  it('t=10 passes (the automatic submission) with the body of the unsent amounts', () => {
    const book = bookWith([
      ['00', 10],
      ['3,6,2,5', 5],
      ['19to36', 5],
    ]);
    // At 10 no chip can be placed any more, but those on the table may still be sent. This one
    // step of difference is what lets the automatic submission through.
    const check = book.checkSubmission(ctx({ remainingTime: 10 }));
    // A partial match, because a passed check also carries the body and the items; it has a
    // message even though nothing is refused.
    expect(check).toMatchObject({ ok: true, message: 'Please Bet to Start Game . Minimum Bet=5' });
    if (!check.ok) return;
    // 10 + 5 + 5, all of it unsent; the items below follow the order in which the keys were first
    // used.
    expect(check.body.total_amount).toBe(20);
    expect(check.body.bets.map(betLabelFromItem)).toEqual(['00', '3,6,2,5', '19to36']);
  });

  // A replay fills the table without limits; the submission then refuses it.
  it.each<[string, number, string]>([
    ['a replayed table over 5000', 10000, 'You can Maximum Bet=5000'],
    ['the wallet is checked before the table limit', 5500, 'Score Insufficient.'],
  ])('%s', (_n, wallet, message) => {
    const book = new RouletteBetBook();
    book.replayPreviousBets([
      { value: 'red', amount: '3000.00', Roulette_Bet_Numbers: [{ number: '1' }] },
      { value: 'black', amount: '3000.00', Roulette_Bet_Numbers: [{ number: '2' }] },
    ]);
    expect(book.totalBetAmount).toBe(6000);
    // The replayed 3000 + 3000 are all unsent. A wallet of 10000 covers them, so the limit of 5000
    // refuses; 5500 does not cover them, so the wallet refuses first.
    expect(book.checkSubmission(ctx({ walletAmount: wallet }))).toEqual({ ok: false, message });
  });

  it('the wallet covers the unsent amount while the limits test the whole table', () => {
    const book = bookWith([['red', 20]]);
    acceptAll(book);
    // The wallet of 10 is just enough for the new chip, as the 20 before it are accepted and no
    // longer need cover.
    book.placeBet('red', ctx({ selectedChip: 10, walletAmount: 10 }));
    expect(book.totalBetAmount).toBe(30);
    // Only the unsent 10 are held against the wallet. Testing the table total of 30 instead would
    // refuse this bet, although 20 of it are already paid for.
    expect(book.checkSubmission(ctx({ walletAmount: 10 }))).toMatchObject({ ok: true });
    expect(book.checkSubmission(ctx({ walletAmount: 9 }))).toEqual({
      ok: false,
      message: 'Score Insufficient.',
    });
  });
});

describe('replayPreviousBets', () => {
  // The cast lets a row leave out the word, the stake or the numbers, since a replay has to cope
  // with records that lack them.
  const bet = (value: string | undefined, amount: string | undefined, numbers: string[] | undefined) =>
    ({
      value,
      amount,
      Roulette_Bet_Numbers: numbers?.map((number) => ({ number })),
    }) as RouletteDetailsModelDataPeriodsRouletteBettings;

  beforeEach(() => setDevLogEnabled(true));
  // Read while the tests are being collected, before the hook above has run, so it holds the value
  // from before this group.
  const devWas = isDevLogEnabled();
  afterEach(() => setDevLogEnabled(devWas));

  // Words are trimmed and lower-cased before they are matched, as ' Small ' shows, and the unknown
  // ones are logged in that form. Stakes are cut to whole amounts: '5.50' becomes 5, and '0.50'
  // becomes 0 and is skipped like text that is no number. A bet without numbers is skipped even
  // when its word is known. Two stakes on the same number are added, 10 + 5 = 15.
  it.each<[string, RouletteDetailsModelDataPeriodsRouletteBettings[], [string, number][], string | null]>([
    [
      '"big" with 20.00',
      [bet('big', '20.00', ['19'])],
      [['19to36', 20]],
      'PREVIOUS OUTSIDE BET: big -> 19to36 -> 20',
    ],
    ['"" with 10.00 on 5', [bet('', '10.00', ['5'])], [['5', 10]], 'PREVIOUS NUMBER BET: 5 -> 10'],
    ['"first" is skipped', [bet('first', '10.00', ['1'])], [], 'UNKNOWN PREVIOUS BET VALUE: first'],
    [' Small  trimmed', [bet(' Small ', '5.50', ['1'])], [['1to18', 5]], null],
    ['split', [bet('split', '7.00', ['3', '6'])], [['3,6', 7]], 'PREVIOUS SPLIT BET: 3,6 -> 7'],
    ['corner', [bet('corner', '8', ['3', '6', '2', '5'])], [['3,6,2,5', 8]], null],
    ['no numbers skipped', [bet('red', '10.00', []), bet('red', '10.00', undefined)], [], null],
    [
      'zero or bad stake skipped',
      [bet('red', '0.50', ['1']), bet('red', 'x', ['1']), bet('red', undefined, ['1'])],
      [],
      null,
    ],
    [
      'the same number twice adds up, with one coin of the sum',
      [bet('', '10.00', ['5', '']), bet('', '5.00', ['5'])],
      [['5', 15]],
      null,
    ],
    [
      'words every object inherits are unknown words',
      [bet('Constructor', '10.00', ['1']), bet('__proto__', '10.00', ['2']), bet('toString', '5', ['3'])],
      [],
      'UNKNOWN PREVIOUS BET VALUE: constructor',
    ],
  ])('%s', (_n, bettings, expected, logLine) => {
    const logs = captureLogs();
    // Starts from a table with an accepted bet on 9. No row expects 9 afterwards, which shows that
    // a replay replaces the chips and accepted amounts and adds nothing to them.
    const book = bookWith([['9', 5]]);
    acceptAll(book);
    book.replayPreviousBets(bettings);
    logs.stop();
    expect([...book.placedBets.entries()]).toEqual(expected);
    // Each key gets a single coin holding its whole sum, so one cancel takes the replayed amount
    // off at once.
    expect([...book.placedCoins.entries()]).toEqual(expected.map(([k, v]) => [k, [v]]));
    expect(book.submittedBets.size).toBe(0);
    expect(book.isBetAccepted).toBe(false);
    expect(book.totalBetAmount).toBe(expected.reduce((s, [, v]) => s + v, 0));
    if (logLine) expect(logs.lines).toContain(logLine);
    // With no accepted amounts left, everything replayed counts as unsent and is sent in the order
    // of the table.
    expect(book.buildBetsPayload().map(betLabelFromItem)).toEqual(expected.map(([k]) => k));
  });
});

describe('BetHold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The wrappers look the global functions up at each call. This object is built before the fake
  // timers are installed, so passing the functions directly would hand the real ones to `BetHold`,
  // and advancing the clock would do nothing.
  const timers = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
  };

  it('repeats every 150 ms from 400 ms on, and stops on release', () => {
    const repeats: string[] = [];
    const hold = new BetHold(timers, (k) => repeats.push(k));
    hold.start('7');
    // The interval starts only when the delay of 400 ends, so the first repeat comes at 400 + 150
    // = 550 and not at 400. One millisecond earlier nothing may have happened; the 300 that follow
    // bring the repeats at 700 and 850.
    vi.advanceTimersByTime(549);
    expect(repeats).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(repeats).toEqual(['7']);
    vi.advanceTimersByTime(300);
    expect(repeats).toEqual(['7', '7', '7']);
    hold.stop();
    vi.advanceTimersByTime(1000);
    expect(repeats).toHaveLength(3);
    // The cleared fields show that the hold has forgotten its key and handles; the timer count
    // below shows that the timers were really cancelled, too.
    expect([hold.holdKey, hold.holdDelayTimer, hold.holdRepeatTimer]).toEqual([null, null, null]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a release before 400 ms repeats nothing; holding another key restarts the delay', () => {
    const repeats: string[] = [];
    const hold = new BetHold(timers, (k) => repeats.push(k));
    hold.start('7');
    vi.advanceTimersByTime(300);
    // Starting on 8 at 300 has to cancel the pending delay of 7, which would otherwise end at 400
    // and repeat 7 at 550. The check at 600 would catch that.
    hold.start('8');
    vi.advanceTimersByTime(300);
    expect(repeats).toEqual([]);
    // The new delay runs from 300 to 700 and the first interval to 850, which is 600 + 250.
    vi.advanceTimersByTime(250);
    expect(repeats).toEqual(['8']);
    hold.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
