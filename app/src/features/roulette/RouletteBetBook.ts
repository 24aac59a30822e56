import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import { devLog } from '../../platform/log';
import type { RouletteDetailsModelDataPeriodsRouletteBettings } from './records/RouletteDetailsModel';
import { periodWindows } from './RouletteCycle';

/** Messages of the betting rules, exactly as the player sees them. */
export const BetMessages = {
  takeWinnings: 'Please Take Winning Amount to Start Game.',
  timeOver: 'Bet Time Over',
  insufficient: 'Score Insufficient.',
  maximum: 'You can Maximum Bet=5000',
  minimum: 'Minimum Bet=5',
  spinning: 'Bet cannot be placed while roulette spinning',
  start: 'Please Bet to Start Game . Minimum Bet=5',
  selectNumber: 'Please select a number to place a bet !',
  placed: 'You can either make Bet or Press BETOK Button',
  accepted: 'Your Bet Has Been Accepted.',
} as const;

export const MIN_TABLE_BET = 5;
export const MAX_TABLE_BET = 5000;

/** The eight chips, in selector order. */
export const coinList: readonly { amount: number; image: string }[] = [
  1, 5, 10, 50, 100, 500, 1000, 5000,
].map((amount) => ({ amount, image: `assets/images/${amount}.png` }));

/** One item of the submission body. Key order of the object is the order written on the wire. */
export interface BetItem {
  bet_type_id: number;
  numbers: string[];
  amount: number;
  value?: string;
}

export interface BetSubmissionBody {
  bets: BetItem[];
  total_amount: number;
}

const COLUMN_VALUES: Record<string, string> = {
  '2to1_top': 'two_to_one_top',
  '2to1_mid': 'two_to_one_mid',
  '2to1_bottom': 'two_to_one_bottom',
};
const DOZEN_VALUES: Record<string, string> = { '1st12': 'first', '2nd12': 'second', '3rd12': 'third' };
const LOW_HIGH_VALUES: Record<string, string> = { '1to18': 'small', '19to36': 'big' };

const invert = (m: Record<string, string>) => Object.fromEntries(Object.entries(m).map(([k, v]) => [v, k]));

/**
 * The table's own entry for `key`, or undefined. Keys and stored words come from outside (the server's
 * `value` of a stored bet), so inherited names such as "constructor" or "__proto__" must not match.
 */
const own = (table: Record<string, string>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;
const COLUMN_LABELS = invert(COLUMN_VALUES);
const DOZEN_LABELS = invert(DOZEN_VALUES);
const LOW_HIGH_LABELS = invert(LOW_HIGH_VALUES);

/** Words of stored bets that the replay recognises, mapped to their table keys. */
const REPLAY_OUTSIDE_KEYS: Record<string, string> = {
  small: '1to18',
  big: '19to36',
  red: 'red',
  black: 'black',
  odd: 'odd',
  even: 'even',
  '1st12': '1st12',
  '2nd12': '2nd12',
  '3rd12': '3rd12',
  '2to1_top': '2to1_top',
  '2to1_mid': '2to1_mid',
  '2to1_bottom': '2to1_bottom',
};

/** Whole-number text ("00" included); whitespace around it is tolerated. */
export function parseIntText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Decimal-number text such as "1500.5"; anything else gives null. */
export function parseDecimalText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/** The submission item for `amount` on `key`, or null when the key names no bet. */
export function betItemForKey(key: string, amount: number): BetItem | null {
  if (parseIntText(key) !== null && key.trim() === key) {
    return { bet_type_id: 1, numbers: [key], amount };
  }
  const lower = key.toLowerCase();
  if (lower === 'even' || lower === 'odd') return { bet_type_id: 3, numbers: [], value: lower, amount };
  if (lower === 'red' || lower === 'black') return { bet_type_id: 2, numbers: [], value: lower, amount };
  const lowHigh = own(LOW_HIGH_VALUES, key);
  if (lowHigh !== undefined) return { bet_type_id: 4, numbers: [], value: lowHigh, amount };
  if (key.includes(',')) {
    const parts = key
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p.length > 0);
    if (parts.length === 2) return { bet_type_id: 1, numbers: parts, amount, value: 'split' };
    if (parts.length === 4) return { bet_type_id: 1, numbers: parts, amount, value: 'corner' };
    return null;
  }
  const column = own(COLUMN_VALUES, key);
  if (column !== undefined) return { bet_type_id: 7, numbers: [], value: column, amount };
  const dozen = own(DOZEN_VALUES, key);
  if (dozen !== undefined) return { bet_type_id: 5, numbers: [], value: dozen, amount };
  return null;
}

