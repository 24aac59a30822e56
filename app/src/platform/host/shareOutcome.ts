import type { ShareOutcome } from './types';

/**
 * Reads a rejected share into an outcome, or null when it is some other failure.
 * - Capacitor's web plugin rejects with code "UNAVAILABLE" where the browser has no Web Share
 *   ("UNIMPLEMENTED" where a platform lacks the plugin).
 * - Web Share rejects with "NotSupportedError", or "NotAllowedError" when the browser refuses to open
 *   the sheet (permission policy, no user activation): either way the player saw no sheet.
 * - The player closing the sheet: "AbortError" on the web, "Share canceled" from the native plugins.
 */
export function shareOutcomeOf(error: unknown): Exclude<ShareOutcome, 'shared'> | null {
  const e = (error ?? {}) as { code?: unknown; name?: unknown; message?: unknown };
  if (e.code === 'UNAVAILABLE' || e.code === 'UNIMPLEMENTED') return 'unavailable';
  if (e.name === 'NotSupportedError' || e.name === 'NotAllowedError') return 'unavailable';
  if (e.name === 'AbortError') return 'cancelled';
  if (typeof e.message === 'string' && /cancel/i.test(e.message)) return 'cancelled';
  return null;
}
