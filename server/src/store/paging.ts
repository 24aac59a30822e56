import type { Selectable, SelectQueryBuilder } from 'kysely';
import type { Database } from './schema.js';

/** One page (1-based) of the rows the query selects, newest (highest id) first, and their total. */
export async function pageOf<T extends keyof Database>(
  base: SelectQueryBuilder<Database, T, object>,
  page: number,
  perPage: number,
): Promise<{ rows: Selectable<Database[T]>[]; total: number }> {
  const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .selectAll()
    .orderBy('id' as never, 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  return { rows: rows as unknown as Selectable<Database[T]>[], total: Number(count.n) };
}
