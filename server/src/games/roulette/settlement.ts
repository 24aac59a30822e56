import { isPocket, PAYOUTS } from './table.js';

/** Payout rate (to one) by payout kind id. */
export type Rates = ReadonlyMap<number, number>;

export const DEFAULT_RATES: Rates = new Map(PAYOUTS.map((p) => [p.id, p.rate]));

/** A stored bet as settlement needs it. */
export interface BetToSettle {
  id: number;
  payoutId: number;
  covers: readonly string[];
  /** Stake in cents. */
  amountCents: number;
}

export interface BetOutcome {
  id: number;
  win: boolean;
  /** Winnings over the stake (stake × rate) in cents; 0 for a lost bet. */
  profitCents: number;
  /** What goes to the pending winnings: stake + profit for a win, 0 for a loss. */
  payoutCents: number;
  /** The stake lost; 0 for a win. */
  lossCents: number;
}

/** Settles bets against the winning pocket: a bet wins when it covers the pocket, paid at its rate to one. */
export function settleRouletteBets(
  bets: readonly BetToSettle[],
  winning: string,
  rates: Rates = DEFAULT_RATES,
): BetOutcome[] {
  if (!isPocket(winning)) throw new Error(`not a pocket: ${winning}`);
  return bets.map((bet) => {
    const win = bet.covers.includes(winning);
    const rate = rates.get(bet.payoutId);
    if (rate === undefined) throw new Error(`no rate for payout ${bet.payoutId}`);
    const profitCents = win ? bet.amountCents * rate : 0;
    return {
      id: bet.id,
      win,
      profitCents,
      payoutCents: win ? bet.amountCents + profitCents : 0,
      lossCents: win ? 0 : bet.amountCents,
    };
  });
}
