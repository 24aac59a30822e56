/** Deposits (manual with receipt, and through the payment gateway), withdrawals and the histories. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { CoreServices } from '../buildServer.js';
import { InsufficientFundsError, RequestStatus, WalletType } from '../context.js';
import { jsonBody, ok, paged, pageQuery, Refusal, text, optionalText, wholeNumber } from '../http.js';
import { answers, envelope, pagedOf, WalletHistoryRow, WithdrawRequestRow } from '../schemas.js';
import { devCheckoutPage } from '../devCheckoutPage.js';
import { gatewayPaise } from '../gatewayPaise.js';
import { parsePointsText } from '../money.js';
import { isDevVerifier } from '../payments.js';
import { reencodeReceipt } from '../receipts.js';
import { isUniqueViolation } from '../store/store.js';
import { lookupNames } from '../transferStore.js';
import {
  creditedPayment,
  historyPage,
  insertWithdrawRequest,
  utrTaken,
  withdrawPage,
} from '../walletStore.js';

/**
 * Builds the nested lookup object that LookupRecord in schemas.ts describes. That schema is strict
 * and wants null times, so all three are sent as null, and an id missing from the name map gives a
 * null name instead of failing the whole list.
 */
function lookupRecord(id: number, name: string | undefined) {
  return { id, name: name ?? null, status: true, createdAt: null, updatedAt: null, deletedAt: null };
}

/**
 * Shared by the check inside the transaction and the unique-index failure, so the sender gets the
 * same answer whichever one catches the repeat.
 */
const UTR_TAKEN = 'This UTR number has already been submitted';

/**
 * The part before the @ takes 2 to 256 letters, digits, underscores, dots or hyphens, and the part
 * after it takes no dot or hyphen: "ab.1@bank" passes, "a@bank" is too short.
 */
const UPI = /^[\w.-]{2,256}@\w{2,64}$/;

/**
 * For routes that answer with a message only: data must be exactly null.
 */
const NoData = answers(envelope(z.null()));

