/**
 * Point transfers: the amount leaves the sender at once and is held until the receiver accepts
 * (it then reaches the receiver) or the receiver rejects / the sender cancels (it returns).
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { findUserById, findUserByLogin, findUsersByIds, type UserRecordRow } from '../accounts.js';
import type { CoreServices } from '../buildServer.js';
import { InsufficientFundsError, RequestStatus, WalletType } from '../context.js';
import { jsonBody, ok, paged, pageQuery, Refusal, text } from '../http.js';
import { minutesText } from '../limits.js';
import { parsePointsText } from '../money.js';
import { verifySecret } from '../secrets.js';
import { answers, envelope, MessageData, pagedOf, ReceivedTransferRow, SentTransferRow } from '../schemas.js';
import type { TransferRow } from '../store/schema.js';
import {
  insertTransfer,
  lockTransfers,
  lookupNames,
  markTransfer,
  TransferStatus,
  transferPage,
  type TransferSide,
} from '../transferStore.js';
import { historyUser, otherParty, receivedUser } from '../userRecord.js';

export { TransferStatus };
/**
 * Bounds how many transfers one decision locks and changes in a single transaction. Duplicates are
 * removed before counting.
 */
const MAX_IDS = 100;

/**
 * Turns an amount in points into cents. With 0 decimals allowed, "20" and "20.00" both give 2000,
 * while "20.5", "-5" and exponent forms such as "1e+21" give null and are refused.
 */
