/**
 * The payment gateway's checkout on each host, behind one small interface (GatewayCheckout):
 * - Android: the gateway's Capacitor plugin (capacitor-razorpay) over the vendor's Android SDK;
 * - a browser with a key id in the build: the vendor's web checkout script;
 * - a browser without one: the reference server's development checkout page, in a frame over the app,
 *   which answers success, failure or external wallet, so that the whole flow runs without the vendor.
 */
import type { CheckoutEvent, CheckoutOptions, CheckoutOutcome, GatewayCheckout } from './types';

type Handlers = Map<CheckoutEvent, (outcome: CheckoutOutcome) => void>;

/** Handler bookkeeping shared by every kind of checkout. */
abstract class BaseCheckout implements GatewayCheckout {
  private readonly handlers: Handlers = new Map();

  on(event: CheckoutEvent, handler: (outcome: CheckoutOutcome) => void): void {
    this.handlers.set(event, handler);
  }

  clear(): void {
    this.handlers.clear();
  }

  protected emit(event: CheckoutEvent, outcome: CheckoutOutcome): void {
    this.handlers.get(event)?.(outcome);
  }

  abstract open(options: CheckoutOptions, access?: { bearerToken?: string }): Promise<void>;
}

/** The payment id in a gateway success answer (an object or its JSON text). */
export function paymentIdOf(response: unknown): string | undefined {
  let r = response;
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r) as unknown;
    } catch {
      return undefined;
    }
  }
  if (r && typeof r === 'object') {
    const inner = (r as { response?: unknown }).response;
    if (inner !== undefined) return paymentIdOf(inner);
    const id = (r as { razorpay_payment_id?: unknown }).razorpay_payment_id;
    return typeof id === 'string' && id ? id : undefined;
  }
  return undefined;
}

/**
 * How the Android plugin's refusal reads: a payment error carries the gateway's error object as JSON
 * text ({"code":…,"description":…}); the choice of an external wallet carries the wallet's name.
 */
export function nativeRefusalOf(error: unknown): { event: CheckoutEvent; outcome: CheckoutOutcome } {
  const message = String((error as { message?: unknown })?.message ?? error ?? '');
  try {
    const parsed = JSON.parse(message) as { code?: unknown; description?: unknown };
    if (parsed && typeof parsed === 'object') {
      return {
        event: 'payment.error',
        outcome: {
          code: typeof parsed.code === 'number' ? parsed.code : undefined,
          message: typeof parsed.description === 'string' ? parsed.description : message,
        },
      };
    }
  } catch {
    // not JSON: the name of the external wallet
  }
  if (message) return { event: 'payment.external_wallet', outcome: { walletName: message } };
  return { event: 'payment.error', outcome: { message: 'Payment failed' } };
}

export class NativeRazorpayCheckout extends BaseCheckout {
  async open(options: CheckoutOptions): Promise<void> {
    // Loaded on Android only (its package's main entry is a script for a page, not a module).
    const { Checkout: RazorpayPlugin } = await import('capacitor-razorpay');
    // The plugin's promise settles when the checkout closes; opening itself does not wait for it.
    RazorpayPlugin.open(options as unknown as { key: string; amount: string }).then(
      (res) => {
        const paymentId = paymentIdOf(res);
        if (paymentId) this.emit('payment.success', { paymentId });
        else this.emit('payment.error', { message: 'No payment id in the answer' });
      },
      (e: unknown) => {
        const { event, outcome } = nativeRefusalOf(e);
        this.emit(event, outcome);
      },
    );
  }
}

const VENDOR_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface VendorCheckout {
  open(): void;
  on(event: string, handler: (r: { error?: { code?: unknown; description?: unknown } }) => void): void;
}
type VendorCtor = new (options: Record<string, unknown>) => VendorCheckout;

let vendorScript: Promise<VendorCtor> | null = null;
function loadVendorScript(): Promise<VendorCtor> {
  vendorScript ??= new Promise<VendorCtor>((resolve, reject) => {
    const s = document.createElement('script');
    s.src = VENDOR_SCRIPT;
    s.async = true;
    s.onload = () => {
      const ctor = (window as unknown as { Razorpay?: VendorCtor }).Razorpay;
      if (ctor) resolve(ctor);
      else reject(new Error('The checkout script did not load'));
    };
    s.onerror = () => reject(new Error('The checkout script did not load'));
    document.head.appendChild(s);
  }).catch((e: unknown) => {
    vendorScript = null;
    throw e;
  });
  return vendorScript;
}

export class VendorWebCheckout extends BaseCheckout {
  async open(options: CheckoutOptions): Promise<void> {
    const Razorpay = await loadVendorScript();
    // A failed attempt leaves the vendor's window open for another try: the failure is reported only
    // when the player closes it, so a later success in the same window is never lost.
    let lastFailure: CheckoutOutcome | null = null;
    let settled = false;
    const settle = (event: CheckoutEvent, outcome: CheckoutOutcome) => {
      if (settled) return;
      settled = true;
      this.emit(event, outcome);
    };
    const rzp = new Razorpay({
      ...options,
      handler: (r: { razorpay_payment_id?: string }) =>
        r.razorpay_payment_id
          ? settle('payment.success', { paymentId: r.razorpay_payment_id })
          : settle('payment.error', { message: 'No payment id in the answer' }),
      modal: {
        ondismiss: () => settle('payment.error', lastFailure ?? { code: 2, message: 'Payment cancelled' }),
      },
    });
    rzp.on('payment.failed', (r) => {
      lastFailure = {
        code: typeof r.error?.code === 'number' ? r.error.code : undefined,
        message: typeof r.error?.description === 'string' ? r.error.description : 'Payment failed',
      };
    });
    rzp.open();
  }
}

/** Messages between the app and the development checkout page. */
export const DEV_CHECKOUT_OPEN = 'pg-checkout-open';
export const DEV_CHECKOUT_READY = 'pg-checkout-ready';
export const DEV_CHECKOUT_OUTCOME = 'pg-checkout-outcome';

export class DevServerCheckout extends BaseCheckout {
  constructor(private readonly pageUrl: string) {
    super();
  }

  async open(options: CheckoutOptions, access: { bearerToken?: string } = {}): Promise<void> {
    // A server without its development checkout answers 404: say so now instead of an empty frame.
    const probe = await fetch(this.pageUrl, { method: 'GET', cache: 'no-store' });
    if (!probe.ok) throw new Error(`The development checkout is not available (${probe.status})`);
    const origin = new URL(this.pageUrl, location.href).origin;
    const frame = document.createElement('iframe');
    frame.src = this.pageUrl;
    frame.title = 'Checkout';
    frame.setAttribute('data-testid', 'dev-checkout');
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100vw',
      height: '100vh',
      border: 'none',
      zIndex: '2147483647',
      background: 'rgba(0,0,0,0.6)',
    });
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== origin) return;
      const data = e.data as { type?: string; event?: CheckoutEvent } & CheckoutOutcome;
      if (data?.type === DEV_CHECKOUT_READY) {
        // The token travels only to the page's own origin, never in its address.
        frame.contentWindow?.postMessage(
          { type: DEV_CHECKOUT_OPEN, options, bearerToken: access.bearerToken ?? '' },
          origin,
        );
        return;
      }
      if (data?.type !== DEV_CHECKOUT_OUTCOME || !data.event) return;
      window.removeEventListener('message', onMessage);
      frame.remove();
      const { paymentId, code, message, walletName } = data;
      this.emit(data.event, { paymentId, code, message, walletName });
    };
    window.addEventListener('message', onMessage);
    document.body.appendChild(frame);
  }
}
