/**
 * The roulette table: the 38 pockets, their colours, the layout the client draws (three rows of
 * twelve columns, the zeros at the left) and the bets that can be made on it.
 */

export const POCKETS: readonly string[] = ['0', '00', ...Array.from({ length: 36 }, (_, i) => String(i + 1))];

const RED = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);

export type Colour = 'red' | 'black' | 'green';

export function isPocket(label: string): boolean {
  return POCKETS.includes(label);
}

export function colourOf(pocket: string): Colour {
  if (pocket === '0' || pocket === '00') return 'green';
  return RED.has(Number(pocket)) ? 'red' : 'black';
}

export function parityOf(pocket: string): 'odd' | 'even' | 'zero' {
  if (pocket === '0' || pocket === '00') return 'zero';
  return Number(pocket) % 2 === 0 ? 'even' : 'odd';
}

export function rangeOf(pocket: string): 'small' | 'big' | 'zero' {
  if (pocket === '0' || pocket === '00') return 'zero';
  return Number(pocket) <= 18 ? 'small' : 'big';
}

/** Row 0 is the top row (3, 6, … 36), 2 the bottom row (1, 4, … 34); columns 1 to 12. */
function cell(row: number, column: number): string {
  return String(3 * column - row);
}

/** Split keys as the table names them: left cell first, or the cell nearer the top first. */
function buildSplits(): string[] {
  const keys = ['0,00'];
  for (let column = 1; column <= 12; column++) {
    for (let row = 0; row < 3; row++) {
      if (column < 12) keys.push(`${cell(row, column)},${cell(row, column + 1)}`);
      if (row < 2) keys.push(`${cell(row, column)},${cell(row + 1, column)}`);
    }
  }
  return keys;
}

/** Corner keys: upper-left, upper-right, lower-left, lower-right. */
function buildCorners(): string[] {
  const keys: string[] = [];
  for (let column = 1; column < 12; column++) {
    for (let row = 0; row < 2; row++) {
      keys.push(
        [cell(row, column), cell(row, column + 1), cell(row + 1, column), cell(row + 1, column + 1)].join(
          ',',
        ),
      );
    }
  }
  return keys;
}

const setKey = (numbers: readonly string[]) => [...numbers].sort().join('|');

export const SPLIT_KEYS: readonly string[] = buildSplits();
export const CORNER_KEYS: readonly string[] = buildCorners();
const SPLIT_BY_SET = new Map(SPLIT_KEYS.map((k) => [setKey(k.split(',')), k]));
const CORNER_BY_SET = new Map(CORNER_KEYS.map((k) => [setKey(k.split(',')), k]));

/** Payout kinds served by the rates endpoint; a bet stores its kind's id as `bet_type_id`. */
export const PAYOUTS = [
  { id: 1, name: 'Straight', rate: 35 },
  { id: 2, name: 'Color', rate: 1 },
  { id: 3, name: 'Odd/Even', rate: 1 },
  { id: 4, name: 'Range', rate: 1 },
  { id: 5, name: 'Dozen', rate: 2 },
  { id: 6, name: 'Split', rate: 17 },
  { id: 7, name: 'Column', rate: 2 },
  { id: 8, name: 'Corner', rate: 8 },
] as const;
export type PayoutId = (typeof PAYOUTS)[number]['id'];

const numbersWhere = (test: (n: number) => boolean) =>
  Array.from({ length: 36 }, (_, i) => i + 1)
    .filter(test)
    .map(String);

interface OutsideBet {
  /** The client's key for the bet area. */
  key: string;
  /** The word stored as the bet's `value` (the one the client's previous-bet replay maps back to `key`). */
  value: string;
  payoutId: PayoutId;
  covers: string[];
}

