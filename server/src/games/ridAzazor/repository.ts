/** Every query of Rid Azazor: the tickets (one per accepted request) and their stakes per number. */
import { sql, type Selectable } from 'kysely';
import { pendingUsersOf, stakesOfPeriod } from '../stakes.js';
import type { BetResult, GamesDb, RidAzazorBetsTable } from '../tables.js';

export type RidAzazorStakeRow = Selectable<RidAzazorBetsTable>;

export class RidAzazorRepository {
  constructor(private readonly db: GamesDb) {}

  /** The players with pending bets in a period, in id order. */
  pendingUsers(periodId: number, q: GamesDb = this.db): Promise<number[]> {
    return pendingUsersOf(q, 'rid_azazor_bets', periodId);
  }

  stakesOf(
    periodId: number,
    options: { pendingOnly?: boolean; userIds?: readonly number[] } = {},
    q: GamesDb = this.db,
  ): Promise<RidAzazorStakeRow[]> {
    return stakesOfPeriod(q, 'rid_azazor_bets', periodId, options);
  }

  async setOutcome(
    id: number,
    outcome: { result: BetResult; payout: number; updatedAt: string },
    q: GamesDb = this.db,
  ): Promise<void> {
    await q
      .updateTable('rid_azazor_bets')
      .set({ result: outcome.result, payout: outcome.payout, updated_at: outcome.updatedAt })
      .where('id', '=', id)
      .execute();
  }

  /** What the player has staked per number in the period so far (cents). */
  async stakedPerNumber(
    periodId: number,
    userId: number,
    q: GamesDb = this.db,
  ): Promise<Map<number, number>> {
    const rows = await q
      .selectFrom('rid_azazor_bets')
      .select((eb) => ['number', eb.fn.sum<number>('amount').as('cents')])
      .where('period_id', '=', periodId)
      .where('user_id', '=', userId)
      .groupBy('number')
      .execute();
    return new Map(rows.map((r) => [r.number, Number(r.cents)]));
  }

  /** Stores one accepted request and its stakes; returns the ticket's id. */
  async insertTicket(
    ticket: {
      periodId: number;
      userId: number;
      amount: number;
      stakes: readonly { number: number; amount: number }[];
      at: string;
    },
    q: GamesDb = this.db,
  ): Promise<number> {
    const { id } = await q
      .insertInto('rid_azazor_tickets')
      .values({
        period_id: ticket.periodId,
        user_id: ticket.userId,
        amount: ticket.amount,
        created_at: ticket.at,
        updated_at: ticket.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (ticket.stakes.length) {
      await q
        .insertInto('rid_azazor_bets')
        .values(
          ticket.stakes.map((s) => ({
            ticket_id: id,
            period_id: ticket.periodId,
            user_id: ticket.userId,
            number: s.number,
            amount: s.amount,
            created_at: ticket.at,
            updated_at: ticket.at,
          })),
        )
        .execute();
    }
    return id;
  }

  /** Staked on the winning number and paid per period (cents); periods without stakes are absent. */
  async drawTotals(
    periodIds: readonly number[],
    q: GamesDb = this.db,
  ): Promise<Map<number, { onWinner: number; paid: number }>> {
    if (periodIds.length === 0) return new Map();
    const rows = await q
      .selectFrom('rid_azazor_bets')
      .select((eb) => [
        'period_id',
        eb.fn
          .coalesce(
            eb.fn.sum<number>(eb.case().when('result', '=', 'win').then(eb.ref('amount')).end()),
            eb.lit(0),
          )
          .as('on_winner'),
        eb.fn.coalesce(eb.fn.sum<number>('payout'), eb.lit(0)).as('paid'),
      ])
      .where('period_id', 'in', [...periodIds])
      .groupBy('period_id')
      .execute();
    return new Map(rows.map((r) => [r.period_id, { onWinner: Number(r.on_winner), paid: Number(r.paid) }]));
  }

  /** How many stakes the player had in the period, and how many won. */
  async outcomeOf(
    periodId: number,
    userId: number,
    q: GamesDb = this.db,
  ): Promise<{ n: number; wins: number }> {
    const r = await q
      .selectFrom('rid_azazor_bets')
      .select((eb) => [
        eb.fn.countAll().as('n'),
        eb.fn
          .coalesce(eb.fn.sum<number>(sql<number>`CASE WHEN result = 'win' THEN 1 ELSE 0 END`), eb.lit(0))
          .as('wins'),
      ])
      .where('period_id', '=', periodId)
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return { n: Number(r.n), wins: Number(r.wins) };
  }

  /** The player's stakes in these periods that were not refunded, in id order. */
  stakesOfUser(
    userId: number,
    periodIds: readonly number[],
    q: GamesDb = this.db,
  ): Promise<RidAzazorStakeRow[]> {
    if (periodIds.length === 0) return Promise.resolve([]);
    return q
      .selectFrom('rid_azazor_bets')
      .selectAll()
      .where('user_id', '=', userId)
      .where('period_id', 'in', [...periodIds])
      .where('result', '<>', 'void')
      .orderBy('id')
      .execute();
  }
}
