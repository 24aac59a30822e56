import { textOf } from '../../network/records';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A balance as the server writes it (a number, or a number in text) read as a decimal number: the text
 * form of the value, parsed; text that is not a number, and an absent value, give 0.
 */
export function parseBalance(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = textOf(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
