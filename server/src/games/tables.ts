/** The games' view of the store: its typed tables and the handle queries run on. */
import type { Tx, DbHandle } from '../store/store.js';

export type {
  BetResult,
  Database as GameTables,
  GamePeriodsTable,
  RidAzazorBetsTable,
  RouletteBetNumbersTable,
  RouletteBetsTable,
  RoulettePayoutsTable,
} from '../store/schema.js';

/** Where a repository runs its queries: the database, or the transaction it is called in. */
export type GamesDb = DbHandle;
/** A store transaction: the only place money moves. */
export type GamesTx = Tx;
