/**
 * The shared context every part of the server is built on. The core (accounts, wallet,
 * transfers, deposits) creates it in buildServer(); the game modules receive it in registerGames().
 *
 * Money is held as integer hundredths of a point ("cents") everywhere inside the server and in the
 * database; the wire shows points (see money.ts: toCents / fromCents / pointsText).
 */
import type { Broadcaster } from './socketWrites.js';
import type { Cluster } from './cluster/index.js';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';
import type { ServerConfig } from './config.js';
import type { Ledger } from './store/ledger.js';
import type { DbHandle, Store } from './store/store.js';

export type Db = Database.Database;

/** Wall clock, injectable so tests can run game periods in milliseconds. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Random source, crypto-grade by default. */
export interface RandomSource {
  /** A uniformly distributed integer in [0, maxExclusive). */
  int(maxExclusive: number): number;
}

/** One of the two game servers: its Fastify app (REST under /api/v1/) and its Socket.IO server. */
export interface GameRoot {
  app: FastifyInstance;
  io: SocketIOServer;
  /** The games' broadcasts to every client of the root. */
  broadcaster: Broadcaster;
}

/** The signed-in player as the auth pre-handler leaves it on `request.user`. */
export interface AuthUser {
  id: number;
  login_id: string;
  name: string;
  type: 'player' | 'agent';
  role_id: number;
  added_by_id: number | null;
  has_pin: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by ctx.auth.requireUser; absent on routes without it. */
    user?: AuthUser;
  }
}

export interface Auth {
  /**
   * preHandler: reads "Authorization: Bearer <token>"; answers 401 for a missing, unknown or
   * expired token and 403 for a blocked account (envelope with success false); otherwise sets
   * request.user.
   */
  requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** request.user of a route guarded by requireUser (throws a 401 refusal when absent). */
  userOf(request: FastifyRequest): AuthUser;
}

/** Wallet transaction type ids (`wallet_type_id`), as rows of the wallet history carry them. */
export const WalletType = {
  Withdrawal: 1,
  TransferOut: 2,
  Deposit: 3,
  Bet: 4,
  Win: 5,
  TransferIn: 6,
  Take: 7,
  Refund: 8,
  AdminCredit: 9,
  AdminDebit: 10,
} as const;
export type WalletTypeId = (typeof WalletType)[keyof typeof WalletType];

/** Request status ids (`request_status_id` / `status_id`) and their names ("Processing" …). */
export const RequestStatus = { Processing: 1, Accepted: 2, Rejected: 3 } as const;
export type RequestStatusId = (typeof RequestStatus)[keyof typeof RequestStatus];

/** Which game's pending winnings: Rid Azazor (`winAmount`) or roulette (`roulettewinAmount`). */
export type PendingGame = 'ridAzazor' | 'roulette';

export interface MoveInput {
  userId: number;
  /** Signed, in cents: positive credits the player's balance, negative debits it. Never 0. */
  amountCents: number;
  typeId: WalletTypeId;
  /** Default Accepted. */
  status?: RequestStatusId;
  remark?: string | null;
  /** Free reference to the game row that caused the movement, e.g. "roulette_bet:17". */
  ref?: string | null;
}

export interface PendingInput {
  userId: number;
  game: PendingGame;
  /** Positive, in cents. */
  amountCents: number;
  typeId?: WalletTypeId;
  remark?: string | null;
  ref?: string | null;
}

/** Thrown by the wallet when a movement would leave a negative balance (nothing is changed). */
export class InsufficientFundsError extends Error {
  constructor(readonly userId: number) {
    super('Insufficient balance');
    this.name = 'InsufficientFundsError';
  }
}

/** Extra keys merged into the `mobile/auth/get-user` record (e.g. `win_status` by the games). */
export type UserExtra = (
  db: DbHandle,
  userId: number,
) => Record<string, unknown> | Promise<Record<string, unknown>>;

export interface UserExtras {
  register(extra: UserExtra): void;
  collect(db: DbHandle, userId: number): Promise<Record<string, unknown>>;
}

/**
 * The test-control surface. When enabled, POST api/v1/test/<name> on both roots runs the
 * registered handler with the parsed JSON body and answers { success: true, data: <result> }.
 * When disabled, register() is a no-op and no such route exists.
 */
export type TestHandler = (body: unknown) => unknown | Promise<unknown>;

export interface TestControl {
  readonly enabled: boolean;
  /** name: [a-z0-9-/]+ e.g. "roulette/clock". A thrown Refusal answers 4xx. */
  register(name: string, handler: TestHandler): void;
  /** Called after POST api/v1/test/reset has put the database back to a seed scenario. */
  onReset(hook: (scenario: string) => void | Promise<void>): void;
  /** Tables the reset must not empty (lookup tables filled by migrations). */
  preserveTable(name: string): void;
}

export interface ServerContext {
  config: ServerConfig;
  /** The database: every query goes through it (Kysely over SQLite or PostgreSQL). */
  store: Store;
  /** Money movements over the store, inside store.transaction(). */
  ledger: Ledger;
  /**
   * The SQLite connection under the store, for code still written against better-sqlite3. On
   * PostgreSQL any use of it throws.
   */
  db: Db;
  clock: Clock;
  random: RandomSource;
  roulette: GameRoot;
  ridAzazor: GameRoot;
  auth: Auth;
  userExtras: UserExtras;
  testControl: TestControl;
  /** The processes sharing this database and a Redis server; null when this process runs alone. */
  cluster: Cluster | null;
}

/** A game module plugged into the server; close() stops its clocks and timers. */
export type GameModule = (ctx: ServerContext) => { close(): Promise<void> };