export const walletRoutes: FastifyPluginAsyncZod<{ core: CoreServices }> = async (app, { core }) => {
  const { ctx, ledger } = core;
  const { store, config } = ctx;
  const db = store.db;
  const guard = { onRequest: ctx.auth.requireUser };
  // Amounts here are whole hundredths of a point, so a limit of 5000 points becomes 500000. The
  // limit itself is still allowed, since the checks refuse only what is greater.
  const maxCents = config.maxAmountPoints * 100;

  // Turns typed points into hundredths, or refuses with a 422. Null from the parser means unusable
  // text. Zero is refused with the same message, so a caller can rely on a non-zero amount within
  // the limit.
  function depositCents(raw: string, decimals: 0 | 2): number {
    const cents = parsePointsText(raw, decimals);
    if (cents === null || cents === 0) throw new Refusal(422, 'Enter valid amount');
    if (cents > maxCents) throw new Refusal(422, `Amount must be at most ${config.maxAmountPoints}`);
    return cents;
  }

  // ---- manual deposit: amount, UTR number and a receipt picture, waiting for the operator ----
  app.post('/mobile/wallet/deposit', { ...guard, schema: { response: NoData } }, async (request) => {
    const me = ctx.auth.userOf(request);
    if (!request.isMultipart()) throw new Refusal(415, 'Send the deposit as multipart form data');
    const fields = new Map<string, string>();
    let image: Buffer | null = null;
    try {
      // Parts arrive in whatever order the sender chose, so the loop only collects them and the
      // values are checked once the whole form has been read.
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The file has to be read to its end before the parser can move on to the next part.
          const buf = await part.toBuffer();
          if (part.fieldname !== 'image')
            throw new Refusal(422, `Unexpected file ${part.fieldname.slice(0, 40)}`);
          // If several parts are named image, the last one wins; repeated text fields behave the
          // same way through the map.
          image = buf;
        } else {
          if (typeof part.value !== 'string')
            throw new Refusal(422, `${part.fieldname.slice(0, 40)} must be text`);
          fields.set(part.fieldname, part.value);
        }
      }
    } catch (e) {
      // The form parser's own errors (a cut-off or malformed form) carry no status: the sender's fault.
      if (e instanceof Refusal || typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
      // Only errors without a numeric statusCode get here; refusals and errors that already carry
      // a status keep their own answer.
      throw new Refusal(400, 'Malformed multipart form');
    }
    const amount = depositCents((fields.get('amount') ?? '').trim(), 2);
    const utr = (fields.get('utr_number') ?? '').trim();
    // Case is kept as typed here; utrTaken does the comparison that ignores it.
    if (!/^[A-Za-z0-9]{6,32}$/.test(utr)) throw new Refusal(422, 'Enter valid UTR number');
    if (!image || image.length === 0) throw new Refusal(422, 'Please upload valid deposit screenshot');
    // What gets stored is the re-encoded picture, not the uploaded bytes. This runs before any
    // file or row exists, so a refusal here leaves nothing to undo.
    const receipt = await reencodeReceipt(image);
    if (!receipt) throw new Refusal(422, 'The receipt must be a PNG, JPEG or WebP image');
    // 16 random bytes give a 32-digit hex name. The extension comes from the re-encoding, and the
    // sender's own file name plays no part in the path.
    const fileName = `${crypto.randomBytes(16).toString('hex')}.${receipt.ext}`;
    const filePath = path.join(core.uploadsDir, fileName);
    // Written before the transaction, so a committed row never names a picture that was not saved.
    // The wx flag fails on an existing file instead of overwriting it, and mode 600 leaves access
    // to the owner alone.
    await fs.promises.writeFile(filePath, receipt.data, { flag: 'wx', mode: 0o600 });
    try {
      await store.transaction(async (tx) => {
        // A UTR is one payment whatever its letters' case (the index only sees the exact text).
        if (await utrTaken(tx, store.engine, utr)) throw new Refusal(409, UTR_TAKEN);
        // Records a request in Processing state. Unlike the gateway route, nothing here calls move
        // or addDepositTotal.
        return ledger.insertHistory(tx, {
          userId: me.id,
          typeId: WalletType.Deposit,
          status: RequestStatus.Processing,
          direction: 'credit',
          amountCents: amount,
          remark: 'Manual deposit',
          utrNumber: utr,
          imageFile: fileName,
        });
      });
    } catch (e) {
      // The row was not kept, so its picture goes too, whatever the error was. With force, a file
      // that is already gone raises no second error.
      await fs.promises.rm(filePath, { force: true });
      // Two submissions at the same moment can both pass utrTaken; the unique index then stops the
      // later one.
      if (isUniqueViolation(e)) throw new Refusal(409, UTR_TAKEN);
      throw e;
    }
    return ok(null, 'Deposit Request Submitted Successfully');
  });

  // ---- gateway deposit: the verifier confirms the payment, each payment id credits once ----
  const GatewayBody = jsonBody({
    amount: text(20, 'Enter valid amount'),
    payment_id: text(100, 'Invalid payment id').pipe(
      z.string().regex(/^[A-Za-z0-9_-]{6,100}$/, 'Invalid payment id'),
    ),
  });

  const gatewaySchema = { body: GatewayBody, response: NoData };
  app.post('/mobile/wallet/deposit-with-gateway', { ...guard, schema: gatewaySchema }, async (request) => {
    const me = ctx.auth.userOf(request);
    const body = request.body;
    // The checkout was paid in the exact paise of the amount as typed ("4.35" -> 435).
    const cents = gatewayPaise(body.amount);
    if (cents === null || cents === 0) throw new Refusal(422, 'Enter valid amount');
    if (cents > maxCents) throw new Refusal(422, `Amount must be at most ${config.maxAmountPoints}`);
    // Runs before the transaction opens, so no transaction is held while waiting for the verifier.
    // It receives the player and amount as well as the id, and its reason for refusing goes to the
    // client as it is.
    const check = await core.paymentVerifier.verify({
      userId: me.id,
      paymentId: body.payment_id,
      amountCents: cents,
    });
    if (!check.ok) throw new Refusal(422, check.reason);
    try {
      await store.transaction(async (tx) => {
        const h = await ledger.move(tx, {
          userId: me.id,
          amountCents: cents,
          typeId: WalletType.Deposit,
          remark: 'Online deposit',
          ref: 'gateway',
        });
        // Saved in the same transaction as the credit: if this payment id is already on record,
        // the unique violation rolls the new credit back as well.
        await ledger.updateHistory(tx, h, { payment_id: body.payment_id });
        await ledger.addDepositTotal(tx, me.id, cents);
      });
    } catch (e) {
      if (!isUniqueViolation(e)) throw e;
      // A report repeated after a lost answer: the same player's payment for the same amount was
      // credited already, so it is acknowledged (once credited, never twice).
      const credited = await creditedPayment(db, body.payment_id);
      // With no matching row, user_id reads as undefined and the request is refused. A payment
      // credited as 435 and reported again by the same player as 435 falls through to the success
      // answer; reported as 500, or by another player, it gets the 409.
      if (credited?.user_id !== me.id || credited.amount !== cents)
        throw new Refusal(409, 'This payment has already been used');
    }
    return ok(null, 'Amount Deposit Successfully');
  });

  // ---- development checkout: issues payment ids for the default verifier ----
  if ((config.devCheckout || config.testControl) && isDevVerifier(core.paymentVerifier)) {
    // The constant keeps the type narrowed by isDevVerifier, which a property read inside the
    // later callback would lose.
    const verifier = core.paymentVerifier;
    const CheckoutBody = jsonBody({ amount: text(20, 'Enter valid amount') });
    const CheckoutData = z.strictObject({ payment_id: z.string(), amount_paise: z.number().int() });
    const checkoutSchema = { body: CheckoutBody, response: answers(envelope(CheckoutData)) };
    app.post('/dev/checkout', { ...guard, schema: checkoutSchema }, async (request) => {
      const me = ctx.auth.userOf(request);
      const body = request.body;
      // Uses the same parser as the gateway deposit, so the same typed amount gives the same paise
      // when the issued id is verified.
      const cents = gatewayPaise(body.amount);
      if (cents === null || cents === 0 || cents > maxCents) throw new Refusal(422, 'Enter valid amount');
      const paymentId = await verifier.issue(me.id, cents, core.iso());
      return ok({ payment_id: paymentId, amount_paise: cents }, 'Checkout paid');
    });
    // The page a browser build of the app opens as its checkout when it has no gateway key id.
    app.get('/dev/checkout', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(devCheckoutPage()),
    );
  }

  // ---- passbook and deposit history ----
  const HistoryQuery = z.object({ ...pageQuery, wallet_type_id: z.optional(wholeNumber(1, 99)) });

  const historySchema = { querystring: HistoryQuery, response: answers(envelope(pagedOf(WalletHistoryRow))) };
  app.get('/mobile/wallet/history', { ...guard, schema: historySchema }, async (request) => {
    const me = ctx.auth.userOf(request);
    const q = request.query;
    // A null type means no filter, so the page then covers all wallet types.
    const { rows, total } = await historyPage(db, me.id, q.wallet_type_id ?? null, q.page, q.per_page);
    const statuses = await lookupNames(db, 'request_statuses');
    const types = await lookupNames(db, 'wallet_types');
    // Stored hundredths become points, so 1250 is sent as 12.5. A row without a gateway payment id
    // shows its UTR number instead. The status flag is true only for Accepted; request_status_id
    // tells the other states apart.
    const data = rows.map((r) => ({
      id: r.id,
      type: r.direction,
      amount: r.amount / 100,
      platform_fee: '0',
      payment_id: r.payment_id ?? r.utr_number,
      order_no: null,
      remark: r.remark,
      account_number: r.account_number,
      upi_id: r.upi_id,
      ifsc_code: r.ifsc_code,
      account_holder_name: r.account_holder_name,
      status: r.request_status_id === RequestStatus.Accepted,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      deletedAt: null,
      user_id: r.user_id,
      wallet_type_id: r.wallet_type_id,
      request_status_id: r.request_status_id,
      Wallet_Type: lookupRecord(r.wallet_type_id, types.get(r.wallet_type_id)),
      RequestStatus: lookupRecord(r.request_status_id, statuses.get(r.request_status_id)),
    }));
    return ok(paged(data, q.page, q.per_page, total), 'Wallet history');
  });

  // ---- withdrawals ----
  const ListQuery = z.object(pageQuery);

  const requestsSchema = { querystring: ListQuery, response: answers(envelope(pagedOf(WithdrawRequestRow))) };
  app.get('/mobile/wallet/request', { ...guard, schema: requestsSchema }, async (request) => {
    const me = ctx.auth.userOf(request);
    const q = request.query;
    const { rows, total } = await withdrawPage(db, me.id, q.page, q.per_page);
    const statuses = await lookupNames(db, 'request_statuses');
    // The account number is sent under both ac_no and account_number, because the strict row
    // schema requires both keys.
    const data = rows.map((w) => ({
      id: w.id,
      amount: w.amount / 100,
      platform_fee: '0',
      order_no: null,
      ac_no: w.account_number,
      ifsc_code: w.ifsc_code,
      remark: w.remark,
      account_number: w.account_number,
      upi_id: w.upi_id,
      account_holder_name: w.account_holder_name,
      status: w.status_id === RequestStatus.Accepted,
      createdAt: w.created_at,
      updatedAt: w.updated_at,
      deletedAt: null,
      user_id: w.user_id,
      status_id: w.status_id,
      RequestStatus: lookupRecord(w.status_id, statuses.get(w.status_id)),
      Withdraw_Query: null,
    }));
    return ok(paged(data, q.page, q.per_page, total), 'Withdraw history');
  });

  // Every field is optional at this level, so the handler can answer with a specific message for
  // whichever is missing.
  const WithdrawBody = jsonBody({
    amount: optionalText(20),
    account_number: optionalText(40),
    account_holder_name: optionalText(100),
    ifsc_code: optionalText(20),
    upi_id: optionalText(320),
  });

  const withdrawSchema = {
    body: WithdrawBody,
    response: answers(envelope(z.strictObject({ id: z.number().int() }))),
  };
  app.post(
    '/mobile/wallet/request',
    { ...guard, config: { singularError: true }, schema: withdrawSchema },
    async (request) => {
      const me = ctx.auth.userOf(request);
      const b = request.body;
      if (!b.amount) throw new Refusal(422, 'Please enter amount');
      // Zero decimals: withdrawals take whole points only, while manual deposits allow two
      // decimals. The result is still in hundredths.
      const cents = parsePointsText(b.amount, 0);
      if (cents === null || cents === 0)
        throw new Refusal(422, 'Amount must be a whole number of points above 0');
      if (cents > maxCents) throw new Refusal(422, `Amount must be at most ${config.maxAmountPoints}`);
      // Any one bank field makes the full bank set compulsory: an IFSC code alone is refused for
      // its missing account number. Bank details and a UPI ID may also be sent together.
      const bank = Boolean(b.account_number || b.account_holder_name || b.ifsc_code);
      const upi = Boolean(b.upi_id);
      if (!bank && !upi) throw new Refusal(422, 'Please enter Bank Details or UPI ID');
      if (bank) {
        if (!b.account_number) throw new Refusal(422, 'Account number is required');
        if (!/^[0-9]{9,18}$/.test(b.account_number)) throw new Refusal(422, 'Invalid account number');
        if (!b.account_holder_name) throw new Refusal(422, 'Account holder name is required');
        if (!b.ifsc_code) throw new Refusal(422, 'IFSC code is required');
        // Four letters, a zero, then six letters or digits. Upper-casing serves this test only;
        // the details below keep the text as typed.
        if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(b.ifsc_code.toUpperCase()))
          throw new Refusal(422, 'Invalid IFSC code');
      }
      if (upi && !UPI.test(b.upi_id)) throw new Refusal(422, 'Invalid UPI ID');
      try {
        // The hold, the request row and the links between them commit together, so a failure at
        // any step also releases the held points.
        const id = await store.transaction(async (tx) => {
          const historyId = await ledger.hold(tx, {
            userId: me.id,
            amountCents: cents,
            typeId: WalletType.Withdrawal,
            remark: 'Withdrawal request',
          });
          // One object feeds both the history row and the request row, so they agree. A method
          // that was not used is stored as null.
          const details = {
            account_number: bank ? b.account_number : null,
            account_holder_name: bank ? b.account_holder_name : null,
            ifsc_code: bank ? b.ifsc_code : null,
            upi_id: upi ? b.upi_id : null,
          };
          await ledger.updateHistory(tx, historyId, details);
          // The request row needs the history id, so the hold comes first. The request's own id
          // exists only after this insert, which is why the history gets its ref in a second
          // update, such as "withdrawal:7".
          const id = await insertWithdrawRequest(tx, {
            userId: me.id,
            amountCents: cents,
            historyId,
            details,
            now: core.iso(),
          });
          await ledger.updateHistory(tx, historyId, { ref: `withdrawal:${id}` });
          return id;
        });
        return ok({ id }, 'Withdraw Request Submitted Successfully');
      } catch (e) {
        // Thrown from inside the transaction, so everything is already rolled back when the
        // shortage becomes a 422. Other errors pass through unchanged.
        if (e instanceof InsufficientFundsError) throw new Refusal(422, 'Insufficient balance');
        throw e;
      }
    },
  );
};
