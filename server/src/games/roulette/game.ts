/**
 * The roulette game: pockets drawn from the random source when betting closes, bets taken from
 * second 51 down to 10, the countdown event every second and the result event right after second
 * 0 (before the next period's 60), settlement into the pending roulette winnings at second 0.
 */
import { InsufficientFundsError, WalletType, type Db } from '../../context.js';
import { Refusal } from '../../http.js';
import { pointsText } from '../../money.js';
import { GameEngine, type EngineDeps } from '../engine.js';
import { amountText, isoOf, type PeriodRow } from '../periods.js';
import { settleRouletteBets } from './settlement.js';
import {
  POCKETS,
  colourOf,
  isPocket,
  parityOf,
  rangeOf,
  readBetItem,
  type BetItemInput,
  type TableBet,
} from './table.js';
import { prepared } from '../../db.js';

/** The roulette game's number in the records. */
export const ROULETTE_GAME_ID = 2;
/** The periods' timing scheme in the records: 60-second periods. */
const PLAY_TIME_ID = 1;
export const ROULETTE_OPEN_FROM = 51;
/** Betting is open down to second 10 inclusive; at 9 the result is fixed. */
export const ROULETTE_FIX_AT = 9;
export const ROULETTE_TABLE_MAX = 5000;
export const ROULETTE_TABLE_MIN = 5;
const RECENT_PERIODS = 10;
const LAST_RESULTS = 10;

export const TIMER_EVENT = 'roulette_timer_40sec';
export const RESULT_EVENT = 'roulette_result_40sec';

interface BetRow {
  id: number;
  period_id: number;
  user_id: number;
  payout_id: number;
  bet_key: string;
  value: string;
  amount: number;
  balance_after: number;
  result: 'pending' | 'win' | 'loss' | 'void';
  profit: number;
  payout: number;
  loss: number;
  created_at: string;
  updated_at: string;
}

interface NumberRow {
  id: number;
  bet_id: number;
  number: string;
}

const pocketId = (label: string) => POCKETS.indexOf(label) + 1;

export class RouletteGame extends GameEngine {
  protected readonly fixAtOrBelow = ROULETTE_FIX_AT;

  constructor(deps: EngineDeps) {
    super(deps, 'roulette');
  }

  private get db(): Db {
    return this.deps.db;
  }

  protected drawResult() {
    return { result: POCKETS[this.deps.random.int(POCKETS.length)], centreIndex: null };
  }

  normaliseResult(value: unknown): string {
    const label = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
    if (typeof label !== 'string' || !isPocket(label))
      throw new Refusal(422, 'number must be a pocket: "0", "00" or "1" to "36"');
    return label;
  }

  protected emitTick(period: PeriodRow, secondsLeft: number): void {
    this.deps.emit(TIMER_EVENT, { last_period: period.period, time: secondsLeft });
  }

  protected override emitFinished(period: PeriodRow, next: PeriodRow): void {
    this.deps.emit(RESULT_EVENT, {
      number: period.result,
      old_period: period.period,
      new_period: next.period,
    });
  }

  protected readonly betTable = 'roulette_bets';

  private betsOf(periodId: number, pendingOnly: boolean, userIds?: readonly number[]): BetRow[] {
    // User ids are integers from the database, bound as parameters.
    const ofUsers = userIds ? `AND user_id IN (${userIds.map(() => '?').join(',')})` : '';
    return prepared(
      this.db,
      `SELECT * FROM roulette_bets WHERE period_id = ? ${pendingOnly ? "AND result = 'pending'" : ''} ${ofUsers} ORDER BY id`,
    ).all(periodId, ...(userIds ?? [])) as BetRow[];
  }

  private numbersOf(betIds: number[]): Map<number, NumberRow[]> {
    const out = new Map<number, NumberRow[]>();
    if (betIds.length === 0) return out;
    // Bet ids are integers from the database; bound as parameters in chunks.
    for (let i = 0; i < betIds.length; i += 500) {
      const chunk = betIds.slice(i, i + 500);
      const rows = prepared(
        this.db,
        `SELECT * FROM roulette_bet_numbers WHERE bet_id IN (${chunk.map(() => '?').join(',')}) ORDER BY id`,
      ).all(...chunk) as NumberRow[];
      for (const r of rows) {
        const list = out.get(r.bet_id) ?? [];
        list.push(r);
        out.set(r.bet_id, list);
      }
    }
    return out;
  }

