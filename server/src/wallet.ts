/**
 * Every money movement: one wallet-history row plus the matching change of a player's amounts
 * and of the house ledger, always inside the caller's transaction, so the sum of all balances,
 * held and pending amounts and the house ledger stays 0.
 */
import {
  InsufficientFundsError,
  RequestStatus,
  WalletType,
  type Clock,
  type Db,
  type MoveInput,
  type PendingGame,
  type PendingInput,
  type RequestStatusId,
  type Wallet,
} from './context.js';
import { prepared } from './db.js';
import type { HistoryRowInput } from './store/ledger.js';

/**
 * A movement takes several statements, and changeWallet can throw between them. Without an open
 * transaction there would be nothing to roll back, and half a movement would stay written.
 */
function assertTx(db: Db): void {
  if (!db.inTransaction) throw new Error('wallet movements must run inside a database transaction');
}

/**
 * Refuses zero, fractions, NaN and integers beyond the exact range of a number. Negative values
 * pass, because move reads the sign as the direction.
 */
function assertCents(n: number): void {
  if (!Number.isSafeInteger(n) || n === 0) throw new Error(`invalid amount in cents: ${n}`);
}

/**
 * Typed as a Record over PendingGame, so adding a game without naming its wallet column fails to
 * compile.
 */
const pendingColumn: Record<PendingGame, 'win_amount' | 'roulette_win_amount'> = {
  ridAzazor: 'win_amount',
  roulette: 'roulette_win_amount',
};

export type { HistoryRowInput };

/**
 * Apart from the clock the operations keep no state; the database comes in with each call. move,
 * addPending, takePending and hold write their own history row. release, settleHeld,
 * creditFromHeld and creditFromHouse change amounts only and leave the row to the caller, who has
 * insertHistory and setHistoryStatus for it.
 */
