/**
 * Point transfers: the amount leaves the sender at once and is held until the receiver accepts
 * (it then reaches the receiver) or the receiver rejects / the sender cancels (it returns).
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { findUserById, findUserByLogin, type UserRecordRow } from '../accounts.js';
import type { CoreServices } from '../buildServer.js';
import { InsufficientFundsError, RequestStatus, WalletType, type Db } from '../context.js';
import { jsonBody, ok, paged, pageQuery, Refusal, text } from '../http.js';
import { minutesText } from '../limits.js';
import { parsePointsText } from '../money.js';
import { verifySecret } from '../secrets.js';
import { answers, envelope, MessageData, pagedOf, ReceivedTransferRow, SentTransferRow } from '../schemas.js';
import { historyUser, otherParty, receivedUser } from '../userRecord.js';
import { prepared } from '../db.js';

export const TransferStatus = { Accepted: 1, Rejected: 2, Pending: 3 } as const;
const MAX_IDS = 100;

function amountField(maxPoints: number) {
  return z.union([z.string(), z.number()], { error: 'Please enter amount' }).transform((v, c) => {
    const s = String(v).trim();
    const cents = parsePointsText(s, 0);
    if (cents === null || cents === 0) {
      c.addIssue({ code: 'custom', message: 'Amount must be a whole number of points above 0' });
      return z.NEVER;
    }
    if (cents > maxPoints * 100) {
      c.addIssue({ code: 'custom', message: `Amount must be at most ${maxPoints}` });
      return z.NEVER;
    }
    return cents;
  });
}

/** "[3, 9]" (the client's list text), also a JSON list of numbers or one number. */
const idList = z
  .union([z.string(), z.number(), z.array(z.number())], {
    error: 'transaction_id must be a list of transfer ids',
  })
  .transform((v, c) => {
    let ids: number[];
    if (typeof v === 'string') {
      const s = v.trim();
      const m = /^\[\s*((?:\d{1,12}\s*,\s*)*\d{1,12})?\s*\]$/.exec(s);
      if (m) ids = m[1] ? m[1].split(',').map((x) => Number(x.trim())) : [];
      else if (/^\d{1,12}$/.test(s)) ids = [Number(s)];
      else {
        c.addIssue({ code: 'custom', message: 'must be a list of transfer ids such as [3, 9]' });
        return z.NEVER;
      }
    } else ids = Array.isArray(v) ? v : [v];
    if (!ids.every((n) => Number.isSafeInteger(n) && n > 0)) {
      c.addIssue({ code: 'custom', message: 'must hold positive whole ids' });
      return z.NEVER;
    }
    const unique = [...new Set(ids)];
    if (unique.length === 0) {
      c.addIssue({ code: 'custom', message: 'select at least one transfer' });
      return z.NEVER;
    }
    if (unique.length > MAX_IDS) {
      c.addIssue({ code: 'custom', message: `at most ${MAX_IDS} transfers at once` });
      return z.NEVER;
    }
    return unique;
  });

const StatusBody = jsonBody({
  transaction_status_id: z
    .union([z.string(), z.number()], { error: 'transaction_status_id must be 1 (accept) or 2 (reject)' })
    .transform((v) => String(v).trim())
    .pipe(z.enum(['1', '2'], { error: 'transaction_status_id must be 1 (accept) or 2 (reject)' }))
    .transform(Number),
  transaction_id: idList,
});

interface TransferRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  amount: number;
  transaction_status_id: number;
  sender_history_id: number;
  receiver_history_id: number | null;
  created_at: string;
  updated_at: string;
}

function statusRecord(db: Db, id: number) {
  const s = prepared(db, 'SELECT id, name FROM transaction_statuses WHERE id = ?').get(id) as {
    id: number;
    name: string;
  };
  return { id: s.id, name: s.name, createdAt: null, updatedAt: null, deletedAt: null };
}

