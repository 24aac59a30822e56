/**
 * Game recall: one round of roulette as the player played it (the drawn pocket and each of the
 * player's bets with its stake and return), read from the stored period and bets. The drawn
 * pocket is shown only once the period is settled, never while it still runs.
 */
import { Refusal } from '../../http.js';
import { amountText, type PeriodStore } from '../periods.js';
import { colourOf } from './table.js';
import type { RouletteRepository } from './repository.js';

type StoredBet = Awaited<ReturnType<RouletteRepository['betsWithPayoutName']>>[number];

/** What a bet gave back: stake and winnings for a win, the refunded stake for a void round, nothing yet while pending. */
function returnOf(b: StoredBet): number | null {
  if (b.result === 'pending') return null;
  if (b.result === 'void') return b.amount;
  return b.payout;
}

export async function roundDetail(
  periods: PeriodStore,
  repository: RouletteRepository,
  userId: number,
  periodText: string,
) {
  const p = await periods.byText(periodText);
  if (!p) throw new Refusal(404, 'Period not found');
  const bets = await repository.betsWithPayoutName(p.id, userId);
  const numbers = await repository.numbersOf(bets.map((b) => b.id));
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
      numbers: (numbers.get(b.id) ?? []).map((n) => n.number),
      amount: amountText(b.amount),
      result: b.result,
      profit: amountText(b.profit),
      return: returns[i] === null ? null : amountText(returns[i]!),
    })),
  };
}
