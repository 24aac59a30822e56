/** Queries both games ask of their stake tables (each row has period_id, user_id and result). */
import type { Selectable } from 'kysely';
import type { GameTables, GamesDb } from './tables.js';

export type StakeTable = 'roulette_bets' | 'rid_azazor_bets';

/** The players with pending stakes in a period, in id order. */
export async function pendingUsersOf(q: GamesDb, table: StakeTable, periodId: number): Promise<number[]> {
  const rows = await q
    .selectFrom(table)
    .select('user_id')
    .distinct()
    .where('period_id', '=', periodId)
    .where('result', '=', 'pending')
    .orderBy('user_id')
    .execute();
  return rows.map((r) => r.user_id);
}

/** A period's stakes in id order: only pending ones, only those of some players, when asked. */
export function stakesOfPeriod<T extends StakeTable>(
  q: GamesDb,
  table: T,
  periodId: number,
  options: { pendingOnly?: boolean; userIds?: readonly number[] },
): Promise<Selectable<GameTables[T]>[]> {
  const { pendingOnly = false, userIds } = options;
  if (userIds && userIds.length === 0) return Promise.resolve([]);
  return q
    .selectFrom(table as StakeTable)
    .selectAll()
    .where('period_id', '=', periodId)
    .$if(pendingOnly, (qb) => qb.where('result', '=', 'pending'))
    .$if(userIds !== undefined, (qb) => qb.where('user_id', 'in', [...userIds!]))
    .orderBy('id')
    .execute() as Promise<Selectable<GameTables[T]>[]>;
}
