/** The queries of point transfers (the routes in routes/transfers.ts hold none). */
import { pageOf } from './store/paging.js';
import type { TransferRow } from './store/schema.js';
import type { DbHandle, Engine, Tx } from './store/store.js';

export const TransferStatus = { Accepted: 1, Rejected: 2, Pending: 3 } as const;

export async function insertTransfer(
  tx: Tx,
  t: { senderId: number; receiverId: number; amountCents: number; senderHistoryId: number; now: string },
): Promise<number> {
  const row = await tx
    .insertInto('transfers')
    .values({
      sender_id: t.senderId,
      receiver_id: t.receiverId,
      amount: t.amountCents,
      transaction_status_id: TransferStatus.Pending,
      sender_history_id: t.senderHistoryId,
      created_at: t.now,
      updated_at: t.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export type TransferSide = 'received' | 'sent';

function sideQuery(db: DbHandle, side: TransferSide, userId: number) {
  const q = db.selectFrom('transfers');
  return side === 'received'
    ? q.where('receiver_id', '=', userId).where('transaction_status_id', '=', TransferStatus.Pending)
    : q.where('sender_id', '=', userId);
}

/** One page of the transfers waiting for the player (received) or sent by it, newest first, and the total. */
export async function transferPage(
  db: DbHandle,
  side: TransferSide,
  userId: number,
  page: number,
  perPage: number,
): Promise<{ rows: TransferRow[]; total: number }> {
  return pageOf(sideQuery(db, side, userId), page, perPage);
}

/** The transfers of these ids, their rows locked until the transaction ends (PostgreSQL). */
export async function lockTransfers(
  tx: Tx,
  engine: Engine,
  ids: readonly number[],
): Promise<Map<number, TransferRow>> {
  const rows = await tx
    .selectFrom('transfers')
    .selectAll()
    .where('id', 'in', [...ids])
    .orderBy('id')
    .$if(engine === 'postgres', (q) => q.forUpdate())
    .execute();
  return new Map(rows.map((t) => [t.id, t]));
}

export async function markTransfer(
  tx: Tx,
  id: number,
  status: (typeof TransferStatus)['Accepted' | 'Rejected'],
  receiverHistoryId: number | null,
  now: string,
): Promise<void> {
  await tx
    .updateTable('transfers')
    .set(
      receiverHistoryId !== null
        ? { transaction_status_id: status, receiver_history_id: receiverHistoryId, updated_at: now }
        : { transaction_status_id: status, updated_at: now },
    )
    .where('id', '=', id)
    .execute();
}

/** Names of a lookup table by id (transaction statuses, request statuses, wallet types). */
export async function lookupNames(
  db: DbHandle,
  table: 'transaction_statuses' | 'request_statuses' | 'wallet_types',
): Promise<Map<number, string>> {
  const rows = await db.selectFrom(table).select(['id', 'name']).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}
