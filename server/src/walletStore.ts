/** The queries of deposits, withdrawals and the passbook (the routes in routes/wallet.ts hold none). */
import { sql } from 'kysely';
import { RequestStatus } from './context.js';
import { pageOf } from './store/paging.js';
import type { WalletHistoryRow, WithdrawRequestRow } from './store/schema.js';
import type { DbHandle, Engine, Tx } from './store/store.js';

/**
 * Whether a UTR number, in any letter case, belongs to a request that was not rejected. On
 * PostgreSQL the number is locked until the transaction ends, so two submissions of it in different
 * letter cases cannot both pass (SQLite's write lock already keeps them apart).
 */
export async function utrTaken(tx: Tx, engine: Engine, utr: string): Promise<boolean> {
  if (engine === 'postgres') {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`utr:${utr.toLowerCase()}`}, 0))`.execute(tx);
  }
  const same =
    engine === 'sqlite'
      ? sql<boolean>`utr_number = ${utr} COLLATE NOCASE`
      : sql<boolean>`lower(utr_number) = lower(${utr})`;
  const row = await tx
    .selectFrom('wallet_history')
    .select('id')
    .where(same)
    .where('request_status_id', '<>', RequestStatus.Rejected)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Who was credited a gateway payment, and how much. */
export function creditedPayment(
  db: DbHandle,
  paymentId: string,
): Promise<{ user_id: number; amount: number } | undefined> {
  return db
    .selectFrom('wallet_history')
    .select(['user_id', 'amount'])
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
}

/** One page of the player's passbook (of one movement type, or all), newest first, and the total. */
export async function historyPage(
  db: DbHandle,
  userId: number,
  typeId: number | null,
  page: number,
  perPage: number,
): Promise<{ rows: WalletHistoryRow[]; total: number }> {
  const base = db
    .selectFrom('wallet_history')
    .where('user_id', '=', userId)
    .$if(typeId !== null, (q) => q.where('wallet_type_id', '=', typeId!));
  return pageOf(base, page, perPage);
}

/** One page of the player's withdrawal requests, newest first, and the total. */
export async function withdrawPage(
  db: DbHandle,
  userId: number,
  page: number,
  perPage: number,
): Promise<{ rows: WithdrawRequestRow[]; total: number }> {
  return pageOf(db.selectFrom('withdraw_requests').where('user_id', '=', userId), page, perPage);
}

export interface PayoutDetails {
  account_number: string | null;
  account_holder_name: string | null;
  ifsc_code: string | null;
  upi_id: string | null;
}

export async function insertWithdrawRequest(
  tx: Tx,
  r: { userId: number; amountCents: number; historyId: number; details: PayoutDetails; now: string },
): Promise<number> {
  const row = await tx
    .insertInto('withdraw_requests')
    .values({
      user_id: r.userId,
      amount: r.amountCents,
      status_id: RequestStatus.Processing,
      history_id: r.historyId,
      ...r.details,
      remark: null,
      created_at: r.now,
      updated_at: r.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
