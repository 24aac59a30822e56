/**
 * Periods of both games in the database. A period's visible id is the UTC date of its start and
 * its sequence number that day: 202612190042 is the 42nd period begun on 19 December 2026.
 */
import type { Clock, Db } from '../context.js';
import { prepared } from '../db.js';

export type GameName = 'roulette' | 'rid_azazor';

export interface PeriodRow {
  id: number;
  game: GameName;
  period: string;
  day: string;
  seq: number;
  starts_at: number;
  ends_at: number;
  result: string | null;
  centre_index: number | null;
  result_forced: number;
  result_fixed_at: number | null;
  status: 'open' | 'settled' | 'void';
  settled_at: number | null;
  created_at: string;
  updated_at: string;
}

export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
}

export function periodText(day: string, seq: number): string {
  return `${day}${String(seq).padStart(4, '0')}`;
}

export class PeriodStore {
  constructor(
    private readonly db: Db,
    readonly game: GameName,
    private readonly clock: Clock,
  ) {}

  private iso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  create(startsAt: number, lengthMs: number): PeriodRow {
    const day = dayOf(startsAt);
    const { seq } = prepared(
      this.db,
      'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM game_periods WHERE game = ? AND day = ?',
    ).get(this.game, day) as { seq: number };
    const now = this.iso();
    const info = prepared(
      this.db,
      `INSERT INTO game_periods (game, period, day, seq, starts_at, ends_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(this.game, periodText(day, seq), day, seq, startsAt, startsAt + lengthMs, now, now);
    return this.get(Number(info.lastInsertRowid))!;
  }

  get(id: number): PeriodRow | undefined {
    return prepared(this.db, 'SELECT * FROM game_periods WHERE id = ? AND game = ?').get(id, this.game) as
      PeriodRow | undefined;
  }

  byText(period: string): PeriodRow | undefined {
    return prepared(this.db, 'SELECT * FROM game_periods WHERE game = ? AND period = ?').get(
      this.game,
      period,
    ) as PeriodRow | undefined;
  }

  /** Stores the result when none is stored yet; returns the row as it now is. */
  fixResult(id: number, result: string, centreIndex: number | null, forced: boolean): PeriodRow | undefined {
    prepared(
      this.db,
      `UPDATE game_periods SET result = ?, centre_index = ?, result_forced = ?, result_fixed_at = ?, updated_at = ?
         WHERE id = ? AND result IS NULL AND status = 'open'`,
    ).run(result, centreIndex, forced ? 1 : 0, this.clock.now(), this.iso(), id);
    return this.get(id);
  }

  /** Forgets a result not yet settled (only the test control moves a clock back into betting). */
  clearResult(id: number): void {
    prepared(
      this.db,
      `UPDATE game_periods SET result = NULL, centre_index = NULL, result_forced = 0, result_fixed_at = NULL, updated_at = ?
         WHERE id = ? AND status = 'open'`,
    ).run(this.iso(), id);
  }

  /** Marks an open period settled or void; false when it was not open (already done). Call inside the settling transaction. */
  close(id: number, status: 'settled' | 'void'): boolean {
    const info = prepared(
      this.db,
      `UPDATE game_periods SET status = ?, settled_at = ?, updated_at = ? WHERE id = ? AND status = 'open'`,
    ).run(status, this.clock.now(), this.iso(), id);
    return info.changes === 1;
  }

  /** Periods still open, oldest first. */
  open(): PeriodRow[] {
    return prepared(this.db, `SELECT * FROM game_periods WHERE game = ? AND status = 'open' ORDER BY id`).all(
      this.game,
    ) as PeriodRow[];
  }

  /** The newest open period whose time covers the instant `at`. */
  openAt(at: number): PeriodRow | undefined {
    return prepared(
      this.db,
      `SELECT * FROM game_periods WHERE game = ? AND status = 'open' AND starts_at <= ? AND ends_at > ?
         ORDER BY id DESC LIMIT 1`,
    ).get(this.game, at, at) as PeriodRow | undefined;
  }

  /** The latest periods (any status), newest first. */
  latest(limit: number, beforeOrAt?: number): PeriodRow[] {
    if (beforeOrAt === undefined) {
      return prepared(this.db, 'SELECT * FROM game_periods WHERE game = ? ORDER BY id DESC LIMIT ?').all(
        this.game,
        limit,
      ) as PeriodRow[];
    }
    return prepared(
      this.db,
      'SELECT * FROM game_periods WHERE game = ? AND id <= ? ORDER BY id DESC LIMIT ?',
    ).all(this.game, beforeOrAt, limit) as PeriodRow[];
  }

  /** The latest settled periods (with a result), newest first. */
  latestSettled(limit: number, offset = 0): PeriodRow[] {
    return prepared(
      this.db,
      `SELECT * FROM game_periods WHERE game = ? AND status = 'settled' ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(this.game, limit, offset) as PeriodRow[];
  }

  countSettled(): number {
    return (
      prepared(this.db, `SELECT COUNT(*) AS n FROM game_periods WHERE game = ? AND status = 'settled'`).get(
        this.game,
      ) as {
        n: number;
      }
    ).n;
  }

  /** The latest period that is settled or void (the one just finished). */
  latestClosed(): PeriodRow | undefined {
    return prepared(
      this.db,
      `SELECT * FROM game_periods WHERE game = ? AND status <> 'open' ORDER BY id DESC LIMIT 1`,
    ).get(this.game) as PeriodRow | undefined;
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

/** Moves a running period's times (the test control setting a clock to a chosen second). */
export function reschedulePeriod(
  db: Db,
  id: number,
  startsAt: number,
  lengthMs: number,
  nowIso: string,
): void {
  prepared(db, 'UPDATE game_periods SET starts_at = ?, ends_at = ?, updated_at = ? WHERE id = ?').run(
    startsAt,
    startsAt + lengthMs,
    nowIso,
    id,
  );
}