const OUTSIDE: readonly OutsideBet[] = [
  { key: 'red', value: 'red', payoutId: 2, covers: numbersWhere((n) => RED.has(n)) },
  { key: 'black', value: 'black', payoutId: 2, covers: numbersWhere((n) => !RED.has(n)) },
  { key: 'even', value: 'even', payoutId: 3, covers: numbersWhere((n) => n % 2 === 0) },
  { key: 'odd', value: 'odd', payoutId: 3, covers: numbersWhere((n) => n % 2 === 1) },
  { key: '1to18', value: 'small', payoutId: 4, covers: numbersWhere((n) => n <= 18) },
  { key: '19to36', value: 'big', payoutId: 4, covers: numbersWhere((n) => n >= 19) },
  { key: '1st12', value: '1st12', payoutId: 5, covers: numbersWhere((n) => n <= 12) },
  { key: '2nd12', value: '2nd12', payoutId: 5, covers: numbersWhere((n) => n >= 13 && n <= 24) },
  { key: '3rd12', value: '3rd12', payoutId: 5, covers: numbersWhere((n) => n >= 25) },
  { key: '2to1_top', value: '2to1_top', payoutId: 7, covers: numbersWhere((n) => n % 3 === 0) },
  { key: '2to1_mid', value: '2to1_mid', payoutId: 7, covers: numbersWhere((n) => n % 3 === 2) },
  { key: '2to1_bottom', value: '2to1_bottom', payoutId: 7, covers: numbersWhere((n) => n % 3 === 1) },
];

/** The `value` words a bet request may carry for each outside `bet_type_id`, and the bet each means. */
const OUTSIDE_REQUEST_WORDS: Record<number, Record<string, string>> = {
  2: { red: 'red', black: 'black' },
  3: { even: 'even', odd: 'odd' },
  4: { small: '1to18', big: '19to36' },
  5: { first: '1st12', second: '2nd12', third: '3rd12' },
  7: { two_to_one_top: '2to1_top', two_to_one_mid: '2to1_mid', two_to_one_bottom: '2to1_bottom' },
};

/** One bet as the server stores and settles it. */
export interface TableBet {
  /** The client's bet key (pocket label, split or corner key, outside key). */
  key: string;
  payoutId: PayoutId;
  /** Stored `value`: "" for a straight bet, "split", "corner", or the outside word. */
  value: string;
  /** The pockets the bet wins on, in key order. */
  covers: string[];
  /** Whole points. */
  amount: number;
}

/** A bet item as the client sends it (already checked to be an object with these kinds). */
export interface BetItemInput {
  bet_type_id: number;
  numbers: string[];
  amount: number;
  value?: string | null;
}

export type ItemCheck = { ok: true; bet: TableBet } | { ok: false; error: string };

/**
 * Reads one bet item into a table bet, or says why it is not a bet on this table. The amount must
 * be a positive whole number; limits over the whole table are checked by the caller.
 */
export function readBetItem(item: BetItemInput): ItemCheck {
  const { amount } = item;
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    return { ok: false, error: 'Bet amounts must be positive whole numbers.' };
  }
  const value = (item.value ?? '').trim().toLowerCase();
  const numbers = item.numbers.map((n) => n.trim());
  if (item.bet_type_id === 1) {
    if (value === '') {
      if (numbers.length !== 1 || !isPocket(numbers[0])) return { ok: false, error: 'Invalid number bet.' };
      return { ok: true, bet: { key: numbers[0], payoutId: 1, value: '', covers: [numbers[0]], amount } };
    }
    if (value === 'split' || value === 'corner') {
      const size = value === 'split' ? 2 : 4;
      const byCanonical = value === 'split' ? SPLIT_BY_SET : CORNER_BY_SET;
      const key =
        numbers.length === size && new Set(numbers).size === size
          ? byCanonical.get(setKey(numbers))
          : undefined;
      if (!key)
        return { ok: false, error: `Invalid ${value} bet: the numbers are not adjacent on the table.` };
      return {
        ok: true,
        bet: { key, payoutId: value === 'split' ? 6 : 8, value, covers: key.split(','), amount },
      };
    }
    return { ok: false, error: 'Invalid bet value.' };
  }
  // Own keys only: "__proto__" or "constructor" must read as no word, not as Object's own members.
  const words = Object.hasOwn(OUTSIDE_REQUEST_WORDS, item.bet_type_id)
    ? OUTSIDE_REQUEST_WORDS[item.bet_type_id]
    : undefined;
  if (!words) return { ok: false, error: 'Invalid bet type.' };
  const key = Object.hasOwn(words, value) ? words[value] : undefined;
  if (!key) return { ok: false, error: 'Invalid bet value.' };
  if (numbers.length !== 0) return { ok: false, error: 'Invalid bet: this bet takes no numbers.' };
  const outside = OUTSIDE.find((o) => o.key === key)!;
  return {
    ok: true,
    bet: { key, payoutId: outside.payoutId, value: outside.value, covers: outside.covers, amount },
  };
}
