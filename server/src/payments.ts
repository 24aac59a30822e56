/**
 * Verification of gateway payments. A real deployment plugs in a verifier that asks the gateway
 * (with the gateway's secret, a server setting) whether the payment id was captured for the amount.
 * The default verifier accepts the payment ids issued by this server's development checkout.
 * Whatever the verifier, the wallet credits each payment id once (unique index on payment_id).
 */
import crypto from 'node:crypto';
import type { Db } from './context.js';
import { prepared } from './db.js';

export type PaymentCheck = { ok: true } | { ok: false; reason: string };

export interface PaymentVerifier {
  /** Whether `paymentId` was paid by the player for exactly `amountCents`. */
  verify(input: { userId: number; paymentId: string; amountCents: number }): Promise<PaymentCheck>;
}

export function createDevPaymentVerifier(db: Db): PaymentVerifier & {
  issue(userId: number, amountCents: number, createdAt: string): string;
} {
  return {
    issue(userId, amountCents, createdAt) {
      const paymentId = 'pay_dev_' + crypto.randomBytes(12).toString('hex');
      prepared(
        db,
        'INSERT INTO dev_checkouts (payment_id, user_id, amount, created_at) VALUES (?, ?, ?, ?)',
      ).run(paymentId, userId, amountCents, createdAt);
      return paymentId;
    },
    async verify({ userId, paymentId, amountCents }) {
      const row = prepared(db, 'SELECT user_id, amount FROM dev_checkouts WHERE payment_id = ?').get(
        paymentId,
      ) as { user_id: number; amount: number } | undefined;
      if (!row || row.user_id !== userId) return { ok: false, reason: 'Payment not found' };
      if (row.amount !== amountCents) return { ok: false, reason: 'Payment amount does not match' };
      return { ok: true };
    },
  };
}

export function isDevVerifier(v: PaymentVerifier): v is ReturnType<typeof createDevPaymentVerifier> {
  return typeof (v as { issue?: unknown }).issue === 'function';
}
