/**
 * The games' tables as the typed query builder sees them. Amounts are integer cents; times either
 * epoch milliseconds (numbers) or ISO texts, as the column names say.
 */
import type { Generated, Kysely, Transaction } from 'kysely';

export type BetResult = 'pending' | 'win' | 'loss' | 'void';

export interface GamePeriodsTable {
  id: Generated<number>;
  game: 'roulette' | 'rid_azazor';
  period: string;
  day: string;
  seq: number;
  starts_at: number;
  ends_at: number;
  result: string | null;
  centre_index: number | null;
  result_forced: Generated<number>;
  result_fixed_at: number | null;
  status: Generated<'open' | 'settled' | 'void'>;
  settled_at: number | null;
  created_at: string;
  updated_at: string;
}

export interface RoulettePayoutsTable {
  id: number;
  name: string;
  rate: number;
  created_at: string;
}

export interface RouletteBetsTable {
  id: Generated<number>;
  period_id: number;
  user_id: number;
  payout_id: number;
  bet_key: string;
  value: string;
  amount: number;
  balance_after: number;
  result: Generated<BetResult>;
  profit: Generated<number>;
  payout: Generated<number>;
  loss: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface RouletteBetNumbersTable {
  id: Generated<number>;
  bet_id: number;
  number: string;
}

export interface RidAzazorTicketsTable {
  id: Generated<number>;
  period_id: number;
  user_id: number;
  amount: number;
  created_at: string;
  updated_at: string;
}

export interface RidAzazorBetsTable {
  id: Generated<number>;
  ticket_id: number;
  period_id: number;
  user_id: number;
  number: number;
  amount: number;
  result: Generated<BetResult>;
  payout: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface GameTables {
  game_periods: GamePeriodsTable;
  roulette_payouts: RoulettePayoutsTable;
  roulette_bets: RouletteBetsTable;
  roulette_bet_numbers: RouletteBetNumbersTable;
  rid_azazor_tickets: RidAzazorTicketsTable;
  rid_azazor_bets: RidAzazorBetsTable;
}

/** Where a repository runs its queries: the database, or the transaction it is called in. */
export type GamesDb = Kysely<GameTables> | Transaction<GameTables>;