export function createWallet(clock: Clock): Wallet & {
  insertHistory(db: Db, row: HistoryRowInput): number;
  setHistoryStatus(db: Db, historyId: number, status: RequestStatusId, remark?: string | null): void;
  release(db: Db, userId: number, cents: number): void;
  settleHeld(db: Db, userId: number, cents: number): void;
  creditFromHeld(db: Db, fromUserId: number, toUserId: number, cents: number): void;
  creditFromHouse(db: Db, userId: number, cents: number): void;
} {
  const iso = () => new Date(clock.now()).toISOString();

  // Writes the row alone and moves no money. The amount is stored without a sign of its own by the
  // callers here, which pass a positive number and put the sign into direction.
  function insertHistory(db: Db, r: HistoryRowInput): number {
    assertTx(db);
    // Read once, so created_at and updated_at of a new row are equal.
    const now = iso();
    const info = prepared(
      db,
      `INSERT INTO wallet_history (user_id, wallet_type_id, request_status_id, direction, amount, remark, ref,
           payment_id, utr_number, image_file, account_number, account_holder_name, ifsc_code, upi_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      r.userId,
      r.typeId,
      r.status,
      r.direction,
      r.amountCents,
      r.remark ?? null,
      r.ref ?? null,
      r.paymentId ?? null,
      r.utrNumber ?? null,
      r.imageFile ?? null,
      r.bank?.account_number ?? null,
      r.bank?.account_holder_name ?? null,
      r.bank?.ifsc_code ?? null,
      r.bank?.upi_id ?? null,
      now,
      now,
    );
    return Number(info.lastInsertRowid);
  }

  // The column name is spliced into the SQL because names cannot be bound as parameters; callers
  // here pass literals or pendingColumn values. It relies on the caller's assertTx, since the read
  // and the update must belong together.
  function changeWallet(db: Db, userId: number, column: string, delta: number): void {
    const row = prepared(db, `SELECT ${column} AS v FROM wallets WHERE user_id = ?`).get(userId) as
      { v: number } | undefined;
    if (!row) throw new Error(`no wallet for user ${userId}`);
    // Checked before the update, so no amount goes below zero: with 500 stored, -500 leaves 0,
    // while -700 throws and changes nothing.
    if (row.v + delta < 0) throw new InsufficientFundsError(userId);
    prepared(db, `UPDATE wallets SET ${column} = ${column} + ?, updated_at = ? WHERE user_id = ?`).run(
      delta,
      iso(),
      userId,
    );
  }

  // The house has no lower limit. It mirrors what players own, so crediting a player 1000 cents
  // from an empty ledger leaves it at -1000.
  function changeHouse(db: Db, delta: number): void {
    prepared(db, 'UPDATE house_ledger SET balance = balance + ? WHERE id = 1').run(delta);
  }

  return {
    insertHistory,
    setHistoryStatus(db, historyId, status, remark) {
      assertTx(db);
      // An omitted remark keeps the stored one; an explicit null overwrites it.
      if (remark === undefined) {
        prepared(db, 'UPDATE wallet_history SET request_status_id = ?, updated_at = ? WHERE id = ?').run(
          status,
          iso(),
          historyId,
        );
      } else {
        prepared(
          db,
          'UPDATE wallet_history SET request_status_id = ?, remark = ?, updated_at = ? WHERE id = ?',
        ).run(status, remark, iso(), historyId);
      }
    },
    // The sign decides the direction: -2500 takes 2500 from the balance, adds 2500 to the house
    // and stores a debit of 2500.
    move(db, input: MoveInput) {
      assertTx(db);
      assertCents(input.amountCents);
      changeWallet(db, input.userId, 'balance', input.amountCents);
      changeHouse(db, -input.amountCents);
      return insertHistory(db, {
        userId: input.userId,
        typeId: input.typeId,
        status: input.status ?? RequestStatus.Accepted,
        direction: input.amountCents > 0 ? 'credit' : 'debit',
        amountCents: Math.abs(input.amountCents),
        remark: input.remark,
        ref: input.ref,
      });
    },
    addPending(db, input: PendingInput) {
      assertTx(db);
      assertCents(input.amountCents);
      // The row below is written as a credit whatever the sign, so a negative amount has to stop
      // here.
      if (input.amountCents < 0) throw new Error('pending winnings must be positive');
      changeWallet(db, input.userId, pendingColumn[input.game], input.amountCents);
      // The house pays when the win is recorded, which is why takePending later leaves the house
      // alone.
      changeHouse(db, -input.amountCents);
      return insertHistory(db, {
        userId: input.userId,
        typeId: input.typeId ?? WalletType.Win,
        status: RequestStatus.Accepted,
        direction: 'credit',
        amountCents: input.amountCents,
        remark: input.remark,
        ref: input.ref,
      });
    },
    takePending(db, input) {
      assertTx(db);
      const column = pendingColumn[input.game];
      const row = prepared(db, `SELECT ${column} AS v FROM wallets WHERE user_id = ?`).get(input.userId) as
        { v: number } | undefined;
      if (!row) throw new Error(`no wallet for user ${input.userId}`);
      // With nothing pending, no row is written and the caller gets 0.
      if (row.v === 0) return 0;
      // Both changes use the amount read above, because the column itself is already 0 after the
      // first one.
      changeWallet(db, input.userId, column, -row.v);
      changeWallet(db, input.userId, 'balance', row.v);
      insertHistory(db, {
        userId: input.userId,
        typeId: WalletType.Take,
        status: RequestStatus.Accepted,
        direction: 'credit',
        amountCents: row.v,
        remark:
          input.remark ??
          (input.game === 'roulette' ? 'Roulette winnings taken' : 'Rid Azazor winnings taken'),
      });
      return row.v;
    },
    hold(db, input: MoveInput) {
      assertTx(db);
      assertCents(input.amountCents);
      // The sign is dropped, so 500 and -500 both hold 500. The balance is reduced first, and a
      // shortage throws before held grows.
      const cents = Math.abs(input.amountCents);
      changeWallet(db, input.userId, 'balance', -cents);
      changeWallet(db, input.userId, 'held', cents);
      return insertHistory(db, {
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
    release(db, userId, cents) {
      assertTx(db);
      assertCents(cents);
      // Releasing more than is held throws here, before the balance is raised.
      changeWallet(db, userId, 'held', -cents);
      changeWallet(db, userId, 'balance', cents);
    },
    /** Held -> house (an accepted withdrawal leaves the platform). */
    settleHeld(db, userId, cents) {
      assertTx(db);
      assertCents(cents);
      changeWallet(db, userId, 'held', -cents);
      // Points leaving the players return to the house: paying out 200 moves it from -10000 to
      // -9800.
      changeHouse(db, cents);
    },
    /** Held of one player -> balance of another (an accepted transfer). */
    creditFromHeld(db, fromUserId, toUserId, cents) {
      assertTx(db);
      assertCents(cents);
      // The house is not touched, since the points only change owner. If the recipient has no
      // wallet, the second change throws and the caller's transaction must undo this one.
      changeWallet(db, fromUserId, 'held', -cents);
      changeWallet(db, toUserId, 'balance', cents);
    },
    /** House -> balance without a new row (an accepted deposit request whose row exists). */
    creditFromHouse(db, userId, cents) {
      assertTx(db);
      assertCents(cents);
      // Zero is already refused by assertCents; this stops a negative amount from turning the
      // credit into a debit.
      if (cents < 0) throw new Error('credit must be positive');
      changeWallet(db, userId, 'balance', cents);
      changeHouse(db, -cents);
    },
    // Only reads, so it needs no transaction. The values are in cents.
    amounts(db, userId) {
      const r = prepared(
        db,
        'SELECT balance, held, win_amount, roulette_win_amount FROM wallets WHERE user_id = ?',
      ).get(userId) as
        { balance: number; held: number; win_amount: number; roulette_win_amount: number } | undefined;
      if (!r) throw new Error(`no wallet for user ${userId}`);
      return {
        balance: r.balance,
        held: r.held,
        ridAzazorPending: r.win_amount,
        roulettePending: r.roulette_win_amount,
      };
    },
    houseCents(db) {
      return (prepared(db, 'SELECT balance FROM house_ledger WHERE id = 1').get() as { balance: number })
        .balance;
    },
  };
}

export type CoreWallet = ReturnType<typeof createWallet>;
