/**
 * Amounts are integer hundredths of a point ("cents") inside the server, so that sums are exact;
 * the wire shows points.
 */

/** Cents as a point number for the wire (1500.5 for 150050). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Cents as the point text the wallet `amount` is sent as ("1500.5", "20", "0"). */
export function pointsText(cents: number): string {
  return String(cents / 100);
}

/** Whole or decimal points to cents; only for values already known to have at most 2 decimals. */
export function toCents(points: number): number {
  return Math.round(points * 100);
}

/**
 * Parses a decimal text of points exactly (no floating point): "12", "2.5", "0.05".
 * decimals: how many fraction digits are allowed. Returns null for anything else.
 */
export function parsePointsText(text: string, decimals: 0 | 2): number | null {
  const m = /^(\d{1,12})(?:\.(\d+))?$/.exec(text);
  if (!m) return null;
  const frac = m[2] ?? '';
  if (frac.length > decimals && /[1-9]/.test(frac.slice(decimals))) return null;
  const cents = Number(m[1]) * 100 + Number((frac + '00').slice(0, 2));
  return Number.isSafeInteger(cents) ? cents : null;
}
