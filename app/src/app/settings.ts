/**
 * Build settings, read from Vite environment variables at build time. Defaults point at the reference
 * server that `npm start` runs. None of these is a secret (the gateway key id is public).
 */
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Server roots always end with "/" so that paths append cleanly. */
function root(name: string, fallback: string): string {
  const v = read(name, fallback);
  return v.endsWith('/') ? v : `${v}/`;
}

export const settings = {
  rouletteServerRoot: root('VITE_ROULETTE_SERVER_ROOT', 'http://127.0.0.1:4310/'),
  ridAzazorServerRoot: root('VITE_RID_AZAZOR_SERVER_ROOT', 'http://127.0.0.1:4311/'),
  shareBaseUrl: read('VITE_SHARE_BASE_URL', 'http://127.0.0.1:4310/'),
  razorpayKeyId: read('VITE_RAZORPAY_KEY_ID', 'rzp_test_reference'),
  razorpayMerchantName: read('VITE_RAZORPAY_MERCHANT_NAME', 'Tamsel'),
  razorpayMerchantEmail: read('VITE_RAZORPAY_MERCHANT_EMAIL', 'payments@example.com'),
} as const;

/** REST base of a server root. */
export function apiBase(serverRoot: string): string {
  return `${serverRoot.endsWith('/') ? serverRoot : `${serverRoot}/`}api/v1/`;
}
