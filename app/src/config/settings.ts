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

/**
 * Push-token source of account creation: FCM when the build names a push-messaging project
 * (VITE_PUSH_PROJECT_ID), else a development token when the build targets the reference server
 * (VITE_REFERENCE_SERVER, on unless "false"), else none.
 */
function pushTokenSource(): 'fcm' | 'development' | 'none' {
  if (read('VITE_PUSH_PROJECT_ID', '') !== '') return 'fcm';
  return read('VITE_REFERENCE_SERVER', 'true') !== 'false' ? 'development' : 'none';
}

export const settings = {
  rouletteServerRoot: root('VITE_ROULETTE_SERVER_ROOT', 'http://127.0.0.1:4310/'),
  ridAzazorServerRoot: root('VITE_RID_AZAZOR_SERVER_ROOT', 'http://127.0.0.1:4311/'),
  shareBaseUrl: read('VITE_SHARE_BASE_URL', 'http://127.0.0.1:4310/'),
  // Empty: no gateway account; a browser build then pays through the reference server's development
  // checkout (an Android build needs a real key id).
  razorpayKeyId: read('VITE_RAZORPAY_KEY_ID', ''),
  razorpayMerchantName: read('VITE_RAZORPAY_MERCHANT_NAME', 'Tamsel'),
  razorpayMerchantEmail: read('VITE_RAZORPAY_MERCHANT_EMAIL', 'payments@example.com'),
  pushTokenSource: pushTokenSource(),
} as const;

/** The reference server's development checkout page (used in a browser build without a key id). */
export const devCheckoutUrl = `${settings.rouletteServerRoot}api/v1/dev/checkout`;

/** REST base of a server root. */
export function apiBase(serverRoot: string): string {
  return `${serverRoot.endsWith('/') ? serverRoot : `${serverRoot}/`}api/v1/`;
}

/** REST base of the roulette server, which also serves accounts, transfers and the wallet. */
export function rouletteRestBase(): string {
  return apiBase(settings.rouletteServerRoot);
}
