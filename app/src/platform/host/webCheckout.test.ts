// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nativeRefusalOf, paymentIdOf } from './webCheckout';

describe('the Android checkout plugin answers', () => {
  // The id may sit in a nested object, in JSON text under `response`, or in text as the whole
  // answer; `paymentIdOf` calls itself on `response` to reach it. An empty id counts as none.
  it.each([
    [{ response: { razorpay_payment_id: 'pay_1' } }, 'pay_1'],
    [{ response: '{"razorpay_payment_id":"pay_2","razorpay_signature":"s"}' }, 'pay_2'],
    ['{"razorpay_payment_id":"pay_3"}', 'pay_3'],
    [{ response: {} }, undefined],
    [{ response: { razorpay_payment_id: '' } }, undefined],
    ['not json', undefined],
  ])('success %j carries the payment id %j', (answer, id) => {
    expect(paymentIdOf(answer)).toBe(id);
  });

  // Code 0 must survive, so it is checked by type, not truthiness. Both "paytm" and "" fail to
  // parse as JSON; only the non-empty one becomes a wallet name.
  it.each([
    [
      new Error('{"code":0,"description":"Payment cancelled by user"}'),
      { event: 'payment.error', outcome: { code: 0, message: 'Payment cancelled by user' } },
    ],
    [new Error('paytm'), { event: 'payment.external_wallet', outcome: { walletName: 'paytm' } }],
    [new Error(''), { event: 'payment.error', outcome: { message: 'Payment failed' } }],
  ])('refusal %s is %j', (error, reading) => {
    expect(nativeRefusalOf(error)).toEqual(reading);
  });
});