  protected payBets(period: PeriodRow, userIds?: readonly number[]): void {
    const bets = this.betsOf(period.id, true, userIds);
    const numbers = this.numbersOf(bets.map((b) => b.id));
    const outcomes = settleRouletteBets(
      bets.map((b) => ({
        id: b.id,
        payoutId: b.payout_id,
        covers: (numbers.get(b.id) ?? []).map((n) => n.number),
        amountCents: b.amount,
      })),
      period.result!,
      new Map(this.payoutRows().map((r) => [r.id, r.rate])),
    );
    const now = new Date(this.deps.clock.now()).toISOString();
    const update = prepared(
      this.db,
      'UPDATE roulette_bets SET result = ?, profit = ?, payout = ?, loss = ?, updated_at = ? WHERE id = ?',
    );
    const perUser = new Map<number, number>();
    outcomes.forEach((o, i) => {
      update.run(o.win ? 'win' : 'loss', o.profitCents, o.payoutCents, o.lossCents, now, o.id);
      if (o.payoutCents > 0)
        perUser.set(bets[i].user_id, (perUser.get(bets[i].user_id) ?? 0) + o.payoutCents);
    });
    for (const [userId, cents] of perUser) {
      this.deps.wallet.addPending(this.db, {
        userId,
        game: 'roulette',
        amountCents: cents,
        remark: `Roulette win, period ${period.period}`,
        ref: `roulette_period:${period.id}`,
      });
    }
  }

  protected refundBets(period: PeriodRow): void {
    this.refundStakes(
      period,
      'roulette_bets',
      this.betsOf(period.id, true),
      'Roulette',
      `roulette_period:${period.id}`,
    );
  }

  // ---- bets ----

