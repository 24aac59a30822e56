/**
 * Rid Azazor: a digit drawn from the random source when betting closes, bets taken from second 52
 * down to 10, the `bhingari_timer` event every second, settlement into the pending Rid Azazor
 * winnings at second 0.
 */
import { InsufficientFundsError, WalletType } from '../../context.js';
import { Refusal } from '../../http.js';
import { GameEngine, type EngineDeps } from '../engine.js';
import { isoOf, type PeriodRow } from '../periods.js';
import { RID_AZAZOR_HOUSE_PERCENT, readStakes, ringIndexOf, settleRidAzazorStakes } from './rules.js';
import type { GamesTx } from '../tables.js';
import { RidAzazorRepository } from './repository.js';

export const RID_AZAZOR_GAME_ID = 1;
export const RID_AZAZOR_OPEN_FROM = 52;
/** Betting is open down to second 10 inclusive; at 9 the result is fixed and `index2` appears. */
export const RID_AZAZOR_FIX_AT = 9;
export const TIMER_EVENT = 'bhingari_timer';
const RECENT_PERIODS = 10;

const points = (cents: number) => Math.trunc(cents / 100);

export class RidAzazorGame extends GameEngine {
  protected readonly fixAtOrBelow = RID_AZAZOR_FIX_AT;

  readonly stakes: RidAzazorRepository;

  constructor(deps: EngineDeps) {
    super(deps, 'rid_azazor');
    this.stakes = new RidAzazorRepository(deps.db);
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

  protected pendingUsers(periodId: number): Promise<number[]> {
    return this.stakes.pendingUsers(periodId);
  }

  protected async payBets(trx: GamesTx, period: PeriodRow, userIds?: readonly number[]): Promise<void> {
    const stakes = await this.stakes.stakesOf(period.id, { pendingOnly: true, userIds }, trx);
    const outcomes = settleRidAzazorStakes(
      stakes.map((s) => ({ id: s.id, number: s.number, amountCents: s.amount })),
      Number(period.result),
    );
    const updatedAt = new Date(this.deps.clock.now()).toISOString();
    const perUser = new Map<number, number>();
    for (const [i, o] of outcomes.entries()) {
      await this.stakes.setOutcome(
        o.id,
        { result: o.win ? 'win' : 'loss', payout: o.payoutCents, updatedAt },
        trx,
      );
      if (o.payoutCents > 0)
        perUser.set(stakes[i].user_id, (perUser.get(stakes[i].user_id) ?? 0) + o.payoutCents);
    }
    for (const [userId, cents] of perUser) {
      await this.deps.wallet.addPending(trx, {
        userId,
        game: 'ridAzazor',
        amountCents: cents,
        remark: `Rid Azazor win, period ${period.period}`,
        ref: `rid_azazor_period:${period.id}`,
      });
    }
  }

  protected async refundBets(trx: GamesTx, period: PeriodRow): Promise<void> {
    await this.refundStakes(
      trx,
      period,
      'rid_azazor_bets',
      await this.stakes.stakesOf(period.id, { pendingOnly: true }, trx),
      'Rid Azazor',
      `rid_azazor_period:${period.id}`,
    );
  }

  /** The draw record of a settled period. */
  private resultRecord(p: PeriodRow, totals: Map<number, { onWinner: number; paid: number }>) {
    const r = totals.get(p.id) ?? { onWinner: 0, paid: 0 };
    return {
      id: p.id,
      result: Number(p.result),
      winning_amount: points(r.onWinner),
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
  // The countdown names the last draw and its payout: pay before the next second.
  protected override readonly payBeforeNextSecond = true;

  async timerPayload(period: PeriodRow, secondsLeft: number) {
    const previous = (await this.periods.latest(1, period.id - 1))[0];
    // The draw of the period before, as soon as it is drawn (its paying may still run).
    const lastDrawn = await this.periods.latestDrawn(period.id);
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
    if (lastDrawn)
      payload.result = this.resultRecord(lastDrawn, await this.stakes.drawTotals([lastDrawn.id]));
    return payload;
  }

  protected async emitTick(period: PeriodRow, secondsLeft: number): Promise<void> {
    this.deps.emit(TIMER_EVENT, await this.timerPayload(period, secondsLeft));
  }

  // ---- bets ----

  placeBet(userId: number, body: { bet_place: string; amount: string }) {
    return this.deps.transaction(async (trx) => {
      const id = await this.runningPeriodId(trx);
      // The period is held (shared) until the bet is stored: fixing its result waits for it.
      const row = id !== undefined ? await this.lockedPeriod(trx, id, 'share') : undefined;
      const second = this.secondsLeft(row);
      if (!row || !this.bettingOpen(row, second, RID_AZAZOR_OPEN_FROM))
        throw new Refusal(422, 'Bet Time Over.');
      // One bet of a player at a time: the limits per number count what this player staked before.
      await this.deps.wallet.lockWallets(trx, [userId]);
      const existing = new Map<number, number>();
      for (const [number, cents] of await this.stakes.stakedPerNumber(row.id, userId, trx)) {
        existing.set(number, cents / 100);
      }
      const check = readStakes(body.bet_place, body.amount, existing);
      if (!check.ok) throw new Refusal(422, check.error);
      try {
        await this.deps.wallet.move(trx, {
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
      const ticketId = await this.stakes.insertTicket(
        {
          periodId: row.id,
          userId,
          amount: check.total * 100,
          stakes: check.stakes.map((s) => ({ number: s.number, amount: s.amount * 100 })),
          at: now,
        },
        trx,
      );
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
    });
  }

  take(userId: number): Promise<number> {
    return this.deps.transaction((trx) => this.deps.wallet.takePending(trx, { userId, game: 'ridAzazor' }));
  }

  /**
   * The player's outcome in the latest finished period: true when a stake won, false when all
   * lost, null when the player had no stake there (or the period was void).
   */
  async winStatus(userId: number): Promise<boolean | null> {
    const last = await this.periods.latestClosed();
    if (!last || last.status !== 'settled') return null;
    const r = await this.stakes.outcomeOf(last.id, userId);
    if (r.n === 0) return null;
    return r.wins > 0;
  }

  // ---- records ----

  /** `mobile/result/latest-data`: draws newest page first, each page in time order (oldest first). */
  async latestResults(page: number, perPage: number) {
    const total = await this.periods.countSettled();
    const rows = (await this.periods.latestSettled(perPage, (page - 1) * perPage)).reverse();
    const totals = await this.stakes.drawTotals(rows.map((p) => p.id));
    const items = [];
    for (const p of rows) {
      const r = this.resultRecord(p, totals);
      const at = isoOf(p.settled_at) ?? p.updated_at;
      items.push({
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
      });
    }
    return { items, total };
  }

  /** `common/auth/fun-target-detail`: the running period first, then earlier ones, with the player's stakes. */
  async detail(userId: number) {
    const running = await this.running();
    const periods = await this.periods.latest(RECENT_PERIODS, running?.id);
    const stakes = await this.stakes.stakesOfUser(
      userId,
      periods.map((p) => p.id),
    );
    const latest = (await this.periods.latestSettled(1))[0];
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
