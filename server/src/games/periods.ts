/**
 * Periods of both games in the database. A period's visible id is the UTC date of its start and
 * its sequence number that day: 202612190042 is the 42nd period begun on 19 December 2026.
 */
import type { Selectable } from 'kysely';
import type { Clock } from '../context.js';
import type { GamePeriodsTable, GamesDb } from './tables.js';

export type GameName = 'roulette' | 'rid_azazor';

export type PeriodRow = Selectable<GamePeriodsTable>;

export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
}

export function periodText(day: string, seq: number): string {
  return `${day}${String(seq).padStart(4, '0')}`;
}

/**
 * The periods of one game. Each method runs on the database, or inside the caller's transaction
 * when given one (`q`).
 */
export class PeriodStore {
  constructor(
    private readonly db: GamesDb,
    readonly game: GameName,
    private readonly clock: Clock,
  ) {}

  private iso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  private rows(q: GamesDb) {
    return q.selectFrom('game_periods').selectAll().where('game', '=', this.game);
  }

  async create(startsAt: number, lengthMs: number, q: GamesDb = this.db): Promise<PeriodRow> {
    const day = dayOf(startsAt);
    const { seq } = await q
      .selectFrom('game_periods')
      .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('seq'))
      .where('game', '=', this.game)
      .where('day', '=', day)
      .executeTakeFirstOrThrow();
    const next = Number(seq) + 1;
    const now = this.iso();
    return q
      .insertInto('game_periods')
      .values({
        game: this.game,
        period: periodText(day, next),
        day,
        seq: next,
        starts_at: startsAt,
        ends_at: startsAt + lengthMs,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  get(id: number, q: GamesDb = this.db): Promise<PeriodRow | undefined> {
    return this.rows(q).where('id', '=', id).executeTakeFirst();
  }

  /**
   * The row inside the caller's transaction, locked where the database has row locks: `update`
   * for whoever changes the period (result, settlement), `share` for the bets placed in it, so
   * bets run side by side while a result or settlement waits for them, and they for it.
   */
  getLocked(id: number, q: GamesDb, lock: 'update' | 'share' | null): Promise<PeriodRow | undefined> {
    return this.rows(q)
      .where('id', '=', id)
      .$if(lock === 'update', (qb) => qb.forUpdate())
      .$if(lock === 'share', (qb) => qb.forShare())
      .executeTakeFirst();
  }

  byText(period: string, q: GamesDb = this.db): Promise<PeriodRow | undefined> {
    return this.rows(q).where('period', '=', period).executeTakeFirst();
  }

  /** Stores the result when none is stored yet; returns the row as it now is. */
  async fixResult(
    id: number,
    result: string,
    centreIndex: number | null,
    forced: boolean,
    q: GamesDb = this.db,
  ): Promise<PeriodRow | undefined> {
    await q
      .updateTable('game_periods')
      .set({
        result,
        centre_index: centreIndex,
        result_forced: forced ? 1 : 0,
        result_fixed_at: this.clock.now(),
        updated_at: this.iso(),
      })
      .where('id', '=', id)
      .where('result', 'is', null)
      .where('status', '=', 'open')
      .execute();
    return this.get(id, q);
  }

  /** Forgets a result not yet settled (only the test control moves a clock back into betting). */
  async clearResult(id: number, q: GamesDb = this.db): Promise<void> {
    await q
      .updateTable('game_periods')
      .set({
        result: null,
        centre_index: null,
        result_forced: 0,
        result_fixed_at: null,
        updated_at: this.iso(),
      })
      .where('id', '=', id)
      .where('status', '=', 'open')
      .execute();
  }

  /** Marks an open period settled or void; false when it was not open (already done). Call inside the settling transaction. */
  async close(id: number, status: 'settled' | 'void', q: GamesDb = this.db): Promise<boolean> {
    const r = await q
      .updateTable('game_periods')
      .set({ status, settled_at: this.clock.now(), updated_at: this.iso() })
      .where('id', '=', id)
      .where('status', '=', 'open')
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  /** Moves a running period's times (the test control setting a clock to a chosen second). */
  async reschedule(id: number, startsAt: number, lengthMs: number, q: GamesDb = this.db): Promise<void> {
    await q
      .updateTable('game_periods')
      .set({ starts_at: startsAt, ends_at: startsAt + lengthMs, updated_at: this.iso() })
      .where('id', '=', id)
      .execute();
  }

  /** Periods still open, oldest first. */
  open(q: GamesDb = this.db): Promise<PeriodRow[]> {
    return this.rows(q).where('status', '=', 'open').orderBy('id').execute();
  }

  /** The newest open period whose time covers the instant `at`. */
  openAt(at: number, q: GamesDb = this.db): Promise<PeriodRow | undefined> {
    return this.rows(q)
      .where('status', '=', 'open')
      .where('starts_at', '<=', at)
      .where('ends_at', '>', at)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** The latest periods (any status), newest first. */
  latest(limit: number, beforeOrAt?: number, q: GamesDb = this.db): Promise<PeriodRow[]> {
    return this.rows(q)
      .$if(beforeOrAt !== undefined, (qb) => qb.where('id', '<=', beforeOrAt!))
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  /** The latest settled periods (with a result), newest first. */
  latestSettled(limit: number, offset = 0, q: GamesDb = this.db): Promise<PeriodRow[]> {
    return this.rows(q)
      .where('status', '=', 'settled')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  async countSettled(q: GamesDb = this.db): Promise<number> {
    const r = await q
      .selectFrom('game_periods')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('game', '=', this.game)
      .where('status', '=', 'settled')
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  /**
   * The latest period before `beforeId` whose result was drawn and not voided: a finished period
   * counts from its second 0, also while its paying still runs.
   */
  latestDrawn(beforeId: number, q: GamesDb = this.db): Promise<PeriodRow | undefined> {
    return this.rows(q)
      .where('id', '<', beforeId)
      .where('result', 'is not', null)
      .where('status', '<>', 'void')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** The latest period that is settled or void (the one just finished). */
  latestClosed(q: GamesDb = this.db): Promise<PeriodRow | undefined> {
    return this.rows(q).where('status', '<>', 'open').orderBy('id', 'desc').limit(1).executeTakeFirst();
  }
}

/** ISO text of a stored millisecond time. */
export function isoOf(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}

/** Cents as the decimal amount text of the game records ("10.00"). */
export function amountText(cents: number): string {
  return (cents / 100).toFixed(2);
}
