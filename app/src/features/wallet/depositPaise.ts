/** Up to twelve rupee digits and at most two paise digits: "2.5", "10", "0.05". */
const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/**
 * The paise of an amount typed in rupees, computed from the decimal text itself (no floating point, so
 * "2.3" is 230 and not 229). Null for anything that is not a positive amount with at most two decimals.
 */
export function depositPaise(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return paise > 0 && Number.isSafeInteger(paise) ? paise : null;
}
