/** Every query of the roulette game: its bets, the pockets they cover and the payout kinds. */
import type { Selectable } from 'kysely';
import { pendingUsersOf, stakesOfPeriod } from '../stakes.js';
import type {
  BetResult,
  GamesDb,
  RouletteBetNumbersTable,
  RouletteBetsTable,
  RoulettePayoutsTable,
} from '../tables.js';

export type RouletteBetRow = Selectable<RouletteBetsTable>;
export type RouletteNumberRow = Selectable<RouletteBetNumbersTable>;
export type RoulettePayoutRow = Selectable<RoulettePayoutsTable>;

/** Ids bound as parameters, in chunks that stay under every engine's parameter limit. */
const CHUNK = 500;

export class RouletteRepository {
  constructor(private readonly db: GamesDb) {}

  /** The players with pending bets in a period, in id order. */
  pendingUsers(periodId: number, q: GamesDb = this.db): Promise<number[]> {
    return pendingUsersOf(q, 'roulette_bets', periodId);
  }

  betsOf(
    periodId: number,
    options: { pendingOnly?: boolean; userIds?: readonly number[] } = {},
    q: GamesDb = this.db,
  ): Promise<RouletteBetRow[]> {
    return stakesOfPeriod(q, 'roulette_bets', periodId, options);
  }

  /** The pockets each bet covers, by bet id. */
  async numbersOf(
    betIds: readonly number[],
    q: GamesDb = this.db,
  ): Promise<Map<number, RouletteNumberRow[]>> {
    const out = new Map<number, RouletteNumberRow[]>();
    for (let i = 0; i < betIds.length; i += CHUNK) {
      const rows = await q
        .selectFrom('roulette_bet_numbers')
        .selectAll()
        .where('bet_id', 'in', betIds.slice(i, i + CHUNK))
        .orderBy('id')
        .execute();
      for (const r of rows) {
        const list = out.get(r.bet_id) ?? [];
        list.push(r);
        out.set(r.bet_id, list);
      }
    }
    return out;
  }

  async setOutcome(
    id: number,
    outcome: { result: BetResult; profit: number; payout: number; loss: number; updatedAt: string },
    q: GamesDb = this.db,
  ): Promise<void> {
    await q
      .updateTable('roulette_bets')
      .set({
        result: outcome.result,
        profit: outcome.profit,
        payout: outcome.payout,
        loss: outcome.loss,
        updated_at: outcome.updatedAt,
      })
      .where('id', '=', id)
      .execute();
  }

  /** What the player has staked in the period so far (cents). */
  async stakedBy(periodId: number, userId: number, q: GamesDb = this.db): Promise<number> {
    const r = await q
      .selectFrom('roulette_bets')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('cents'))
      .where('period_id', '=', periodId)
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(r.cents);
  }

  /** Stores one bet with the pockets it covers; returns its id. */
  async insertBet(
    bet: {
      periodId: number;
      userId: number;
      payoutId: number;
      key: string;
      value: string;
      amount: number;
      balanceAfter: number;
      covers: readonly string[];
      at: string;
    },
    q: GamesDb = this.db,
  ): Promise<number> {
    const { id } = await q
      .insertInto('roulette_bets')
      .values({
        period_id: bet.periodId,
        user_id: bet.userId,
        payout_id: bet.payoutId,
        bet_key: bet.key,
        value: bet.value,
        amount: bet.amount,
        balance_after: bet.balanceAfter,
        created_at: bet.at,
        updated_at: bet.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (bet.covers.length) {
      await q
        .insertInto('roulette_bet_numbers')
        .values(bet.covers.map((number) => ({ bet_id: id, number })))
        .execute();
    }
    return id;
  }

  async countBets(periodId: number, userId: number, q: GamesDb = this.db): Promise<number> {
    const r = await q
      .selectFrom('roulette_bets')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('period_id', '=', periodId)
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  /** The player's bets in these periods, in id order. */
  betsOfUser(userId: number, periodIds: readonly number[], q: GamesDb = this.db): Promise<RouletteBetRow[]> {
    if (periodIds.length === 0) return Promise.resolve([]);
    return q
      .selectFrom('roulette_bets')
      .selectAll()
      .where('user_id', '=', userId)
      .where('period_id', 'in', [...periodIds])
      .orderBy('id')
      .execute();
  }

  /** Staked and paid per period (cents), refunded bets left out; periods without bets are absent. */
  async periodTotals(
    periodIds: readonly number[],
    q: GamesDb = this.db,
  ): Promise<Map<number, { staked: number; paid: number }>> {
    const out = new Map<number, { staked: number; paid: number }>();
    for (let i = 0; i < periodIds.length; i += CHUNK) {
      const rows = await q
        .selectFrom('roulette_bets')
        .select((eb) => [
          'period_id',
          eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('staked'),
          eb.fn.coalesce(eb.fn.sum<number>('payout'), eb.lit(0)).as('paid'),
        ])
        .where('period_id', 'in', periodIds.slice(i, i + CHUNK))
        .where('result', '<>', 'void')
        .groupBy('period_id')
        .execute();
      for (const r of rows) out.set(r.period_id, { staked: Number(r.staked), paid: Number(r.paid) });
    }
    return out;
  }

  async countOfUser(userId: number, q: GamesDb = this.db): Promise<number> {
    const r = await q
      .selectFrom('roulette_bets')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  /** One page of the player's bets, newest first. */
  pageOfUser(userId: number, limit: number, offset: number, q: GamesDb = this.db): Promise<RouletteBetRow[]> {
    return q
      .selectFrom('roulette_bets')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  /** The payout kinds as stored: what the rates list serves and what settlement pays. */
  payouts(q: GamesDb = this.db): Promise<RoulettePayoutRow[]> {
    return q.selectFrom('roulette_payouts').selectAll().orderBy('id').execute();
  }

  /** The player's bets of one period with the name of their payout kind, in id order. */
  betsWithPayoutName(periodId: number, userId: number, q: GamesDb = this.db) {
    return q
      .selectFrom('roulette_bets as b')
      .innerJoin('roulette_payouts as p', 'p.id', 'b.payout_id')
      .select(['b.id', 'p.name', 'b.value', 'b.amount', 'b.result', 'b.profit', 'b.payout'])
      .where('b.period_id', '=', periodId)
      .where('b.user_id', '=', userId)
      .orderBy('b.id')
      .execute();
  }
}