/** The table key a submission item was built from, or null. */
export function betLabelFromItem(item: BetItem): string | null {
  const value = typeof item.value === 'string' ? item.value : undefined;
  const numbers = Array.isArray(item.numbers) ? item.numbers : [];
  switch (item.bet_type_id) {
    case 1:
      if (numbers.length === 1) return numbers[0];
      if (value === 'split' && numbers.length === 2) return numbers.join(',');
      if (value === 'corner' && numbers.length === 4) return numbers.join(',');
      return null;
    case 2:
    case 3:
      return value !== undefined ? value.toLowerCase() : null;
    case 4:
      return value !== undefined ? (own(LOW_HIGH_LABELS, value) ?? null) : null;
    case 5:
      return value !== undefined ? (own(DOZEN_LABELS, value) ?? null) : null;
    case 7:
      return value !== undefined ? (own(COLUMN_LABELS, value) ?? null) : null;
    default:
      return null;
  }
}

/**
 * What a rule decided, for the controller to apply: `betting` "closed" means betting was found closed
 * (`isBettingClosed` on, table view off); "open" means open (`isBettingClosed` off, table view on).
 */
export interface BetDecision {
  ok: boolean;
  message?: string;
  betting?: 'open' | 'closed';
}

/** The values the rules read from elsewhere (countdown, home balances, chip selector). */
export interface BetContext {
  remainingTime: number;
  /** The roulette winnings waiting to be taken; every bet needs it at 0. */
  winAmount: number;
  /** The wallet amount as last fetched (0 when absent or unparsable). */
  walletAmount: number;
  /** The chip chosen in the selector. */
  selectedChip: number;
}

export type SubmissionCheck =
  (BetDecision & { ok: false }) | { ok: true; items: BetItem[]; body: BetSubmissionBody; message: string };

/**
 * The chips on the roulette table in one period: what is placed, what the server has accepted, and the
 * rules for placing, undoing, replaying and submitting. Holds no timers and makes no requests.
 */
export class RouletteBetBook {
  /** Total amount per key; insertion order is the order keys were first used. */
  readonly placedBets: ObservableMap<string, number> = observable.map<string, number>();
  /** The chips put on each key, in placing order. */
  readonly placedCoins: ObservableMap<string, number[]> = observable.map<string, number[]>(undefined, {
    deep: false,
  });
  /** Per key, the amount the server accepted this period. */
  readonly submittedBets: ObservableMap<string, number> = observable.map<string, number>();
  totalBetAmount = 0;
  isBetAccepted = false;

  constructor() {
    makeObservable(this, {
      totalBetAmount: observable,
      isBetAccepted: observable,
      placeBet: action,
      clearLastSelected: action,
      clearAllBets: action,
      clearForSettlement: action,
      recordAccepted: action,
      replayPreviousBets: action,
    });
  }

  /** Unsent amount of one key (0 or negative when accepted chips were removed). */
  unsentOf(key: string): number {
    return (this.placedBets.get(key) ?? 0) - (this.submittedBets.get(key) ?? 0);
  }

  /** The amount the next submission would send (and the wallet would be charged). */
  get unsentAmount(): number {
    let sum = 0;
    for (const key of this.placedBets.keys()) sum += Math.max(0, this.unsentOf(key));
    return sum;
  }

  /**
   * Puts `chip` on `key` when the rules allow it. The wallet is compared with what would be unsent
   * after this chip (chips the server already accepted have left the wallet); the 5000 limit applies to
   * the whole table.
   */
  placeBet(key: string, ctx: BetContext): BetDecision {
    const chip = ctx.selectedChip;
    if (ctx.winAmount !== 0) return { ok: false, message: BetMessages.takeWinnings };
    const placing = periodWindows(ctx.remainingTime).placing;
    if (placing === 'timeOver') return { ok: false, betting: 'closed', message: BetMessages.timeOver };
    if (placing === 'closed') return { ok: false, betting: 'closed' };
    const wallet = ctx.walletAmount;
    const current = this.totalBetAmount;
    const newTotal = current + chip;
    const unsentAfter =
      this.unsentAmount - Math.max(0, this.unsentOf(key)) + Math.max(0, this.unsentOf(key) + chip);
    if (wallet < unsentAfter) {
      devLog(
        'Wallet: ',
        wallet,
        ' | Current Bet: ',
        current,
        ' | Selected Chip: ',
        chip,
        ' | New Total: ',
        newTotal,
        ' | Unsent: ',
        unsentAfter,
      );
      return { ok: false, betting: 'open', message: BetMessages.insufficient };
    }
    if (newTotal > MAX_TABLE_BET) {
      devLog('Current Bet: ', current, ' | Selected Chip: ', chip, ' | New Total: ', newTotal);
      return { ok: false, betting: 'open', message: BetMessages.maximum };
    }
    this.isBetAccepted = false;
    this.placedBets.set(key, (this.placedBets.get(key) ?? 0) + chip);
    const coins = this.placedCoins.get(key);
    this.placedCoins.set(key, coins ? [...coins, chip] : [chip]);
    this.totalBetAmount += chip;
    devLog('Bet Key: ', key);
    devLog('Selected Chip: ', chip);
    devLog('Total Bet Amount: ', this.totalBetAmount);
    devLog('Current Placed Bets: ', Object.fromEntries(this.placedBets));
    devLog('Already Submitted Bets: ', Object.fromEntries(this.submittedBets));
    return { ok: true, betting: 'open', message: BetMessages.placed };
  }

