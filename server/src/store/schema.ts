/**
 * The tables of the platform database as the data-access layer sees them (both engines). Amounts are
 * integer cents; instants are epoch milliseconds (INTEGER / BIGINT) or ISO texts (`*_at` TEXT columns).
 * `Generated` marks columns the database fills (ids, defaults).
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * The id is a plain number, not Generated, so an insert must name it. Code depends on the fixed
 * values: TransferStatus uses 1, 2 and 3 for transaction_status_id.
 */
export interface LookupTable {
  id: number;
  name: string;
}

export interface UsersTable {
  id: Generated<number>;
  login_id: string;
  name: string;
  email: string | null;
  contact_no: string | null;
  password_hash: string;
  pin_hash: string | null;
  refer_code: string;
  type: 'player' | 'agent';
  role_id: number;
  added_by_id: number | null;
  block_status: Generated<number>;
  device_key: string | null;
  last_login: string | null;
  created_at: string;
  updated_at: string;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface WalletsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Balance, held and roulette_win_amount must not fall below zero; the store tests check these
   * three columns after many concurrent movements.
   */
  balance: Generated<number>;
  held: Generated<number>;
  win_amount: Generated<number>;
  roulette_win_amount: Generated<number>;
  deposit_total: Generated<number>;
  created_at: string;
  updated_at: string;
}

/**
 * The id is given by the writer, and the tests address the row with id 1. This balance may be
 * negative, unlike a wallet's: one test stores -700 and reads it back.
 */
export interface HouseLedgerTable {
  id: number;
  balance: number;
}

export interface WalletHistoryTable {
  id: Generated<number>;
  user_id: number;
  wallet_type_id: number;
  request_status_id: number;
  direction: 'credit' | 'debit';
  amount: number;
  remark: string | null;
  ref: string | null;
  payment_id: string | null;
  utr_number: string | null;
  image_file: string | null;
  account_number: string | null;
  account_holder_name: string | null;
  ifsc_code: string | null;
  upi_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface TransfersTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  amount: number;
  transaction_status_id: number;
  sender_history_id: number;
  /**
   * Null from insertTransfer on, which leaves it out. markTransfer writes it only when it is
   * handed a history id, so a transfer marked without one keeps the null.
   */
  receiver_history_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface WithdrawRequestsTable {
  id: Generated<number>;
  user_id: number;
  amount: number;
  status_id: number;
  history_id: number;
  account_number: string | null;
  account_holder_name: string | null;
  ifsc_code: string | null;
  upi_id: string | null;
  remark: string | null;
  created_at: string;
  updated_at: string;
}

export interface DevCheckoutsTable {
  payment_id: string;
  user_id: number;
  amount: number;
  created_at: string;
}

export interface LimitAttemptsTable {
  id: Generated<number>;
  scope: string;
  key: string;
  at: number;
}

/**
 * The version comes from the migration file, so it is not Generated. The row is inserted in the
 * same PostgreSQL transaction as the migration's own statements, so neither is kept without the
 * other.
 */
export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export type GameName = 'roulette' | 'rid_azazor';
export type BetResult = 'pending' | 'win' | 'loss' | 'void';

export interface GamePeriodsTable {
  id: Generated<number>;
  game: GameName;
  /**
   * A text, so it is not what the numeric period_id of the bet tables can hold.
   */
  period: string;
  day: string;
  seq: number;
  starts_at: number;
  ends_at: number;
  /** A pocket label ("0", "00", "1".."36") or a digit "0".."9", fixed when betting closes. */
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
  /**
   * Text, because roulette has both "0" and "00": as numbers the two pockets would become the same
   * 0.
   */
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
  /**
   * Numeric here, unlike the roulette labels, while the period's result is text in both games;
   * comparing the two needs a conversion.
   */
  number: number;
  amount: number;
  result: Generated<BetResult>;
  payout: Generated<number>;
  created_at: string;
  updated_at: string;
}

/**
 * The keys are the table names used in queries, and Kysely checks columns against them at compile
 * time only. Nothing here creates or alters a table: a changed column also needs a migration for
 * each engine. A table passed to pageOf must have an id column to sort by, which tokens, for one,
 * lacks.
 */
export interface Database {
  wallet_types: LookupTable;
  request_statuses: LookupTable;
  transaction_statuses: LookupTable;
  users: UsersTable;
  tokens: TokensTable;
  wallets: WalletsTable;
  house_ledger: HouseLedgerTable;
  wallet_history: WalletHistoryTable;
  transfers: TransfersTable;
  withdraw_requests: WithdrawRequestsTable;
  dev_checkouts: DevCheckoutsTable;
  limit_attempts: LimitAttemptsTable;
  schema_migrations: SchemaMigrationsTable;
  game_periods: GamePeriodsTable;
  roulette_payouts: RoulettePayoutsTable;
  roulette_bets: RouletteBetsTable;
  roulette_bet_numbers: RouletteBetNumbersTable;
  rid_azazor_tickets: RidAzazorTicketsTable;
  rid_azazor_bets: RidAzazorBetsTable;
}

/**
 * Selectable unwraps Generated, so id and block_status are plain numbers in a row that was read.
 */
export type UserRow = Selectable<UsersTable>;
/**
 * Insertable makes Generated and nullable columns optional: a new user may omit id, block_status
 * and email, but not login_id or created_at.
 */
export type NewUser = Insertable<UsersTable>;
export type WalletRow = Selectable<WalletsTable>;
export type WalletHistoryRow = Selectable<WalletHistoryTable>;
export type NewWalletHistory = Insertable<WalletHistoryTable>;
/**
 * Updateable makes every column optional, so an update names just what it changes.
 */
export type WalletHistoryUpdate = Updateable<WalletHistoryTable>;
export type TransferRow = Selectable<TransfersTable>;
export type WithdrawRequestRow = Selectable<WithdrawRequestsTable>;
export type GamePeriodRow = Selectable<GamePeriodsTable>;
export type RouletteBetRow = Selectable<RouletteBetsTable>;
export type RidAzazorBetRow = Selectable<RidAzazorBetsTable>;
