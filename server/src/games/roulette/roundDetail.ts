/**
 * Game recall: one round of roulette as the player played it (the drawn pocket and each of the
 * player's bets with its stake and return), read from the stored period and bets. The drawn
 * pocket is shown only once the period is settled, never while it still runs.
 */
import { z } from 'zod';
import type { ServerContext } from '../../context.js';
import { ok, parseQuery, Refusal } from '../../http.js';
import { amountText, type PeriodStore } from '../periods.js';
import { colourOf } from './table.js';
import type { RouletteRepository } from './repository.js';

const RoundQuery = z.object({
  period: z.string().regex(/^\d{1,20}$/, 'must be a period id'),
});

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
  const settled = p.status === 'settled' && p.result !== null;
  return {
    period: p.period,
    status: p.status,
    result: settled ? { number: p.result, color: colourOf(p.result!) } : null,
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

/** GET mobile/roulette/round-detail?period=: the player's own bets of that round. */
export function registerRouletteRoundDetail(
  ctx: ServerContext,
  periods: PeriodStore,
  repository: RouletteRepository,
): void {
  ctx.roulette.app.get(
    '/api/v1/mobile/roulette/round-detail',
    { preHandler: ctx.auth.requireUser },
    async (request) => {
      const user = ctx.auth.userOf(request);
      const { period } = parseQuery(RoundQuery, request);
      return ok(await roundDetail(periods, repository, user.id, period));
    },
  );
}