  /** Cancel Specific Bet: removes the last chip of the key that was first used most recently. */
  clearLastSelected(remainingTime: number): BetDecision {
    if (this.placedCoins.size === 0) {
      devLog('No placed bet to remove');
      return { ok: false };
    }
    if (!periodWindows(remainingTime).changing) return { ok: false, betting: 'closed' };
    const key = [...this.placedCoins.keys()].pop() as string;
    const coins = this.placedCoins.get(key) ?? [];
    if (coins.length === 0) {
      this.placedCoins.delete(key);
      this.placedBets.delete(key);
      return { ok: true };
    }
    const remaining = coins.slice(0, -1);
    const removed = coins[coins.length - 1];
    if (remaining.length === 0) {
      this.placedCoins.delete(key);
      this.placedBets.delete(key);
    } else {
      this.placedCoins.set(key, remaining);
      this.placedBets.set(
        key,
        remaining.reduce((a, b) => a + b, 0),
      );
    }
    this.totalBetAmount = Math.max(0, this.totalBetAmount - removed);
    devLog('Removed last bet:');
    devLog('Bet Key: ', key);
    devLog('Removed Amount: ', removed);
    devLog('Remaining Coins: ', remaining);
    devLog('Total Bet Amount: ', this.totalBetAmount);
    return { ok: true };
  }

  /** Cancel Bet: empties the table (accepted amounts stay placed on the server). */
  clearAllBets(remainingTime: number): BetDecision {
    if (!periodWindows(remainingTime).changing) return { ok: false, betting: 'closed' };
    this.placedBets.clear();
    this.placedCoins.clear();
    this.submittedBets.clear();
    this.totalBetAmount = 0;
    this.isBetAccepted = false;
    return { ok: true };
  }

  /** The settlement of a finished period clears the table; `isBetAccepted` stays as it is. */
  clearForSettlement(): void {
    this.placedBets.clear();
    this.placedCoins.clear();
    this.submittedBets.clear();
    this.totalBetAmount = 0;
  }

  /** One item per key with an unsent amount, in the order keys were first used. */
  buildBetsPayload(): BetItem[] {
    const items: BetItem[] = [];
    for (const key of this.placedBets.keys()) {
      const unsent = this.unsentOf(key);
      if (unsent <= 0) continue;
      const item = betItemForKey(key, unsent);
      if (item) items.push(item);
    }
    return items;
  }

  /** The checks of a submission, in order, short of the busy flag (the controller's). */
  checkSubmission(ctx: BetContext): SubmissionCheck {
    const items = this.buildBetsPayload();
    if (items.length === 0) return { ok: false, message: BetMessages.start };
    if (ctx.winAmount !== 0) return { ok: false, message: BetMessages.takeWinnings };
    if (this.isBetAccepted) return { ok: false, message: BetMessages.start };
    const submitting = periodWindows(ctx.remainingTime).submitting;
    if (submitting === 'closed') return { ok: false, betting: 'closed' };
    if (submitting === 'spinning') return { ok: false, betting: 'closed', message: BetMessages.spinning };
    const newAmount = items.reduce((sum, i) => sum + (Number.isInteger(i.amount) ? i.amount : 0), 0);
    if (ctx.walletAmount < newAmount) {
      devLog('Wallet: ', ctx.walletAmount, ' | New API Bet: ', newAmount);
      return { ok: false, message: BetMessages.insufficient };
    }
    if (this.totalBetAmount > MAX_TABLE_BET) {
      devLog('Current Total Bet: ', this.totalBetAmount, ' | New API Bet: ', newAmount);
      return { ok: false, message: BetMessages.maximum };
    }
    if (this.totalBetAmount < MIN_TABLE_BET) {
      devLog(
        'Current Bet: ',
        this.totalBetAmount,
        ' | Selected Chip: ',
        ctx.selectedChip,
        ' | New API Bet: ',
        newAmount,
      );
      return { ok: false, message: BetMessages.minimum };
    }
    if (this.placedBets.size === 0) return { ok: false, message: BetMessages.selectNumber };
    return { ok: true, items, body: { bets: items, total_amount: newAmount }, message: BetMessages.start };
  }

