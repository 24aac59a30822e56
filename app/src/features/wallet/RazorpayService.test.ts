// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RazorpayService } from './RazorpayService';
import { settle, installWalletTestEnv } from './testing/walletTestEnv';

const env = installWalletTestEnv();

describe('RazorpayService.startPayment', () => {
  it('completes a still-pending payment with nothing before it registers a new set of handlers', async () => {
    const service = new RazorpayService();
    const first = service.startPayment(500);
    const second = service.startPayment(700);
    // The second startPayment call settles the first promise through complete(null); otherwise
    // this await would hang.
    expect(await first).toBeNull();
    const checkout = env.host.checkouts[0];
    // One handler per event. Six would mean that the first call's set was still registered beside
    // the second's.
    expect(checkout.handlerCount).toBe(3);
    checkout.emit('payment.success', { paymentId: 'pay_2' });
    expect(await second).toBe('pay_2');
    expect(checkout.handlerCount).toBe(0);
    expect(env.host.checkouts).toHaveLength(1);
  });

  it('completes once: an outcome after the first one changes nothing', async () => {
    const service = new RazorpayService();
    const result = service.startPayment(100);
    await settle();
    const checkout = env.host.checkouts[0];
    checkout.emit('payment.success', { paymentId: 'pay_1' });
    // The success handler has already cleared the handlers and emptied `pending`, so this event
    // finds nothing left to resolve and shows no second outcome.
    checkout.emit('payment.error');
    expect(await result).toBe('pay_1');
  });
});
