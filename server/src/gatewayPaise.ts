/** Up to twelve rupee digits and at most two paise digits: "2.5", "10", "0.05". */
const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/**
 * The paise of a gateway amount typed in rupees, computed from the decimal text (no floating point:
 * "4.35" is 435, not 434). Null for anything that is not a positive amount with at most two decimals,
 * the same rule the app applies before it opens the checkout, so both sides name the same figure.
 */
export function gatewayPaise(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return paise > 0 && Number.isSafeInteger(paise) ? paise : null;
}
