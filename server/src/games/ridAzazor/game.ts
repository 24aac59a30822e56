/**
 * Rid Azazor: a digit drawn from the random source when betting closes, bets taken from second 52
 * down to 10, the `bhingari_timer` event every second, settlement into the pending Rid Azazor
 * winnings at second 0.
 */
import { InsufficientFundsError, WalletType, type Db } from '../../context.js';
import { Refusal } from '../../http.js';
import { GameEngine, type EngineDeps } from '../engine.js';
import { isoOf, type PeriodRow } from '../periods.js';
import { RID_AZAZOR_HOUSE_PERCENT, readStakes, ringIndexOf, settleRidAzazorStakes } from './rules.js';
import { prepared } from '../../db.js';

export const RID_AZAZOR_GAME_ID = 1;
export const RID_AZAZOR_OPEN_FROM = 52;
/** Betting is open down to second 10 inclusive; at 9 the result is fixed and `index2` appears. */
export const RID_AZAZOR_FIX_AT = 9;
export const TIMER_EVENT = 'bhingari_timer';
const RECENT_PERIODS = 10;

interface StakeRow {
  id: number;
  ticket_id: number;
  period_id: number;
  user_id: number;
  number: number;
  amount: number;
  result: 'pending' | 'win' | 'loss' | 'void';
  payout: number;
  created_at: string;
  updated_at: string;
}

const points = (cents: number) => Math.trunc(cents / 100);

export class RidAzazorGame extends GameEngine {
  protected readonly fixAtOrBelow = RID_AZAZOR_FIX_AT;

  constructor(deps: EngineDeps) {
    super(deps, 'rid_azazor');
  }

  private get db(): Db {
    return this.deps.db;
  }

  protected drawResult() {
    // centreIndex picks the centre animation (0, 1 or 2); it does not change the payout.
    return { result: String(this.deps.random.int(10)), centreIndex: this.deps.random.int(3) };
  }

  normaliseResult(value: unknown): string {
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string' || !/^[0-9]$/.test(text))
      throw new Refusal(422, 'number must be a digit 0 to 9');
    return text;
  }

  protected readonly betTable = 'rid_azazor_bets';

  private stakesOf(periodId: number, pendingOnly: boolean, userIds?: readonly number[]): StakeRow[] {
    // User ids are integers from the database, bound as parameters.
    const ofUsers = userIds ? `AND user_id IN (${userIds.map(() => '?').join(',')})` : '';
    return prepared(
      this.db,
      `SELECT * FROM rid_azazor_bets WHERE period_id = ? ${pendingOnly ? "AND result = 'pending'" : ''} ${ofUsers} ORDER BY id`,
    ).all(periodId, ...(userIds ?? [])) as StakeRow[];
  }

  protected payBets(period: PeriodRow, userIds?: readonly number[]): void {
    const stakes = this.stakesOf(period.id, true, userIds);
    const outcomes = settleRidAzazorStakes(
      stakes.map((s) => ({ id: s.id, number: s.number, amountCents: s.amount })),
      Number(period.result),
    );
    const now = new Date(this.deps.clock.now()).toISOString();
    const update = prepared(
      this.db,
      'UPDATE rid_azazor_bets SET result = ?, payout = ?, updated_at = ? WHERE id = ?',
    );
    const perUser = new Map<number, number>();
    outcomes.forEach((o, i) => {
      update.run(o.win ? 'win' : 'loss', o.payoutCents, now, o.id);
      if (o.payoutCents > 0)
        perUser.set(stakes[i].user_id, (perUser.get(stakes[i].user_id) ?? 0) + o.payoutCents);
    });
    for (const [userId, cents] of perUser) {
      this.deps.wallet.addPending(this.db, {
        userId,
        game: 'ridAzazor',
        amountCents: cents,
        remark: `Rid Azazor win, period ${period.period}`,
        ref: `rid_azazor_period:${period.id}`,
      });
    }
  }

