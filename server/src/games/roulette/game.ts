/**
 * The roulette game: pockets drawn from the random source when betting closes, bets taken from
 * second 51 down to 10, the countdown event every second and the result event right after second
 * 0 (before the next period's 60), settlement into the pending roulette winnings at second 0.
 */
import { InsufficientFundsError, WalletType } from '../../context.js';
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
import type { GamesTx } from '../tables.js';
import {
  RouletteRepository,
  type RouletteBetRow,
  type RouletteNumberRow,
  type RoulettePayoutRow,
} from './repository.js';

/** The roulette game's number in the records. */
export const ROULETTE_GAME_ID = 2;
/** The periods' timing scheme in the records: 60-second periods. */
const PLAY_TIME_ID = 1;
/**
 * Seconds count down, so bets are taken while 51 >= second >= 10; 60 to 52 are refused as still
 * spinning.
 */
export const ROULETTE_OPEN_FROM = 51;
/** Betting is open down to second 10 inclusive; at 9 the result is fixed. */
export const ROULETTE_FIX_AT = 9;
/**
 * Both limits are whole points for everything one player stakes in a period, not per bet or
 * pocket. `placeBets` multiplies them by 100 to compare with stored cents.
 */
export const ROULETTE_TABLE_MAX = 5000;
export const ROULETTE_TABLE_MIN = 5;
const RECENT_PERIODS = 10;
const LAST_RESULTS = 10;

/**
 * Clients subscribe by these exact texts. The "40sec" in them does not set the length of a period,
 * which is 60 seconds.
 */
export const TIMER_EVENT = 'roulette_timer_40sec';
export const RESULT_EVENT = 'roulette_result_40sec';

type BetRow = RouletteBetRow;
type NumberRow = RouletteNumberRow;

/**
 * One-based position in `POCKETS`, which starts "0", "00", "1": so "0" is 1, "00" is 2 and "1" is
 * 3. A label off the table would give 0, because `indexOf` returns -1.
 */
const pocketId = (label: string) => POCKETS.indexOf(label) + 1;

/**
 * Fills in what the shared engine leaves to each game: drawing and naming a result, the events,
 * paying and refunding. It adds the player-facing calls on top. Requests carry whole points while
 * rows and wallet calls carry cents, so the factor of 100 is applied once, in `placeBets`, and
 * undone when records are written as text.
 */
export class RouletteGame extends GameEngine {
  protected readonly fixAtOrBelow = ROULETTE_FIX_AT;

  /**
   * Queries run on the plain connection unless a transaction is passed as the last argument. Code
   * inside a transaction must pass `trx`, or its reads and writes fall outside the locks and the
   * rollback.
   */
  readonly bets: RouletteRepository;

  constructor(deps: EngineDeps) {
    super(deps, 'roulette');
    this.bets = new RouletteRepository(deps.db);
  }

  protected drawResult() {
    return { result: POCKETS[this.deps.random.int(POCKETS.length)], centreIndex: null };
  }

  /**
   * Turns a result given by hand into a pocket label: 17 becomes "17". The double zero can only be
   * given as the text "00", since the number 0 becomes "0". A fraction such as 17.5 stays a number
   * and is refused.
   */
  normaliseResult(value: unknown): string {
    const label = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
    if (typeof label !== 'string' || !isPocket(label))
      throw new Refusal(422, 'number must be a pocket: "0", "00" or "1" to "36"');
    return label;
  }

  protected emitTick(period: PeriodRow, secondsLeft: number): void {
    this.deps.emit(TIMER_EVENT, { last_period: period.period, time: secondsLeft });
  }

  /**
   * Sends the label as stored, so "00" stays distinct from "0" here, unlike the numeric field in
   * `pocketRecord`.
   */
  protected override emitFinished(period: PeriodRow, next: PeriodRow): void {
    this.deps.emit(RESULT_EVENT, {
      number: period.result,
      old_period: period.period,
      new_period: next.period,
    });
  }

