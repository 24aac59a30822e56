/**
 * Game recall: one round of roulette as the player played it (the drawn pocket and each of the
 * player's bets with its stake and return), read from the stored period and bets. The drawn
 * pocket is shown only once the period is settled, never while it still runs.
 */
import type { Db } from '../../context.js';
import { Refusal } from '../../http.js';
import { amountText, type PeriodStore } from '../periods.js';
import { colourOf } from './table.js';
import { prepared } from '../../db.js';

interface StoredBet {
  id: number;
  name: string;
  value: string;
  amount: number;
  result: 'pending' | 'win' | 'loss' | 'void';
  profit: number;
  payout: number;
}

/** What a bet gave back: stake and winnings for a win, the refunded stake for a void round, nothing yet while pending. */
function returnOf(b: StoredBet): number | null {
  if (b.result === 'pending') return null;
  if (b.result === 'void') return b.amount;
  return b.payout;
}

export function roundDetail(db: Db, periods: PeriodStore, userId: number, periodText: string) {
  const p = periods.byText(periodText);
  if (!p) throw new Refusal(404, 'Period not found');
  const bets = prepared(
    db,
    `SELECT b.id, p.name, b.value, b.amount, b.result, b.profit, b.payout
       FROM roulette_bets b JOIN roulette_payouts p ON p.id = b.payout_id
       WHERE b.period_id = ? AND b.user_id = ? ORDER BY b.id`,
  ).all(p.id, userId) as StoredBet[];
  const numbers = prepared(db, 'SELECT number FROM roulette_bet_numbers WHERE bet_id = ? ORDER BY id');
  const returns = bets.map(returnOf);
  const drawn = p.status === 'settled' ? p.result : null;
  return {
    period: p.period,
    status: p.status,
    result: drawn === null ? null : { number: drawn, color: colourOf(drawn) },
    total_amount: amountText(bets.reduce((sum, b) => sum + b.amount, 0)),
    total_return:
      p.status === 'open' ? null : amountText(returns.reduce<number>((sum, r) => sum + (r ?? 0), 0)),
    bets: bets.map((b, i) => ({
      id: b.id,
      name: b.name,
      value: b.value,
      numbers: (numbers.all(b.id) as { number: string }[]).map((n) => n.number),
      amount: amountText(b.amount),
      result: b.result,
      profit: amountText(b.profit),
      return: returns[i] === null ? null : amountText(returns[i]!),
    })),
  };
}