  protected refundBets(period: PeriodRow): void {
    this.refundStakes(
      period,
      'rid_azazor_bets',
      this.stakesOf(period.id, true),
      'Rid Azazor',
      `rid_azazor_period:${period.id}`,
    );
  }

  /** The draw record of a settled period. */
  private resultRecord(p: PeriodRow) {
    const r = prepared(
      this.db,
      `SELECT COALESCE(SUM(CASE WHEN result = 'win' THEN amount END), 0) AS on_winner,
                COALESCE(SUM(payout), 0) AS paid
         FROM rid_azazor_bets WHERE period_id = ?`,
    ).get(p.id) as { on_winner: number; paid: number };
    return {
      id: p.id,
      result: Number(p.result),
      winning_amount: points(r.on_winner),
      admin_percent: RID_AZAZOR_HOUSE_PERCENT,
      distributed_amount: points(r.paid),
      game_id: RID_AZAZOR_GAME_ID,
      bhingari_period_id: p.id,
      joker_status: 0,
    };
  }

  private periodRecord(p: PeriodRow) {
    return {
      id: p.id,
      period: p.period,
      result_status: p.status === 'settled',
      fun_target_manual: null,
      joker_manual: false,
      createdAt: p.created_at,
      updatedAt: p.updated_at,
      deletedAt: null,
      game_id: RID_AZAZOR_GAME_ID,
    };
  }

  /** The `bhingari_timer` payload for one second of a period. */
  // The countdown names the last settled draw and its payout.
  protected override readonly payBeforeNextSecond = true;

  timerPayload(period: PeriodRow, secondsLeft: number) {
    const previous = this.periods.latest(1, period.id - 1)[0];
    const lastDrawn = this.periods.latestSettled(1)[0];
    const drawnIndex = lastDrawn ? ringIndexOf(Number(lastDrawn.result)) : null;
    const index2 = period.result !== null ? ringIndexOf(Number(period.result)) : null;
    const open =
      secondsLeft <= RID_AZAZOR_OPEN_FROM && secondsLeft > RID_AZAZOR_FIX_AT && period.result === null;
    const payload: Record<string, unknown> = {
      bhingari_time: secondsLeft,
      status: open ? 0 : 1,
      index: index2 ?? drawnIndex,
      index2,
      oldIndex: drawnIndex,
      centreIndex: period.centre_index ?? lastDrawn?.centre_index ?? 0,
      new_period: {
        id: period.id,
        period: period.period,
        game_id: RID_AZAZOR_GAME_ID,
        result_status: period.status === 'settled',
        updatedAt: period.updated_at,
        createdAt: period.created_at,
      },
    };
    if (previous) payload.old_period = this.periodRecord(previous);
    if (lastDrawn) payload.result = this.resultRecord(lastDrawn);
    return payload;
  }

  protected emitTick(period: PeriodRow, secondsLeft: number): void {
    this.deps.emit(TIMER_EVENT, this.timerPayload(period, secondsLeft));
  }

  // ---- bets ----