function amountField(maxPoints: number) {
  return z.union([z.string(), z.number()], { error: 'Please enter amount' }).transform((v, c) => {
    const s = String(v).trim();
    const cents = parsePointsText(s, 0);
    if (cents === null || cents === 0) {
      c.addIssue({ code: 'custom', message: 'Amount must be a whole number of points above 0' });
      return z.NEVER;
    }
    // maxPoints is in points and cents in hundredths, hence the factor. The limit itself is
    // allowed: with 500, 50000 cents pass and 50100 are refused.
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
      // "[3, 9]" captures "3, 9", which is then split at the commas. "[]" matches with nothing
      // captured and gives an empty list, refused further down with its own message, while "[3,]"
      // does not match at all. Twelve digits at most keep Number() exact.
      const m = /^\[\s*((?:\d{1,12}\s*,\s*)*\d{1,12})?\s*\]$/.exec(s);
      if (m) ids = m[1] ? m[1].split(',').map((x) => Number(x.trim())) : [];
      else if (/^\d{1,12}$/.test(s)) ids = [Number(s)];
      else {
        c.addIssue({ code: 'custom', message: 'must be a list of transfer ids such as [3, 9]' });
        return z.NEVER;
      }
    } else ids = Array.isArray(v) ? v : [v];
    // Numbers and JSON lists reach this point without passing the patterns above, so 1.5 and -3
    // are caught here, as is 0 in any form.
    if (!ids.every((n) => Number.isSafeInteger(n) && n > 0)) {
      c.addIssue({ code: 'custom', message: 'must hold positive whole ids' });
      return z.NEVER;
    }
    // "[3, 9, 3]" becomes 3, 9. The status route relies on this: it checks each transfer against a
    // row loaded before its loop, so a repeated id would still look pending the second time and
    // its points would move twice.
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

/**
 * Both 1 and "1" are accepted: the value is made text for the enum, then a number again so that it
 * can be compared with TransferStatus.
 */
const StatusBody = jsonBody({
  transaction_status_id: z
    .union([z.string(), z.number()], { error: 'transaction_status_id must be 1 (accept) or 2 (reject)' })
    .transform((v) => String(v).trim())
    .pipe(z.enum(['1', '2'], { error: 'transaction_status_id must be 1 (accept) or 2 (reject)' }))
    .transform(Number),
  transaction_id: idList,
});

/**
 * names has to contain the id, as the assertion is not checked at run time. Callers pass the map
 * that pageOf loads from transaction_statuses.
 */
function statusRecord(names: Map<number, string>, id: number) {
  return { id, name: names.get(id)!, createdAt: null, updatedAt: null, deletedAt: null };
}

export const transferRoutes: FastifyPluginAsyncZod<{ core: CoreServices }> = async (app, { core }) => {
  // pinChecks is the same runner that login and set-pin use. The prefixes id:, pw: and pin: keep
  // their queues apart.
  const { ctx, ledger, pinLimiter, secretChecks: pinChecks } = core;
  const { store, config } = ctx;
  const db = store.db;
  const guard = { onRequest: ctx.auth.requireUser };

  // Built inside the plugin and not at the top of the module, because the largest amount comes
  // from the configuration.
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
    const sender = (await findUserById(db, me.id)) as UserRecordRow;
    // Refused before anything is counted, so a player who has no PIN yet does not use up attempts.
    if (!sender.pin_hash) throw new Refusal(422, 'Please set your PIN before transferring points');
    const key = `pin:${me.id}`;
    // Counted before the check, so PINs sent at the same time get no more tries than the limit; the
    // checks of one player queue up, so a right PIN is taken back before the next one is counted.
    await pinChecks.run(key, async () => {
      if (!(await pinLimiter.attempt(key, config.pinAttempts))) {
        // waitMs gives the time until enough failures have left the window, and minutesText rounds
        // it up: 61000 ms reads "2 minutes", so a player who waits as told is not too early.
        const wait = minutesText(await pinLimiter.waitMs(key, config.pinAttempts));
        throw new Refusal(429, `Too many PIN attempts, please wait ${wait} and try again`);
      }
      // This refusal leaves the attempt counted. Only a right PIN reaches clear(), which also
      // wipes the earlier wrong ones.
      if (!(await verifySecret(body.pin, sender.pin_hash))) throw new Refusal(400, 'Invalid PIN');
      await pinLimiter.clear(key);
    });
    // The receiver is looked up only after the PIN has passed, so finding out whether a login ID
    // exists or is blocked takes a right PIN.
    const receiver = await findUserByLogin(db, body.username);
    if (!receiver) throw new Refusal(422, 'Login ID not found');
    if (receiver.id === me.id) throw new Refusal(422, 'You cannot transfer points to yourself');
    if (receiver.block_status) throw new Refusal(422, 'This account cannot receive transfers');
    try {
      // The hold and the transfer record are stored together. If inserting the transfer fails, the
      // hold is rolled back, so no points stay held without a transfer that could release them.
      const id = await store.transaction(async (tx) => {
        const historyId = await ledger.hold(tx, {
          userId: me.id,
          amountCents: body.amount,
          typeId: WalletType.TransferOut,
          remark: `Transfer to ${receiver.login_id}`,
        });
        const id = await insertTransfer(tx, {
          senderId: me.id,
          receiverId: receiver.id,
          amountCents: body.amount,
          senderHistoryId: historyId,
          now: core.iso(),
        });
        // The two rows point at each other. The history entry comes first because the transfer
        // stores its id, and the reference back can be written only now that the transfer has an
        // id.
        await ledger.updateHistory(tx, historyId, { ref: `transfer:${id}` });
        return id;
      });
      return ok({ transfer_id: id }, 'Transfer request sent');
    } catch (e) {
      // Caught outside the transaction, which has already rolled back by then. Other errors pass
      // through unchanged.
      if (e instanceof InsufficientFundsError) throw new Refusal(422, 'Insufficient balance');
      throw e;
    }
  });

  const ListQuery = z.object(pageQuery);

  // me is the player who asks and other the opposite party, whichever of them sent the points, so
  // user_id is the viewer on both lists. The stored cents become points: 2000 gives 20.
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

  // The receiver gets a history entry only on accepting. While a transfer is pending, or after it
  // was rejected, receiver_history_id is null and the sender's entry is given instead.
  function receivedRow(t: TransferRow, me: UserRecordRow, other: UserRecordRow, names: Map<number, string>) {
    return {
      ...baseRow(t, me, other),
      wallet_history_id: t.receiver_history_id ?? t.sender_history_id,
      User: receivedUser(me),
      TransferedUser: otherParty(other),
      Transaction_Status: statusRecord(names, t.transaction_status_id),
    };
  }

  function sentRow(t: TransferRow, me: UserRecordRow, other: UserRecordRow, names: Map<number, string>) {
    return {
      ...baseRow(t, me, other),
      User: historyUser(me),
      TransferedUser: otherParty(other),
      Transaction_Status: statusRecord(names, t.transaction_status_id),
    };
  }

  /** A page of the player's transfers of one side, with the other parties and status names. */
  async function pageOf(userId: number, side: TransferSide, page: number, perPage: number) {
    const me = (await findUserById(db, userId)) as UserRecordRow;
    const { rows, total } = await transferPage(db, side, userId, page, perPage);
    // The other parties of the whole page are fetched in one call and then looked up by id for
    // each row, instead of one query per transfer.
    const others = await findUsersByIds(
      db,
      rows.map((t) => (side === 'received' ? t.sender_id : t.receiver_id)),
    );
    const names = await lookupNames(db, 'transaction_statuses');
    return { me, rows, total, others, names };
  }

  const receivedSchema = {
    querystring: ListQuery,
    response: answers(envelope(pagedOf(ReceivedTransferRow))),
  };
  app.get('/mobile/transfer/recieved', { ...guard, schema: receivedSchema }, async (request) => {
    const q = request.query;
    const { me, rows, total, others, names } = await pageOf(
      ctx.auth.userOf(request).id,
      'received',
      q.page,
      q.per_page,
    );
    // The assertion relies on pageOf having loaded the sender of every row, so the side passed
    // above and the id used here must agree. The history route pairs 'sent' with receiver_id in
    // the same way.
    const data = rows.map((t) => receivedRow(t, me, others.get(t.sender_id)!, names));
    return ok(paged(data, q.page, q.per_page, total), 'Received transfers');
  });

  const historySchema = { querystring: ListQuery, response: answers(envelope(pagedOf(SentTransferRow))) };
  app.get('/mobile/transfer/history', { ...guard, schema: historySchema }, async (request) => {
    const q = request.query;
    const { me, rows, total, others, names } = await pageOf(
      ctx.auth.userOf(request).id,
      'sent',
      q.page,
      q.per_page,
    );
    const data = rows.map((t) => sentRow(t, me, others.get(t.receiver_id)!, names));
    return ok(paged(data, q.page, q.per_page, total), 'Transfer history');
  });

  const statusSchema = { body: StatusBody, response: answers(envelope(MessageData)) };
  app.post('/mobile/transfer/status', { ...guard, schema: statusSchema }, async (request) => {
    const me = ctx.auth.userOf(request);
    const body = request.body;
    // StatusBody lets only 1 and 2 through, so anything that is not an accept is a reject.
    const accept = body.transaction_status_id === TransferStatus.Accepted;
    // All or nothing: a refusal thrown for any id rolls back the ones before it.
    await store.transaction(async (tx) => {
      // The transfers and then their wallets are locked in id order, so two decisions that share
      // rows wait for each other instead of both acting on a transfer still pending.
      const found = await lockTransfers(tx, store.engine, body.transaction_id);
      // Both parties of every transfer are locked before the loop. Locking inside it would follow
      // the order of the client's list, and two requests naming the same transfers in opposite
      // orders could then block each other.
      await ledger.lockWallets(
        tx,
        [...found.values()].flatMap((t) => [t.sender_id, t.receiver_id]),
      );
      for (const id of body.transaction_id) {
        const t = found.get(id);
        // A transfer between two other players gets the same answer as one that does not exist, so
        // its id reveals nothing.
        if (!t || (t.sender_id !== me.id && t.receiver_id !== me.id))
          throw new Refusal(404, `Transfer ${id} not found`);
        if (t.transaction_status_id !== TransferStatus.Pending) {
          throw new Refusal(
            409,
            `Transfer ${id} is already ${t.transaction_status_id === TransferStatus.Accepted ? 'accepted' : 'rejected'}`,
          );
        }
        // The sender gets past this check only with a reject, which is how a sender cancels a
        // transfer.
        if (accept && t.receiver_id !== me.id)
          throw new Refusal(422, `Only the receiver can accept transfer ${id}`);
        const now = core.iso();
        if (accept) {
          // Accepting moves the held amount to the receiver and closes the sender's entry, then
          // writes the receiver's own credit entry. That entry has to exist before markTransfer,
          // which stores its id on the transfer.
          await ledger.creditFromHeld(tx, t.sender_id, t.receiver_id, t.amount);
          await ledger.setHistoryStatus(tx, t.sender_history_id, RequestStatus.Accepted);
          const sender = (await findUserById(tx, t.sender_id)) as UserRecordRow;
          const rh = await ledger.insertHistory(tx, {
            userId: t.receiver_id,
            typeId: WalletType.TransferIn,
            status: RequestStatus.Accepted,
            direction: 'credit',
            amountCents: t.amount,
            remark: `Transfer from ${sender.login_id}`,
            ref: `transfer:${t.id}`,
          });
          await markTransfer(tx, t.id, TransferStatus.Accepted, rh, now);
        } else {
          // The held amount goes back to the sender, whether the receiver rejected or the sender
          // cancelled. The receiver's balance was not touched, so there is no receiver entry and
          // null is stored.
          await ledger.release(tx, t.sender_id, t.amount);
          await ledger.setHistoryStatus(tx, t.sender_history_id, RequestStatus.Rejected);
          await markTransfer(tx, t.id, TransferStatus.Rejected, null, now);
        }
      }
    });
    // A sender who cancels also reads "Transfer rejected", as both cases take the same path.
    const message = accept ? 'Transfer accepted' : 'Transfer rejected';
    return ok({ message }, message);
  });
};
