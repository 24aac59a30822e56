/**
 * Every money movement, as async functions over the store: one wallet-history row plus the matching
 * change of a player's amounts and of the house ledger, always inside the caller's transaction, so
 * the sum of all balances, held and pending amounts and the house ledger stays 0 on either engine.
 *
 * Each change of a wallet is one conditional UPDATE (`col + delta >= 0`), which on PostgreSQL takes
 * the row lock and sees the latest committed amount, so two concurrent debits can never both pass a
 * check on a stale balance. Deadlocks between such locks end in the store's retry; flows that touch
 * several wallets lock them first in a fixed order (lockWallets). The house ledger, which every
 * movement changes, is changed once per transaction just before the commit, so its row is never
 * locked while a wallet is waited for.
 */
import { sql } from 'kysely';
import {
  InsufficientFundsError,
  RequestStatus,
  WalletType,
  type Clock,
  type MoveInput,
  type PendingGame,
  type PendingInput,
  type RequestStatusId,
  type WalletTypeId,
} from '../context.js';
import type { WalletHistoryUpdate } from './schema.js';
import { beforeCommit, isStoreTransaction, type DbHandle, type Engine, type Tx } from './store.js';

export interface HistoryRowInput {
  userId: number;
  typeId: WalletTypeId;
  status: RequestStatusId;
  direction: 'credit' | 'debit';
  amountCents: number;
  remark?: string | null;
  ref?: string | null;
  paymentId?: string | null;
  utrNumber?: string | null;
  imageFile?: string | null;
  bank?: { account_number?: string; account_holder_name?: string; ifsc_code?: string; upi_id?: string };
}

export interface WalletAmounts {
  balance: number;
  held: number;
  ridAzazorPending: number;
  roulettePending: number;
}

type AmountColumn = 'balance' | 'held' | 'win_amount' | 'roulette_win_amount';

const pendingColumn: Record<PendingGame, AmountColumn> = {
  ridAzazor: 'win_amount',
  roulette: 'roulette_win_amount',
};

function assertTx(tx: DbHandle): void {
  if (!isStoreTransaction(tx)) throw new Error('wallet movements must run inside a database transaction');
}

function assertCents(n: number): void {
  if (!Number.isSafeInteger(n) || n === 0) throw new Error(`invalid amount in cents: ${n}`);
}