  placeBet(userId: number, body: { bet_place: string; amount: string }) {
    return this.db.transaction(() => {
      const row = this.running();
      const second = this.secondsLeft();
      if (!row || !this.bettingOpen(row, second, RID_AZAZOR_OPEN_FROM))
        throw new Refusal(422, 'Bet Time Over.');
      const existing = new Map<number, number>();
      for (const r of prepared(
        this.db,
        'SELECT number, SUM(amount) AS cents FROM rid_azazor_bets WHERE period_id = ? AND user_id = ? GROUP BY number',
      ).all(row.id, userId) as { number: number; cents: number }[]) {
        existing.set(r.number, r.cents / 100);
      }
      const check = readStakes(body.bet_place, body.amount, existing);
      if (!check.ok) throw new Refusal(422, check.error);
      try {
        this.deps.wallet.move(this.db, {
          userId,
          amountCents: -check.total * 100,
          typeId: WalletType.Bet,
          remark: `Rid Azazor bet, period ${row.period}`,
          ref: `rid_azazor_period:${row.id}`,
        });
      } catch (error) {
        if (error instanceof InsufficientFundsError) throw new Refusal(422, 'Score Insufficient.');
        throw error;
      }
      const now = new Date(this.deps.clock.now()).toISOString();
      const ticketId = Number(
        prepared(
          this.db,
          'INSERT INTO rid_azazor_tickets (period_id, user_id, amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        ).run(row.id, userId, check.total * 100, now, now).lastInsertRowid,
      );
      const insert = prepared(
        this.db,
        `INSERT INTO rid_azazor_bets (ticket_id, period_id, user_id, number, amount, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const s of check.stakes) insert.run(ticketId, row.id, userId, s.number, s.amount * 100, now, now);
      return {
        id: ticketId,
        amount: check.total,
        createdAt: now,
        updatedAt: now,
        deletedAt: null,
        user_id: userId,
        game_id: RID_AZAZOR_GAME_ID,
        period_id: row.id,
      };
    })();
  }

  take(userId: number): number {
    return this.db.transaction(() => this.deps.wallet.takePending(this.db, { userId, game: 'ridAzazor' }))();
  }

  /**
   * The player's outcome in the latest finished period: true when a stake won, false when all
   * lost, null when the player had no stake there (or the period was void).
   */
  winStatus(userId: number): boolean | null {
    const last = this.periods.latestClosed();
    if (!last || last.status !== 'settled') return null;
    const r = prepared(
      this.db,
      `SELECT COUNT(*) AS n, COALESCE(SUM(result = 'win'), 0) AS wins FROM rid_azazor_bets WHERE period_id = ? AND user_id = ?`,
    ).get(last.id, userId) as { n: number; wins: number };
    if (r.n === 0) return null;
    return r.wins > 0;
  }

  // ---- records ----

  /** `mobile/result/latest-data`: draws newest page first, each page in time order (oldest first). */
  latestResults(page: number, perPage: number) {
    const total = this.periods.countSettled();
    const rows = this.periods.latestSettled(perPage, (page - 1) * perPage).reverse();
    const items = rows.map((p) => {
      const r = this.resultRecord(p);
      const at = isoOf(p.settled_at) ?? p.updated_at;
      return {
        id: p.id,
        result: r.result,
        winning_amount: r.winning_amount,
        distributed_amount: r.distributed_amount,
        admin_percent: r.admin_percent,
        createdAt: at,
        updatedAt: at,
        deletedAt: null,
        period_id: p.id,
        game_id: RID_AZAZOR_GAME_ID,
      };
    });
    return { items, total };
  }

  /** `common/auth/fun-target-detail`: the running period first, then earlier ones, with the player's stakes. */
  detail(userId: number) {
    const running = this.running();
    const periods = this.periods.latest(RECENT_PERIODS, running?.id);
    const stakes = periods.length
      ? (prepared(
          this.db,
          `SELECT * FROM rid_azazor_bets WHERE user_id = ? AND period_id IN (${periods.map(() => '?').join(',')}) AND result <> 'void' ORDER BY id`,
        ).all(userId, ...periods.map((p) => p.id)) as StakeRow[])
      : [];
    const latest = this.periods.latestSettled(1)[0];
    return {
      periods: periods.map((p) => ({
        ...this.periodRecord(p),
        FunTargetBets: stakes
          .filter((s) => s.period_id === p.id)
          .map((s) => ({
            id: s.id,
            amount: points(s.amount),
            bet_place: s.number,
            createdAt: s.created_at,
            updatedAt: s.updated_at,
            deletedAt: null,
            user_id: s.user_id,
            game_id: RID_AZAZOR_GAME_ID,
            bhingari_period_id: s.period_id,
          })),
      })),
      winning_number: latest ? Number(latest.result) : null,
    };
  }
}
