/**
 * Deposit and withdrawal requests: creation by the player and the operator's accept / reject
 * (admin command, test scenarios). Each decision is one transaction.
 */
import { RequestStatus, WalletType } from './context.js';
import { Refusal } from './http.js';
import type { Ledger } from './store/ledger.js';
import type { WithdrawRequestRow } from './store/schema.js';
import type { DbHandle, Store } from './store/store.js';

/**
 * The wallet_history columns that a deposit listing reads. listDeposits adds login_id from the
 * users table through its return type.
 */
export interface DepositRow {
  id: number;
  user_id: number;
  amount: number;
  request_status_id: number;
  utr_number: string | null;
  payment_id: string | null;
  image_file: string | null;
  remark: string | null;
  created_at: string;
}

export type WithdrawRow = WithdrawRequestRow;

/**
 * Lists deposits in id order. The filter is left out only for an undefined status, so a status of
 * 0 would still filter.
 */
export function listDeposits(db: DbHandle, status?: number): Promise<(DepositRow & { login_id: string })[]> {
  return db
    .selectFrom('wallet_history as h')
    .innerJoin('users as u', 'u.id', 'h.user_id')
    .select([
      'h.id',
      'h.user_id',
      'u.login_id',
      'h.amount',
      'h.request_status_id',
      'h.utr_number',
      'h.payment_id',
      'h.image_file',
      'h.remark',
      'h.created_at',
    ])
    .where('h.wallet_type_id', '=', WalletType.Deposit)
    .$if(status !== undefined, (q) => q.where('h.request_status_id', '=', status!))
    .orderBy('h.id')
    .execute();
}

export function listWithdrawals(
  db: DbHandle,
  status?: number,
): Promise<(WithdrawRow & { login_id: string })[]> {
  // All columns come from the request, and only login_id from the user, so the user's own id
  // cannot replace the request's id in the result.
  return db
    .selectFrom('withdraw_requests as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .selectAll('w')
    .select('u.login_id')
    .$if(status !== undefined, (q) => q.where('w.status_id', '=', status!))
    .orderBy('w.id')
    .execute();
}

/** Accepts or rejects a manual deposit request still Processing. */
export function decideDeposit(
  store: Store,
  ledger: Ledger,
  historyId: number,
  accept: boolean,
  remark?: string,
): Promise<void> {
  // Every read and write goes through tx, so the credit, the deposit total and the status are
  // stored together, and a Refusal thrown inside leaves nothing behind.
  return store.transaction(async (tx) => {
    // On PostgreSQL the row stays locked until the transaction ends. A second decision on the same
    // deposit waits here, then finds a status other than Processing and gets the 409, so the
    // amount is credited once. The type filter makes the id of any other kind of history entry a
    // 404.
    const row = await tx
      .selectFrom('wallet_history')
      .selectAll()
      .where('id', '=', historyId)
      .where('wallet_type_id', '=', WalletType.Deposit)
      .$if(store.engine === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!row) throw new Refusal(404, `Deposit ${historyId} not found`);
    if (row.request_status_id !== RequestStatus.Processing)
      throw new Refusal(409, `Deposit ${historyId} is already decided`);
    if (accept) {
      await ledger.creditFromHouse(tx, row.user_id, row.amount);
      await ledger.addDepositTotal(tx, row.user_id, row.amount);
    }
    // Without a new remark the stored one is passed back in. An empty string counts as a remark
    // and replaces it, because ?? falls back only on null and undefined.
    await ledger.setHistoryStatus(
      tx,
      historyId,
      accept ? RequestStatus.Accepted : RequestStatus.Rejected,
      remark ?? row.remark,
    );
  });
}

/** Accepts (the held amount leaves the platform) or rejects (it returns) a withdrawal request. */
export function decideWithdrawal(
  store: Store,
  ledger: Ledger,
  id: number,
  accept: boolean,
  remark: string | undefined,
  now: string,
): Promise<void> {
  return store.transaction(async (tx) => {
    // Locked on PostgreSQL for the same reason as in decideDeposit: the held amount must be
    // settled or released once, not both.
    const w = await tx
      .selectFrom('withdraw_requests')
      .selectAll()
      .where('id', '=', id)
      .$if(store.engine === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!w) throw new Refusal(404, `Withdrawal ${id} not found`);
    if (w.status_id !== RequestStatus.Processing)
      throw new Refusal(409, `Withdrawal ${id} is already decided`);
    if (accept) await ledger.settleHeld(tx, w.user_id, w.amount);
    else await ledger.release(tx, w.user_id, w.amount);
    const status = accept ? RequestStatus.Accepted : RequestStatus.Rejected;
    // The request and its wallet history entry each carry a status, so both change in this
    // transaction and cannot drift apart.
    await ledger.setHistoryStatus(tx, w.history_id, status, remark ?? undefined);
    // Without a remark the column is left out of the update and keeps its stored value; an empty
    // string is written.
    await tx
      .updateTable('withdraw_requests')
      .set(
        remark != null
          ? { status_id: status, remark, updated_at: now }
          : { status_id: status, updated_at: now },
      )
      .where('id', '=', id)
      .execute();
  });
}
