import { settings } from '../../config/settings';
import { SnackBarUtil } from '../../kit/SnackBarUtil';
import { getHost } from '../../platform/host';
import type { CheckoutOptions, GatewayCheckout } from '../../platform/host';
import { consoleLog } from '../../platform/log';

export const CHECKOUT_DESCRIPTION = 'Wallet Add';
/** The checkout asks for no real contact number. */
export const CHECKOUT_CONTACT = '**********';

/** A payment the server has not acknowledged yet: the id the checkout gave and the amount as typed. */
export interface UnreportedPayment {
  paymentId: string;
  amount: string;
}

/**
 * The payment gateway's checkout: one instance for the whole app, made on first use. It also keeps the
 * last payment that was paid but not acknowledged by the server, so that the next attempt reports it
 * again instead of charging the player a second time.
 */
export class RazorpayService {
  private static shared: RazorpayService | null = null;

  /** The app's one service (its checkout outlives every deposit screen). */
  static instance(): RazorpayService {
    RazorpayService.shared ??= new RazorpayService();
    return RazorpayService.shared;
  }

  /** Tests start from a fresh service. */
  static reset(): void {
    RazorpayService.shared = null;
  }

  private checkout: GatewayCheckout | null = null;
  private pending: ((paymentId: string | null) => void) | null = null;
  unreported: UnreportedPayment | null = null;

  private razorpay(): GatewayCheckout {
    this.checkout ??= getHost().paymentCheckout.create();
    return this.checkout;
  }

  /**
   * Opens the checkout for `amountInPaise` and completes with the payment id, or with null when the
   * payment failed, the player chose an external wallet, or the checkout could not open.
   */
  startPayment(amountInPaise: number, bearerToken?: string): Promise<string | null> {
    const checkout = this.razorpay();
    // A result still pending (a checkout that never reported) completes with nothing, and its handlers
    // go: a second set of handlers would be removed by the first outcome and lose the second payment.
    this.complete(null);
    checkout.clear();

    return new Promise<string | null>((resolve) => {
      this.pending = resolve;
      checkout.on('payment.success', (o) => {
        checkout.clear();
        this.complete(o.paymentId ? o.paymentId : null);
      });
      checkout.on('payment.error', () => {
        SnackBarUtil.showError('Payment Failed');
        checkout.clear();
        this.complete(null);
      });
      checkout.on('payment.external_wallet', () => {
        SnackBarUtil.showError('External Wallet Selected');
        checkout.clear();
        this.complete(null);
      });
      const options: CheckoutOptions = {
        key: settings.razorpayKeyId,
        amount: amountInPaise,
        name: settings.razorpayMerchantName,
        description: CHECKOUT_DESCRIPTION,
        prefill: { contact: CHECKOUT_CONTACT, email: settings.razorpayMerchantEmail },
      };
      checkout.open(options, { bearerToken }).catch((e: unknown) => {
        consoleLog('Checkout Error: ', e);
        if (this.pending !== resolve) return;
        // Without a word the player would wait for a checkout that never shows.
        SnackBarUtil.showError('Payment Failed');
        checkout.clear();
        this.complete(null);
      });
    });
  }

  private complete(paymentId: string | null): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(paymentId);
  }
}