  /**
   * Places one submission of bets in the running period, all or nothing: every item must be a bet
   * on the table, the whole table of the player in this period must stay within 5 to 5000 points,
   * and the balance must cover the submission.
   */
  placeBets(userId: number, input: { bets: BetItemInput[]; total_amount: number }) {
    const read: TableBet[] = [];
    for (const item of input.bets) {
      const r = readBetItem(item);
      if (!r.ok) throw new Refusal(422, r.error);
      read.push(r.bet);
    }
    if (read.length === 0) throw new Refusal(422, 'Please select a number to place a bet !');
    const total = read.reduce((sum, b) => sum + b.amount, 0);
    if (!Number.isSafeInteger(input.total_amount) || input.total_amount !== total) {
      throw new Refusal(422, 'total_amount must be the sum of the bet amounts.');
    }
    if (total > ROULETTE_TABLE_MAX) throw new Refusal(422, `You can Maximum Bet=${ROULETTE_TABLE_MAX}`);

    return this.db.transaction(() => {
      const row = this.running();
      const second = this.secondsLeft();
      if (!row || !this.bettingOpen(row, second, ROULETTE_OPEN_FROM)) {
        throw new Refusal(
          422,
          second > ROULETTE_OPEN_FROM ? 'Bet cannot be placed while roulette spinning' : 'Bet Time Over',
        );
      }
      const { before } = prepared(
        this.db,
        `SELECT COALESCE(SUM(amount), 0) AS before FROM roulette_bets WHERE period_id = ? AND user_id = ?`,
      ).get(row.id, userId) as { before: number };
      const tableCents = before + total * 100;
      if (tableCents > ROULETTE_TABLE_MAX * 100)
        throw new Refusal(422, `You can Maximum Bet=${ROULETTE_TABLE_MAX}`);
      if (tableCents < ROULETTE_TABLE_MIN * 100) throw new Refusal(422, `Minimum Bet=${ROULETTE_TABLE_MIN}`);
      try {
        this.deps.wallet.move(this.db, {
          userId,
          amountCents: -total * 100,
          typeId: WalletType.Bet,
          remark: `Roulette bet, period ${row.period}`,
          ref: `roulette_period:${row.id}`,
        });
      } catch (error) {
        if (error instanceof InsufficientFundsError) throw new Refusal(422, 'Score Insufficient.');
        throw error;
      }
      const balanceAfter = this.deps.wallet.amounts(this.db, userId).balance;
      const now = new Date(this.deps.clock.now()).toISOString();
      const insertBet = prepared(
        this.db,
        `INSERT INTO roulette_bets (period_id, user_id, payout_id, bet_key, value, amount, balance_after, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertNumber = prepared(
        this.db,
        'INSERT INTO roulette_bet_numbers (bet_id, number) VALUES (?, ?)',
      );
      const ids = read.map((b) => {
        const id = Number(
          insertBet.run(row.id, userId, b.payoutId, b.key, b.value, b.amount * 100, balanceAfter, now, now)
            .lastInsertRowid,
        );
        for (const n of b.covers) insertNumber.run(id, n);
        return id;
      });
      return { period: row.period, bet_ids: ids, total_amount: total, balance: pointsText(balanceAfter) };
    })();
  }

  take(userId: number): number {
    return this.db.transaction(() => this.deps.wallet.takePending(this.db, { userId, game: 'roulette' }))();
  }

  // ---- records ----

  private betRecord(b: BetRow) {
    return {
      id: b.id,
      value: b.value,
      balance: amountText(b.balance_after),
      result: b.result,
      amount: amountText(b.amount),
      profit: amountText(b.profit),
      loss: amountText(b.loss),
      platform_fee: '0.00',
      status: b.result !== 'pending',
      createdAt: b.created_at,
      updatedAt: b.updated_at,
      deletedAt: null,
      period_id: b.period_id,
      user_id: b.user_id,
      bet_type_id: b.payout_id,
    };
  }

  private numberRecords(b: BetRow, numbers: NumberRow[]) {
    const share = numbers.length ? b.amount / numbers.length : 0;
    return numbers.map((n) => ({
      id: n.id,
      number: n.number,
      amount: (share / 100).toFixed(2),
      createdAt: b.created_at,
      updatedAt: b.created_at,
      deletedAt: null,
      bet_id: b.id,
      option_id: String(pocketId(n.number)),
    }));
  }

  private periodTotals(periodId: number) {
    const r = prepared(
      this.db,
      'SELECT COALESCE(SUM(amount), 0) AS staked, COALESCE(SUM(payout), 0) AS paid FROM roulette_bets WHERE period_id = ? AND result <> ?',
    ).get(periodId, 'void') as { staked: number; paid: number };
    return {
      total_amount: amountText(r.staked),
      remaining_amount: amountText(r.staked - r.paid),
      commission: '0.00',
    };
  }

  private pocketRecord(label: string, at: string) {
    return {
      id: pocketId(label),
      // The record carries the pocket as a number: "00" has no number of its own and is sent as 0.
      number: label === '00' ? 0 : Number(label),
      color: colourOf(label),
      parity: parityOf(label),
      range: rangeOf(label),
      status: true,
      createdAt: at,
      updatedAt: at,
      deletedAt: null,
    };
  }

  private resultRecord(p: PeriodRow) {
    if (p.status !== 'settled' || p.result === null) return null;
    const at = isoOf(p.settled_at) ?? p.updated_at;
    return {
      id: p.id,
      status: true,
      createdAt: at,
      updatedAt: at,
      deletedAt: null,
      period_id: p.id,
      option_id: pocketId(p.result),
    };
  }

  /** `mobile/roulette/results`: the latest results oldest first, the player's bets now, the balance. */
  results(userId: number) {
    const last = this.periods
      .latestSettled(LAST_RESULTS)
      .reverse()
      .map((p) => ({
        color: colourOf(p.result!),
        number: p.result!,
        parity: parityOf(p.result!),
        period: p.period,
        range: rangeOf(p.result!),
      }));
    const running = this.running();
    const totalBets = running
      ? (
          prepared(
            this.db,
            'SELECT COUNT(*) AS n FROM roulette_bets WHERE period_id = ? AND user_id = ?',
          ).get(running.id, userId) as { n: number }
        ).n
      : 0;
    return {
      last_result: last,
      total_bets: totalBets,
      wallet_amount: pointsText(this.deps.wallet.amounts(this.db, userId).balance),
    };
  }

  /** `common/auth/roulette-detail`: the running period first, then earlier ones, each with the player's bets. */
  detail(userId: number) {
    const running = this.running();
    const periods = this.periods.latest(RECENT_PERIODS, running?.id);
    const bets = periods.length
      ? (prepared(
          this.db,
          `SELECT * FROM roulette_bets WHERE user_id = ? AND period_id IN (${periods.map(() => '?').join(',')}) ORDER BY id`,
        ).all(userId, ...periods.map((p) => p.id)) as BetRow[])
      : [];
    const numbers = this.numbersOf(bets.map((b) => b.id));
    const latest = this.periods.latestSettled(1)[0];
    return {
      periods: periods.map((p) => ({
        id: p.id,
        period: p.period,
        result_status: p.status === 'settled',
        ...this.periodTotals(p.id),
        fun_target_manual: null,
        joker_manual: false,
        createdAt: p.created_at,
        updatedAt: p.updated_at,
        deletedAt: null,
        game_id: ROULETTE_GAME_ID,
        play_time_id: PLAY_TIME_ID,
        Roulette_Bettings: bets
          .filter((b) => b.period_id === p.id)
          .map((b) => ({
            ...this.betRecord(b),
            Roulette_Bet_Numbers: this.numberRecords(b, numbers.get(b.id) ?? []),
          })),
      })),
      winning_number: latest?.result ?? null,
    };
  }

  /**
   * `mobile/roulette/bet-result?period=`: code 200 once the period is settled (or voided: its
   * refunded bets are not listed), 202 while it is still running.
   */
  betResult(userId: number, periodText: string) {
    const p = this.periods.byText(periodText);
    if (!p) throw new Refusal(404, 'Period not found');
    if (p.status === 'open') {
      return {
        success: false as const,
        code: 202 as const,
        message: 'Bet is already placed wait for the result !',
        data: { result: null, user_result: [] },
      };
    }
    const bets = (
      prepared(this.db, 'SELECT * FROM roulette_bets WHERE period_id = ? AND user_id = ? ORDER BY id').all(
        p.id,
        userId,
      ) as BetRow[]
    ).filter((b) => b.result !== 'void');
    const result = this.resultRecord(p);
    return {
      success: true as const,
      code: 200 as const,
      message: p.status === 'void' ? 'Period void: stakes refunded' : 'Success',
      data: {
        result: result && {
          ...result,
          Period: {
            id: p.id,
            period: p.period,
            status: true,
            ...this.periodTotals(p.id),
            createdAt: p.created_at,
            updatedAt: p.updated_at,
            deletedAt: null,
            game_id: ROULETTE_GAME_ID,
          },
        },
        user_result: bets.map((b) => this.betRecord(b)),
      },
    };
  }

  /** `mobile/roulette/bet-history`: the player's bets newest first, one page. */
  history(userId: number, page: number, perPage: number) {
    const { n } = prepared(this.db, 'SELECT COUNT(*) AS n FROM roulette_bets WHERE user_id = ?').get(
      userId,
    ) as { n: number };
    const bets = prepared(
      this.db,
      'SELECT * FROM roulette_bets WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(userId, perPage, (page - 1) * perPage) as BetRow[];
    const numbers = this.numbersOf(bets.map((b) => b.id));
    const periodCache = new Map<number, PeriodRow | undefined>();
    const periodOf = (id: number) => {
      if (!periodCache.has(id)) periodCache.set(id, this.periods.get(id));
      return periodCache.get(id);
    };
    const payouts = new Map(this.payoutRows().map((r) => [r.id, r]));
    const items = bets.map((b) => {
      const p = periodOf(b.period_id);
      const payout = payouts.get(b.payout_id);
      const result = p && this.resultRecord(p);
      return {
        ...this.betRecord(b),
        // The history names a split or corner by its numbers ("Split - 4,5"); the details keep the word for the replay.
        value: b.value === 'split' || b.value === 'corner' ? b.bet_key : b.value,
        Period: p && {
          id: p.id,
          period: p.period,
          ...this.periodTotals(p.id),
          createdAt: p.created_at,
          updatedAt: p.updated_at,
          deletedAt: null,
          game_id: ROULETTE_GAME_ID,
          play_time_id: PLAY_TIME_ID,
          Roulette_Result: result && {
            ...result,
            Roulette_Number: this.pocketRecord(p.result!, result.createdAt),
          },
        },
        Roulette_Payout: payout ? this.payoutRecord(payout) : null,
        Roulette_Bet_Numbers: this.numberRecords(b, numbers.get(b.id) ?? []),
      };
    });
    return { items, total: n };
  }

  /** The payout kinds as stored: what the rates list serves and what settlement pays. */
  private payoutRows() {
    return prepared(this.db, 'SELECT * FROM roulette_payouts ORDER BY id').all() as {
      id: number;
      name: string;
      rate: number;
      created_at: string;
    }[];
  }

  private payoutRecord(r: { id: number; name: string; rate: number; created_at: string }) {
    return {
      id: r.id,
      name: r.name,
      rate: r.rate,
      status: true,
      createdAt: r.created_at,
      updatedAt: r.created_at,
      deletedAt: null,
    };
  }

  /** `common/masters/roulette-rates`. */
  rates() {
    return this.payoutRows().map((r) => this.payoutRecord(r));
  }
}
