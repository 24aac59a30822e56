/**
 * Deposit and withdrawal requests: creation by the player and the operator's accept / reject
 * (admin command, test scenarios). Each decision is one transaction.
 */
import { RequestStatus, WalletType, type Db } from './context.js';
import { Refusal } from './http.js';
import type { CoreWallet } from './wallet.js';
import { prepared } from './db.js';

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

export interface WithdrawRow {
  id: number;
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

export function listDeposits(db: Db, status?: number): (DepositRow & { login_id: string })[] {
  return prepared(
    db,
    `SELECT h.id, h.user_id, u.login_id, h.amount, h.request_status_id, h.utr_number, h.payment_id, h.image_file, h.remark, h.created_at
         FROM wallet_history h JOIN users u ON u.id = h.user_id
        WHERE h.wallet_type_id = ? AND (? IS NULL OR h.request_status_id = ?) ORDER BY h.id`,
  ).all(WalletType.Deposit, status ?? null, status ?? null) as (DepositRow & { login_id: string })[];
}

export function listWithdrawals(db: Db, status?: number): (WithdrawRow & { login_id: string })[] {
  return prepared(
    db,
    `SELECT w.*, u.login_id FROM withdraw_requests w JOIN users u ON u.id = w.user_id
        WHERE (? IS NULL OR w.status_id = ?) ORDER BY w.id`,
  ).all(status ?? null, status ?? null) as (WithdrawRow & { login_id: string })[];
}

/** Accepts or rejects a manual deposit request still Processing. */
export function decideDeposit(
  db: Db,
  wallet: CoreWallet,
  historyId: number,
  accept: boolean,
  remark?: string,
): void {
  db.transaction(() => {
    const row = prepared(db, 'SELECT * FROM wallet_history WHERE id = ? AND wallet_type_id = ?').get(
      historyId,
      WalletType.Deposit,
    ) as DepositRow | undefined;
    if (!row) throw new Refusal(404, `Deposit ${historyId} not found`);
    if (row.request_status_id !== RequestStatus.Processing)
      throw new Refusal(409, `Deposit ${historyId} is already decided`);
    if (accept) {
      wallet.creditFromHouse(db, row.user_id, row.amount);
      prepared(db, 'UPDATE wallets SET deposit_total = deposit_total + ? WHERE user_id = ?').run(
        row.amount,
        row.user_id,
      );
    }
    wallet.setHistoryStatus(
      db,
      historyId,
      accept ? RequestStatus.Accepted : RequestStatus.Rejected,
      remark ?? row.remark,
    );
  })();
}

/** Accepts (the held amount leaves the platform) or rejects (it returns) a withdrawal request. */
export function decideWithdrawal(
  db: Db,
  wallet: CoreWallet,
  id: number,
  accept: boolean,
  remark: string | undefined,
  now: string,
): void {
  db.transaction(() => {
    const w = prepared(db, 'SELECT * FROM withdraw_requests WHERE id = ?').get(id) as WithdrawRow | undefined;
    if (!w) throw new Refusal(404, `Withdrawal ${id} not found`);
    if (w.status_id !== RequestStatus.Processing)
      throw new Refusal(409, `Withdrawal ${id} is already decided`);
    if (accept) wallet.settleHeld(db, w.user_id, w.amount);
    else wallet.release(db, w.user_id, w.amount);
    const status = accept ? RequestStatus.Accepted : RequestStatus.Rejected;
    wallet.setHistoryStatus(db, w.history_id, status, remark ?? undefined);
    prepared(
      db,
      'UPDATE withdraw_requests SET status_id = ?, remark = COALESCE(?, remark), updated_at = ? WHERE id = ?',
    ).run(status, remark ?? null, now, id);
  })();
}