  protected pendingUsers(periodId: number): Promise<number[]> {
    return this.bets.pendingUsers(periodId);
  }

  /**
   * Settles the pending bets of a period, or only those of `userIds` when the work is split up.
   * Reading pending bets only is what makes a repeat harmless: a bet whose outcome is written is
   * not picked up again. The outcomes and the wallet credits share `trx`, so neither is kept
   * without the other.
   */
  protected async payBets(trx: GamesTx, period: PeriodRow, userIds?: readonly number[]): Promise<void> {
    const bets = await this.bets.betsOf(period.id, { pendingOnly: true, userIds }, trx);
    const numbers = await this.bets.numbersOf(
      bets.map((b) => b.id),
      trx,
    );
    // The result must be fixed before this point. Outcomes have to come back one per bet and in
    // the same order, because the loop below finds the player through `bets[i]`. Rates come from
    // the stored payout kinds: 10 points on 17 at 35 to 1 give a payout of 36000 cents, of which
    // 35000 are profit.
    const outcomes = settleRouletteBets(
      bets.map((b) => ({
        id: b.id,
        payoutId: b.payout_id,
        covers: (numbers.get(b.id) ?? []).map((n) => n.number),
        amountCents: b.amount,
      })),
      period.result!,
      new Map((await this.bets.payouts(trx)).map((r) => [r.id, r.rate])),
    );
    const updatedAt = new Date(this.deps.clock.now()).toISOString();
    const perUser = new Map<number, number>();
    for (const [i, o] of outcomes.entries()) {
      await this.bets.setOutcome(
        o.id,
        {
          result: o.win ? 'win' : 'loss',
          profit: o.profitCents,
          payout: o.payoutCents,
          loss: o.lossCents,
          updatedAt,
        },
        trx,
      );
      // Adds up a player's winning bets, so two payouts of 36000 and 4000 cents become one credit
      // of 40000. Losing bets add no entry, and a player without a win gets no wallet call.
      if (o.payoutCents > 0)
        perUser.set(bets[i].user_id, (perUser.get(bets[i].user_id) ?? 0) + o.payoutCents);
    }
    for (const [userId, cents] of perUser) {
      await this.deps.wallet.addPending(trx, {
        userId,
        game: 'roulette',
        amountCents: cents,
        remark: `Roulette win, period ${period.period}`,
        ref: `roulette_period:${period.id}`,
      });
    }
  }

