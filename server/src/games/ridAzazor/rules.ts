/**
 * Rid Azazor: a wheel of the ten digits. A bet request names digits and amounts as list texts,
 * e.g. bet_place "[3, 7, 0]" with amount "[10, 50, 5]" (the n-th amount belongs to the n-th digit).
 */

/** Total returned for a winning stake, stake included: 9 for 1 (8 to 1), a 10 % house share. */
export const RID_AZAZOR_RETURN = 9;
export const RID_AZAZOR_HOUSE_PERCENT = 10;
export const MAX_PER_NUMBER = 5000;
export const MIN_TOTAL = 5;

const LIST = /^\[\s*(?:\d{1,9}\s*(?:,\s*\d{1,9}\s*)*)?\]$/;

/** Reads "[1, 2, 3]" into whole numbers; null when the text is not such a list. */
export function readListText(text: string): number[] | null {
  const trimmed = text.trim();
  if (trimmed.length > 2000 || !LIST.test(trimmed)) return null;
  const inner = trimmed.slice(1, -1).trim();
  if (inner === '') return [];
  return inner.split(',').map((part) => Number(part.trim()));
}

export interface RidAzazorStake {
  number: number;
  /** Whole points. */
  amount: number;
}

export type StakesCheck =
  { ok: true; stakes: RidAzazorStake[]; total: number } | { ok: false; error: string };

/**
 * Checks a bet request's lists against the rules, counting what the player already has on each
 * number in the running period (`existing`: number -> points).
 */
export function readStakes(
  betPlace: string,
  amount: string,
  existing: ReadonlyMap<number, number> = new Map(),
): StakesCheck {
  const numbers = readListText(betPlace);
  const amounts = readListText(amount);
  if (!numbers || !amounts)
    return { ok: false, error: 'Invalid bet: bet_place and amount must be lists of whole numbers.' };
  if (numbers.length === 0) return { ok: false, error: 'Please select a number to place a bet.' };
  if (numbers.length !== amounts.length)
    return { ok: false, error: 'Invalid bet: every number needs one amount.' };
  if (numbers.some((n) => n > 9)) return { ok: false, error: 'Invalid bet: numbers are 0 to 9.' };
  if (new Set(numbers).size !== numbers.length)
    return { ok: false, error: 'Invalid bet: a number appears twice.' };
  if (amounts.some((a) => a <= 0)) return { ok: false, error: 'Invalid bet: amounts must be positive.' };
  const stakes = numbers.map((n, i) => ({ number: n, amount: amounts[i] }));
  for (const s of stakes) {
    if (s.amount + (existing.get(s.number) ?? 0) > MAX_PER_NUMBER) {
      return { ok: false, error: `You can Maximum Bet=${MAX_PER_NUMBER}` };
    }
  }
  const total = amounts.reduce((a, b) => a + b, 0);
  const before = [...existing.values()].reduce((a, b) => a + b, 0);
  if (total + before < MIN_TOTAL) return { ok: false, error: `Minimum Bet=${MIN_TOTAL}` };
  return { ok: true, stakes, total };
}

/** The odd ring position 1..19 at which the wheel shows a digit (6 at 1, 7 at 3, … 0 at 9, … 5 at 19). */
export function ringIndexOf(digit: number): number {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) throw new Error(`not a digit: ${digit}`);
  return ((digit + 4) % 10) * 2 + 1;
}

export interface StakeToSettle {
  id: number;
  number: number;
  amountCents: number;
}

export interface StakeOutcome {
  id: number;
  win: boolean;
  payoutCents: number;
}

export function settleRidAzazorStakes(stakes: readonly StakeToSettle[], winning: number): StakeOutcome[] {
  return stakes.map((s) => {
    const win = s.number === winning;
    return { id: s.id, win, payoutCents: win ? s.amountCents * RID_AZAZOR_RETURN : 0 };
  });
}