export function createLedger(clock: Clock, engine: Engine) {
  const iso = () => new Date(clock.now()).toISOString();

  async function insertHistory(tx: Tx, r: HistoryRowInput): Promise<number> {
    assertTx(tx);
    const now = iso();
    const row = await tx
      .insertInto('wallet_history')
      .values({
        user_id: r.userId,
        wallet_type_id: r.typeId,
        request_status_id: r.status,
        direction: r.direction,
        amount: r.amountCents,
        remark: r.remark ?? null,
        ref: r.ref ?? null,
        payment_id: r.paymentId ?? null,
        utr_number: r.utrNumber ?? null,
        image_file: r.imageFile ?? null,
        account_number: r.bank?.account_number ?? null,
        account_holder_name: r.bank?.account_holder_name ?? null,
        ifsc_code: r.bank?.ifsc_code ?? null,
        upi_id: r.bank?.upi_id ?? null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async function changeWallet(tx: Tx, userId: number, column: AmountColumn, delta: number): Promise<void> {
    const changed = await tx
      .updateTable('wallets')
      .set({ [column]: sql<number>`${sql.ref(column)} + ${delta}`, updated_at: iso() })
      .where('user_id', '=', userId)
      .where(sql<number>`${sql.ref(column)} + ${delta}`, '>=', 0)
      .returning('id')
      .executeTakeFirst();
    if (changed) return;
    const exists = await tx
      .selectFrom('wallets')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!exists) throw new Error(`no wallet for user ${userId}`);
    throw new InsufficientFundsError(userId);
  }

  /** The house ledger's change not yet written, per open transaction. */
  const houseDelta = new WeakMap<Tx, { cents: number }>();

  function changeHouse(tx: Tx, delta: number): void {
    let pending = houseDelta.get(tx);
    if (!pending) {
      const entry = { cents: 0 };
      houseDelta.set(tx, entry);
      pending = entry;
      beforeCommit(tx, async () => {
        houseDelta.delete(tx);
        if (entry.cents === 0) return;
        await tx
          .updateTable('house_ledger')
          .set({ balance: sql<number>`balance + ${entry.cents}` })
          .where('id', '=', 1)
          .execute();
      });
    }
    pending.cents += delta;
  }

  /** One amount of a wallet, its row locked until the transaction ends (PostgreSQL). */
  async function lockedAmount(tx: Tx, userId: number, column: AmountColumn): Promise<number> {
    const row = await tx
      .selectFrom('wallets')
      .select(sql<number>`${sql.ref(column)}`.as('v'))
      .where('user_id', '=', userId)
      .$if(engine === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!row) throw new Error(`no wallet for user ${userId}`);
    return row.v;
  }

  return {
    insertHistory,

    async setHistoryStatus(tx: Tx, historyId: number, status: RequestStatusId, remark?: string | null) {
      assertTx(tx);
      await tx
        .updateTable('wallet_history')
        .set(
          remark === undefined
            ? { request_status_id: status, updated_at: iso() }
            : { request_status_id: status, remark, updated_at: iso() },
        )
        .where('id', '=', historyId)
        .execute();
    },

    /** Changes the given columns of a history row (references, payment id, bank details). */
    async updateHistory(tx: Tx, historyId: number, patch: WalletHistoryUpdate): Promise<void> {
      assertTx(tx);
      await tx.updateTable('wallet_history').set(patch).where('id', '=', historyId).execute();
    },

    /** Adds to the player's deposit total (shown as `deposite_amount`); no money moves. */
    async addDepositTotal(tx: Tx, userId: number, cents: number): Promise<void> {
      assertTx(tx);
      await tx
        .updateTable('wallets')
        .set({ deposit_total: sql<number>`deposit_total + ${cents}` })
        .where('user_id', '=', userId)
        .execute();
    },

    /**
     * Locks the wallets of these players in ascending id order (PostgreSQL; SQLite's IMMEDIATE
     * transaction already holds the whole database). A flow that touches several wallets calls it
     * first, so two such flows never wait on each other crosswise.
     */
    async lockWallets(tx: Tx, userIds: readonly number[]): Promise<void> {
      assertTx(tx);
      if (engine !== 'postgres' || userIds.length === 0) return;
      await tx
        .selectFrom('wallets')
        .select('id')
        .where('user_id', 'in', [...new Set(userIds)])
        .orderBy('user_id')
        .forUpdate()
        .execute();
    },

    /** Balance <-> house ledger (bets: negative, refunds/admin credit: positive). Returns the history row id. */
    async move(tx: Tx, input: MoveInput): Promise<number> {
      assertTx(tx);
      assertCents(input.amountCents);
      await changeWallet(tx, input.userId, 'balance', input.amountCents);
      changeHouse(tx, -input.amountCents);
      return insertHistory(tx, {
        userId: input.userId,
        typeId: input.typeId,
        status: input.status ?? RequestStatus.Accepted,
        direction: input.amountCents > 0 ? 'credit' : 'debit',
        amountCents: Math.abs(input.amountCents),
        remark: input.remark,
        ref: input.ref,
      });
    },

    /** House ledger -> the game's pending winnings (a Win row). Returns the history row id. */
    async addPending(tx: Tx, input: PendingInput): Promise<number> {
      assertTx(tx);
      assertCents(input.amountCents);
      if (input.amountCents < 0) throw new Error('pending winnings must be positive');
      await changeWallet(tx, input.userId, pendingColumn[input.game], input.amountCents);
      changeHouse(tx, -input.amountCents);
      return insertHistory(tx, {
        userId: input.userId,
        typeId: input.typeId ?? WalletType.Win,
        status: RequestStatus.Accepted,
        direction: 'credit',
        amountCents: input.amountCents,
        remark: input.remark,
        ref: input.ref,
      });
    },

    /**
     * Pending winnings of the game -> balance (a Take row). Returns the cents moved (0 when nothing
     * was pending; then no row is written).
     */
    async takePending(
      tx: Tx,
      input: { userId: number; game: PendingGame; remark?: string | null },
    ): Promise<number> {
      assertTx(tx);
      const column = pendingColumn[input.game];
      const cents = await lockedAmount(tx, input.userId, column);
      if (cents === 0) return 0;
      await changeWallet(tx, input.userId, column, -cents);
      await changeWallet(tx, input.userId, 'balance', cents);
      await insertHistory(tx, {
        userId: input.userId,
        typeId: WalletType.Take,
        status: RequestStatus.Accepted,
        direction: 'credit',
        amountCents: cents,
        remark:
          input.remark ??
          (input.game === 'roulette' ? 'Roulette winnings taken' : 'Rid Azazor winnings taken'),
      });
      return cents;
    },

    /** Balance -> held (a row with status Processing, or the given status). Returns the history row id. */
    async hold(tx: Tx, input: MoveInput): Promise<number> {
      assertTx(tx);
      assertCents(input.amountCents);
      const cents = Math.abs(input.amountCents);
      await changeWallet(tx, input.userId, 'balance', -cents);
      await changeWallet(tx, input.userId, 'held', cents);
      return insertHistory(tx, {
        userId: input.userId,
        typeId: input.typeId,
        status: input.status ?? RequestStatus.Processing,
        direction: 'debit',
        amountCents: cents,
        remark: input.remark,
        ref: input.ref,
      });
    },

    /** Held -> balance of the same player (a rejected or cancelled request). */
    async release(tx: Tx, userId: number, cents: number): Promise<void> {
      assertTx(tx);
      assertCents(cents);
      await changeWallet(tx, userId, 'held', -cents);
      await changeWallet(tx, userId, 'balance', cents);
    },

    /** Held -> house (an accepted withdrawal leaves the platform). */
    async settleHeld(tx: Tx, userId: number, cents: number): Promise<void> {
      assertTx(tx);
      assertCents(cents);
      await changeWallet(tx, userId, 'held', -cents);
      changeHouse(tx, cents);
    },

    /** Held of one player -> balance of another (an accepted transfer). */
    async creditFromHeld(tx: Tx, fromUserId: number, toUserId: number, cents: number): Promise<void> {
      assertTx(tx);
      assertCents(cents);
      await changeWallet(tx, fromUserId, 'held', -cents);
      await changeWallet(tx, toUserId, 'balance', cents);
    },

    /** House -> balance without a new row (an accepted deposit request whose row exists). */
    async creditFromHouse(tx: Tx, userId: number, cents: number): Promise<void> {
      assertTx(tx);
      assertCents(cents);
      if (cents < 0) throw new Error('credit must be positive');
      await changeWallet(tx, userId, 'balance', cents);
      changeHouse(tx, -cents);
    },

    /** The player's amounts in cents. */
    async amounts(db: DbHandle, userId: number): Promise<WalletAmounts> {
      const r = await db
        .selectFrom('wallets')
        .select(['balance', 'held', 'win_amount', 'roulette_win_amount'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!r) throw new Error(`no wallet for user ${userId}`);
      return {
        balance: r.balance,
        held: r.held,
        ridAzazorPending: r.win_amount,
        roulettePending: r.roulette_win_amount,
      };
    },

    /** Current house ledger in cents (as committed: a transaction's own change is written at its end). */
    async houseCents(db: DbHandle): Promise<number> {
      const r = await db
        .selectFrom('house_ledger')
        .select('balance')
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      return r.balance;
    },

    /** Sums over all wallets, in cents. */
    async sums(db: DbHandle): Promise<{ b: number; h: number; w: number; r: number }> {
      const r = await db
        .selectFrom('wallets')
        .select([
          sql<number>`COALESCE(SUM(balance), 0)`.as('b'),
          sql<number>`COALESCE(SUM(held), 0)`.as('h'),
          sql<number>`COALESCE(SUM(win_amount), 0)`.as('w'),
          sql<number>`COALESCE(SUM(roulette_win_amount), 0)`.as('r'),
        ])
        .executeTakeFirstOrThrow();
      return { b: Number(r.b), h: Number(r.h), w: Number(r.w), r: Number(r.r) };
    },

    /** Sum of every balance, held and pending amount plus the house ledger, in cents (always 0). */
    async total(db: DbHandle): Promise<number> {
      const w = await db
        .selectFrom('wallets')
        .select(sql<number>`COALESCE(SUM(balance + held + win_amount + roulette_win_amount), 0)`.as('t'))
        .executeTakeFirstOrThrow();
      const house = await db
        .selectFrom('house_ledger')
        .select('balance')
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(w.t) + house.balance;
    },
  };
}

export type Ledger = ReturnType<typeof createLedger>;