  /**
   * Takes pending bets only, so a bet already settled as a win or loss is not refunded as well.
   */
  protected async refundBets(trx: GamesTx, period: PeriodRow): Promise<void> {
    await this.refundStakes(
      trx,
      period,
      'roulette_bets',
      await this.bets.betsOf(period.id, { pendingOnly: true }, trx),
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
  async placeBets(userId: number, input: { bets: BetItemInput[]; total_amount: number }) {
    // The whole submission is read before a transaction is opened, so one bad item refuses it all
    // without touching a lock or the wallet.
    const read: TableBet[] = [];
    for (const item of input.bets) {
      const r = readBetItem(item);
      if (!r.ok) throw new Refusal(422, r.error);
      read.push(r.bet);
    }
    if (read.length === 0) throw new Refusal(422, 'Please select a number to place a bet !');
    const total = read.reduce((sum, b) => sum + b.amount, 0);
    // The client's sum must match exactly: bets of 10 and 20 need 30. The safe-integer test also
    // turns away fractions, NaN and sums too large to be exact.
    if (!Number.isSafeInteger(input.total_amount) || input.total_amount !== total) {
      throw new Refusal(422, 'total_amount must be the sum of the bet amounts.');
    }
    // An early refusal for a submission that is too large by itself; the check inside the
    // transaction repeats it with earlier stakes included.
    if (total > ROULETTE_TABLE_MAX) throw new Refusal(422, `You can Maximum Bet=${ROULETTE_TABLE_MAX}`);

    return this.deps.transaction(async (trx) => {
      const id = await this.runningPeriodId(trx);
      // The period is held (shared) until the bet is stored: fixing its result waits for it.
      const row = id !== undefined ? await this.lockedPeriod(trx, id, 'share') : undefined;
      // Read after the period lock is held, so time spent waiting for the lock counts against the
      // betting window.
      const second = this.secondsLeft(row);
      if (!row || !this.bettingOpen(row, second, ROULETTE_OPEN_FROM)) {
        throw new Refusal(
          422,
          second > ROULETTE_OPEN_FROM ? 'Bet cannot be placed while roulette spinning' : 'Bet Time Over',
        );
      }
      // One bet of a player at a time: the table limits count what this player staked before.
      await this.deps.wallet.lockWallets(trx, [userId]);
      // Must follow the wallet lock: two simultaneous submissions could otherwise both read the
      // same earlier stake and together pass the limit. With 4000 points staked before, 1000 more
      // gives exactly 500000 cents and is accepted; 1001 is refused.
      const before = await this.bets.stakedBy(row.id, userId, trx);
      const tableCents = before + total * 100;
      if (tableCents > ROULETTE_TABLE_MAX * 100)
        throw new Refusal(422, `You can Maximum Bet=${ROULETTE_TABLE_MAX}`);
      // The minimum applies to the table as well, so after an earlier 5 points a further bet of 1
      // is accepted.
      if (tableCents < ROULETTE_TABLE_MIN * 100) throw new Refusal(422, `Minimum Bet=${ROULETTE_TABLE_MIN}`);
      try {
        // One negative movement covers the whole submission. Any later failure throws out of the
        // transaction, which undoes this debit together with the bets already inserted.
        await this.deps.wallet.move(trx, {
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
      // Taken once after the full debit, so every bet of the submission stores the same
      // `balance_after`.
      const balanceAfter = (await this.deps.wallet.amounts(trx, userId)).balance;
      const at = new Date(this.deps.clock.now()).toISOString();
      const ids: number[] = [];
      for (const b of read) {
        ids.push(
          await this.bets.insertBet(
            {
              periodId: row.id,
              userId,
              payoutId: b.payoutId,
              key: b.key,
              value: b.value,
              amount: b.amount * 100,
              balanceAfter,
              covers: b.covers,
              at,
            },
            trx,
          ),
        );
      }
      return { period: row.period, bet_ids: ids, total_amount: total, balance: pointsText(balanceAfter) };
    });
  }

  /**
   * Names only roulette, so winnings pending from another game stay where they are.
   */
  take(userId: number): Promise<number> {
    return this.deps.transaction((trx) => this.deps.wallet.takePending(trx, { userId, game: 'roulette' }));
  }
  // ---- records ----

  private betRecord(b: BetRow) {
    // `status` is true for anything no longer pending, refunded bets included. The payout kind
    // goes out as `bet_type_id`, the same key a bet request uses.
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

  /**
   * Spreads the stake evenly over the covered pockets for display: 10 points on a corner show as
   * 2.50 each. Each share is rounded separately, so 10 points over three pockets show 3.33 each
   * and add up to 9.99. Settlement uses the bet's full amount, not these shares.
   */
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

  /** The totals of each period's record, by period id (one query for them all). */
  private async periodTotals(periodIds: readonly number[]) {
    // Periods without bets are absent from the query's answer and get zeros here, so each
    // requested id has an entry; callers rely on that with `get(id)!`. The remaining amount is
    // negative when a period paid out more than was staked.
    const sums = await this.bets.periodTotals(periodIds);
    const out = new Map<number, { total_amount: string; remaining_amount: string; commission: string }>();
    for (const id of periodIds) {
      const r = sums.get(id) ?? { staked: 0, paid: 0 };
      out.set(id, {
        total_amount: amountText(r.staked),
        remaining_amount: amountText(r.staked - r.paid),
        commission: '0.00',
      });
    }
    return out;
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

  /**
   * Null unless the period is settled with a result, which covers running and voided periods
   * alike. Callers test for null before reading the pocket.
   */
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
  async results(userId: number) {
    // The query gives the newest first; reversing puts the latest result at the end of the list.
    const last = (await this.periods.latestSettled(LAST_RESULTS)).reverse().map((p) => ({
      color: colourOf(p.result!),
      number: p.result!,
      parity: parityOf(p.result!),
      period: p.period,
      range: rangeOf(p.result!),
    }));
    const running = await this.runningPeriodId();
    const totalBets = running !== undefined ? await this.bets.countBets(running, userId) : 0;
    return {
      last_result: last,
      total_bets: totalBets,
      wallet_amount: pointsText((await this.deps.wallet.amounts(this.deps.db, userId)).balance),
    };
  }

  /** `common/auth/roulette-detail`: the running period first, then earlier ones, each with the player's bets. */
  async detail(userId: number) {
    const running = await this.running();
    const periods = await this.periods.latest(RECENT_PERIODS, running?.id);
    const bets = await this.bets.betsOfUser(
      userId,
      periods.map((p) => p.id),
    );
    const numbers = await this.bets.numbersOf(bets.map((b) => b.id));
    // Asked for separately, because the running period heads the list and has no settled result to
    // show.
    const latest = (await this.periods.latestSettled(1))[0];
    const totals = await this.periodTotals(periods.map((p) => p.id));
    const records = [];
    for (const p of periods) {
      records.push({
        id: p.id,
        period: p.period,
        result_status: p.status === 'settled',
        ...totals.get(p.id)!,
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
      });
    }
    return { periods: records, winning_number: latest?.result ?? null };
  }

  /**
   * `mobile/roulette/bet-result?period=`: code 200 once the period is settled (or voided: its
   * refunded bets are not listed), 202 while it is still running.
   */
  async betResult(userId: number, periodText: string) {
    const p = await this.periods.byText(periodText);
    if (!p) throw new Refusal(404, 'Period not found');
    if (p.status === 'open') {
      return {
        success: false as const,
        code: 202 as const,
        message: 'Bet is already placed wait for the result !',
        data: { result: null, user_result: [] },
      };
    }
    const bets = (await this.bets.betsOf(p.id, { userIds: [userId] })).filter((b) => b.result !== 'void');
    // Null for a voided period. The `result &&` below then sends null and skips the totals query,
    // while the message tells the player about the refund.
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
            ...(await this.periodTotals([p.id])).get(p.id)!,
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
  async history(userId: number, page: number, perPage: number) {
    const n = await this.bets.countOfUser(userId);
    // Pages count from 1: page 3 with 20 per page skips 40 bets. A page of 0 would make the offset
    // negative, so callers must pass at least 1.
    const bets = await this.bets.pageOfUser(userId, perPage, (page - 1) * perPage);
    const numbers = await this.bets.numbersOf(bets.map((b) => b.id));
    const periodCache = new Map<number, PeriodRow | undefined>();
    for (const b of bets) {
      // Loads each distinct period once, however many bets of the page belong to it. Testing with
      // `has` also remembers a period that was not found, instead of asking again for every bet.
      if (!periodCache.has(b.period_id)) periodCache.set(b.period_id, await this.periods.get(b.period_id));
    }
    const totalsCache = await this.periodTotals([...periodCache.keys()]);
    const payouts = new Map((await this.bets.payouts()).map((r) => [r.id, r]));
    const items = bets.map((b) => {
      const p = periodCache.get(b.period_id);
      const payout = payouts.get(b.payout_id);
      const result = p && this.resultRecord(p);
      return {
        ...this.betRecord(b),
        // The history names a split or corner by its numbers ("Split - 4,5"); the details keep the word for the replay.
        value: b.value === 'split' || b.value === 'corner' ? b.bet_key : b.value,
        Period: p && {
          id: p.id,
          period: p.period,
          ...totalsCache.get(p.id)!,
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

  private payoutRecord(r: RoulettePayoutRow) {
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
  async rates() {
    return (await this.bets.payouts()).map((r) => this.payoutRecord(r));
  }
}