export const transferRoutes: FastifyPluginAsyncZod<{ core: CoreServices }> = async (app, { core }) => {
  const { ctx, wallet, pinLimiter, secretChecks: pinChecks } = core;
  const { db, config } = ctx;
  const guard = { onRequest: ctx.auth.requireUser };

  const RequestBody = jsonBody({
    // The app sends the login ID as typed; login takes it in any case, so the transfer does too.
    username: text(20, 'Enter a valid login ID')
      .transform((v) => v.toUpperCase())
      .pipe(z.string().regex(/^QV\d{10}$/, 'Enter a valid login ID')),
    pin: z
      .union([z.string(), z.number()], { error: 'Please enter PIN' })
      .transform((v) => String(v))
      .pipe(z.string().regex(/^\d{4}$/, 'PIN must be 4 digits')),
    amount: amountField(config.maxAmountPoints),
  });

  const requestSchema = {
    body: RequestBody,
    response: answers(envelope(z.strictObject({ transfer_id: z.number().int() }))),
  };
  app.post('/mobile/transfer/request', { ...guard, schema: requestSchema }, async (request) => {
    const me = ctx.auth.userOf(request);
    const body = request.body;
    const sender = findUserById(db, me.id) as UserRecordRow;
    if (!sender.pin_hash) throw new Refusal(422, 'Please set your PIN before transferring points');
    const key = `pin:${me.id}`;
    // Counted before the check, so PINs sent at the same time get no more tries than the limit; the
    // checks of one player queue up, so a right PIN is taken back before the next one is counted.
    await pinChecks.run(key, async () => {
      if (!pinLimiter.attempt(key, config.pinAttempts)) {
        const wait = minutesText(pinLimiter.waitMs(key, config.pinAttempts));
        throw new Refusal(429, `Too many PIN attempts, please wait ${wait} and try again`);
      }
      if (!(await verifySecret(body.pin, sender.pin_hash))) throw new Refusal(400, 'Invalid PIN');
      pinLimiter.clear(key);
    });
    const receiver = findUserByLogin(db, body.username);
    if (!receiver) throw new Refusal(422, 'Login ID not found');
    if (receiver.id === me.id) throw new Refusal(422, 'You cannot transfer points to yourself');
    if (receiver.block_status) throw new Refusal(422, 'This account cannot receive transfers');
    try {
      const id = db.transaction(() => {
        const historyId = wallet.hold(db, {
          userId: me.id,
          amountCents: body.amount,
          typeId: WalletType.TransferOut,
          remark: `Transfer to ${receiver.login_id}`,
        });
        const now = core.iso();
        const info = prepared(
          db,
          `INSERT INTO transfers (sender_id, receiver_id, amount, transaction_status_id, sender_history_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(me.id, receiver.id, body.amount, TransferStatus.Pending, historyId, now, now);
        const id = Number(info.lastInsertRowid);
        prepared(db, 'UPDATE wallet_history SET ref = ? WHERE id = ?').run(`transfer:${id}`, historyId);
        return id;
      })();
      return ok({ transfer_id: id }, 'Transfer request sent');
    } catch (e) {
      if (e instanceof InsufficientFundsError) throw new Refusal(422, 'Insufficient balance');
      throw e;
    }
  });

  const ListQuery = z.object(pageQuery);

  function baseRow(t: TransferRow, me: UserRecordRow, other: UserRecordRow) {
    return {
      id: t.id,
      amount: t.amount / 100,
      createdAt: t.created_at,
      updatedAt: t.updated_at,
      deletedAt: null,
      user_id: me.id,
      transfered_user_id: other.id,
      transaction_status_id: t.transaction_status_id,
    };
  }

  function receivedRow(t: TransferRow, me: UserRecordRow, other: UserRecordRow) {
    return {
      ...baseRow(t, me, other),
      wallet_history_id: t.receiver_history_id ?? t.sender_history_id,
      User: receivedUser(me),
      TransferedUser: otherParty(other),
      Transaction_Status: statusRecord(db, t.transaction_status_id),
    };
  }

  function sentRow(t: TransferRow, me: UserRecordRow, other: UserRecordRow) {
    return {
      ...baseRow(t, me, other),
      User: historyUser(me),
      TransferedUser: otherParty(other),
      Transaction_Status: statusRecord(db, t.transaction_status_id),
    };
  }

  const receivedSchema = {
    querystring: ListQuery,
    response: answers(envelope(pagedOf(ReceivedTransferRow))),
  };
  app.get('/mobile/transfer/recieved', { ...guard, schema: receivedSchema }, async (request) => {
    const meAuth = ctx.auth.userOf(request);
    const q = request.query;
    const me = findUserById(db, meAuth.id) as UserRecordRow;
    const total = (
      prepared(
        db,
        'SELECT COUNT(*) AS n FROM transfers WHERE receiver_id = ? AND transaction_status_id = ?',
      ).get(me.id, TransferStatus.Pending) as { n: number }
    ).n;
    const rows = prepared(
      db,
      'SELECT * FROM transfers WHERE receiver_id = ? AND transaction_status_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(me.id, TransferStatus.Pending, q.per_page, (q.page - 1) * q.per_page) as TransferRow[];
    const data = rows.map((t) => receivedRow(t, me, findUserById(db, t.sender_id) as UserRecordRow));
    return ok(paged(data, q.page, q.per_page, total), 'Received transfers');
  });

  const historySchema = { querystring: ListQuery, response: answers(envelope(pagedOf(SentTransferRow))) };
  app.get('/mobile/transfer/history', { ...guard, schema: historySchema }, async (request) => {
    const meAuth = ctx.auth.userOf(request);
    const q = request.query;
    const me = findUserById(db, meAuth.id) as UserRecordRow;
    const total = (
      prepared(db, 'SELECT COUNT(*) AS n FROM transfers WHERE sender_id = ?').get(me.id) as { n: number }
    ).n;
    const rows = prepared(
      db,
      'SELECT * FROM transfers WHERE sender_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(me.id, q.per_page, (q.page - 1) * q.per_page) as TransferRow[];
    const data = rows.map((t) => sentRow(t, me, findUserById(db, t.receiver_id) as UserRecordRow));
    return ok(paged(data, q.page, q.per_page, total), 'Transfer history');
  });

  const statusSchema = { body: StatusBody, response: answers(envelope(MessageData)) };
  app.post('/mobile/transfer/status', { ...guard, schema: statusSchema }, async (request) => {
    const me = ctx.auth.userOf(request);
    const body = request.body;
    const accept = body.transaction_status_id === TransferStatus.Accepted;
    // All or nothing: a refusal thrown for any id rolls back the ones before it.
    db.transaction(() => {
      for (const id of body.transaction_id) {
        const t = prepared(db, 'SELECT * FROM transfers WHERE id = ?').get(id) as TransferRow | undefined;
        if (!t || (t.sender_id !== me.id && t.receiver_id !== me.id))
          throw new Refusal(404, `Transfer ${id} not found`);
        if (t.transaction_status_id !== TransferStatus.Pending) {
          throw new Refusal(
            409,
            `Transfer ${id} is already ${t.transaction_status_id === TransferStatus.Accepted ? 'accepted' : 'rejected'}`,
          );
        }
        if (accept && t.receiver_id !== me.id)
          throw new Refusal(422, `Only the receiver can accept transfer ${id}`);
        const now = core.iso();
        if (accept) {
          wallet.creditFromHeld(db, t.sender_id, t.receiver_id, t.amount);
          wallet.setHistoryStatus(db, t.sender_history_id, RequestStatus.Accepted);
          const sender = findUserById(db, t.sender_id) as UserRecordRow;
          const rh = wallet.insertHistory(db, {
            userId: t.receiver_id,
            typeId: WalletType.TransferIn,
            status: RequestStatus.Accepted,
            direction: 'credit',
            amountCents: t.amount,
            remark: `Transfer from ${sender.login_id}`,
            ref: `transfer:${t.id}`,
          });
          prepared(
            db,
            'UPDATE transfers SET transaction_status_id = ?, receiver_history_id = ?, updated_at = ? WHERE id = ?',
          ).run(TransferStatus.Accepted, rh, now, t.id);
        } else {
          wallet.release(db, t.sender_id, t.amount);
          wallet.setHistoryStatus(db, t.sender_history_id, RequestStatus.Rejected);
          prepared(db, 'UPDATE transfers SET transaction_status_id = ?, updated_at = ? WHERE id = ?').run(
            TransferStatus.Rejected,
            now,
            t.id,
          );
        }
      }
    })();
    const message = accept ? 'Transfer accepted' : 'Transfer rejected';
    return ok({ message }, message);
  });
};
