/**
 * Verification of gateway payments. A real deployment plugs in a verifier that asks the gateway
 * (with the gateway's secret, a server setting) whether the payment id was captured for the amount.
 * The default verifier accepts the payment ids issued by this server's development checkout.
 * Whatever the verifier, the wallet credits each payment id once (unique index on payment_id).
 */
import crypto from 'node:crypto';
import type { DbHandle } from './store/store.js';

export type PaymentCheck = { ok: true } | { ok: false; reason: string };

export interface PaymentVerifier {
  /** Whether `paymentId` was paid by the player for exactly `amountCents`. */
  verify(input: { userId: number; paymentId: string; amountCents: number }): Promise<PaymentCheck>;
}

export function createDevPaymentVerifier(db: DbHandle): PaymentVerifier & {
  issue(userId: number, amountCents: number, createdAt: string): Promise<string>;
} {
  return {
    async issue(userId, amountCents, createdAt) {
      const paymentId = 'pay_dev_' + crypto.randomBytes(12).toString('hex');
      await db
        .insertInto('dev_checkouts')
        .values({ payment_id: paymentId, user_id: userId, amount: amountCents, created_at: createdAt })
        .execute();
      return paymentId;
    },
    async verify({ userId, paymentId, amountCents }) {
      const row = await db
        .selectFrom('dev_checkouts')
        .select(['user_id', 'amount'])
        .where('payment_id', '=', paymentId)
        .executeTakeFirst();
      if (!row || row.user_id !== userId) return { ok: false, reason: 'Payment not found' };
      if (row.amount !== amountCents) return { ok: false, reason: 'Payment amount does not match' };
      return { ok: true };
    },
  };
}

export function isDevVerifier(v: PaymentVerifier): v is ReturnType<typeof createDevPaymentVerifier> {
  return typeof (v as { issue?: unknown }).issue === 'function';
}
