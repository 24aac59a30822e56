import { isPocket, payoutById } from './table.js';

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
export function settleRouletteBets(bets: readonly BetToSettle[], winning: string): BetOutcome[] {
  if (!isPocket(winning)) throw new Error(`not a pocket: ${winning}`);
  return bets.map((bet) => {
    const win = bet.covers.includes(winning);
    const profitCents = win ? bet.amountCents * payoutById(bet.payoutId).rate : 0;
    return {
      id: bet.id,
      win,
      profitCents,
      payoutCents: win ? bet.amountCents + profitCents : 0,
      lossCents: win ? 0 : bet.amountCents,
    };
  });
}