  /** An accepted submission: each sent amount moves to `submittedBets` under the item's key. */
  recordAccepted(items: BetItem[]): void {
    for (const item of items) {
      const label = betLabelFromItem(item);
      if (label === null) continue;
      this.submittedBets.set(label, (this.submittedBets.get(label) ?? 0) + item.amount);
    }
    this.isBetAccepted = true;
  }

  /**
   * Prev Bet: puts the previous period's stored bets back on the table. Nothing is checked or sent
   * here; the table is refilled from the stored stakes.
   */
  replayPreviousBets(bettings: readonly RouletteDetailsModelDataPeriodsRouletteBettings[]): void {
    this.placedBets.clear();
    this.placedCoins.clear();
    this.submittedBets.clear();
    this.isBetAccepted = false;
    const add = (key: string, stake: number) => {
      const total = (this.placedBets.get(key) ?? 0) + stake;
      this.placedBets.set(key, total);
      this.placedCoins.set(key, [total]);
    };
    for (const bet of bettings) {
      const numbers = bet.Roulette_Bet_Numbers;
      if (!numbers || numbers.length === 0) continue;
      const stake = parseIntText((bet.amount ?? '').split('.')[0]) ?? 0;
      if (stake <= 0) continue;
      const kind = (bet.value ?? '').trim().toLowerCase();
      const labels = numbers.map((n) => n.number ?? '').filter((n) => n.length > 0);
      if (kind === '') {
        for (const n of labels) {
          add(n, stake);
          devLog('PREVIOUS NUMBER BET: ', n, ' -> ', stake);
        }
      } else if (kind === 'split' || kind === 'corner') {
        if (labels.length === 0) continue;
        const key = labels.join(',');
        add(key, stake);
        devLog('PREVIOUS ', kind.toUpperCase(), ' BET: ', key, ' -> ', stake);
      } else {
        const key = own(REPLAY_OUTSIDE_KEYS, kind);
        if (key === undefined) {
          devLog('UNKNOWN PREVIOUS BET VALUE: ', kind);
          continue;
        }
        add(key, stake);
        devLog('PREVIOUS OUTSIDE BET: ', kind, ' -> ', key, ' -> ', stake);
      }
    }
    let total = 0;
    for (const v of this.placedBets.values()) total += v;
    this.totalBetAmount = total;
    devLog('PREVIOUS BET NUMBERS: ', Object.fromEntries(this.placedBets));
    devLog('PREVIOUS BET COINS: ', Object.fromEntries(this.placedCoins));
    devLog('PREVIOUS TOTAL: ', total);
  }
}

/** The timer operations hold-to-repeat needs (the owning controller's, so they die with it). */
export interface HoldTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const HOLD_DELAY_MS = 400;
export const HOLD_REPEAT_MS = 150;

/** Hold-to-repeat: after 400 ms of holding a key, `repeat(key)` runs every 150 ms until release. */
export class BetHold {
  holdKey: string | null = null;
  holdDelayTimer: unknown = null;
  holdRepeatTimer: unknown = null;

  constructor(
    private readonly timers: HoldTimers,
    private readonly repeat: (key: string) => void,
  ) {}

  start(key: string): void {
    this.stop();
    this.holdKey = key;
    this.holdDelayTimer = this.timers.setTimeout(() => {
      this.holdDelayTimer = null;
      if (this.holdKey !== key) return;
      this.holdRepeatTimer = this.timers.setInterval(() => {
        if (this.holdKey === key) this.repeat(key);
      }, HOLD_REPEAT_MS);
    }, HOLD_DELAY_MS);
  }

  stop(): void {
    if (this.holdDelayTimer !== null) this.timers.clearTimeout(this.holdDelayTimer);
    if (this.holdRepeatTimer !== null) this.timers.clearInterval(this.holdRepeatTimer);
    this.holdDelayTimer = null;
    this.holdRepeatTimer = null;
    this.holdKey = null;
  }
}
