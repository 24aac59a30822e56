/**
 * Referral codes: taken from a link (…/refCode/CODE or …?refCode=CODE), kept waiting in the local store
 * until sign-up, or found once per installation in a marked clipboard text.
 */
import { getHost } from '../../platform/host';
import { getLocalStore, LocalKeys } from '../../storage/stores';

/** Install-time clipboard marker, followed by the code. */
export const CLIPBOARD_MARKER = 'VORLIX_REF:';
const CLIPBOARD_CODE = /^[A-Za-z0-9_-]{3,32}$/;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The referral code of a link: the segment after the first "refCode" path segment (trimmed) when it is not
 * blank, else the `refCode` query value as it is (possibly empty), else null. A link that cannot be read
 * gives null.
 */
export function extractRefCode(uri: string | URL | null | undefined): string | null {
  if (uri === null || uri === undefined) return null;
  let url: URL;
  try {
    url = typeof uri === 'string' ? new URL(uri) : uri;
  } catch {
    return null;
  }
  const segments = url.pathname
    .split('/')
    .filter((s, i) => !(i === 0 && s === ''))
    .map(decodeSegment);
  const at = segments.indexOf('refCode');
  if (at >= 0 && at + 1 < segments.length) {
    const code = segments[at + 1].trim();
    if (code !== '') return code;
  }
  return url.searchParams.get('refCode');
}

/** Stores the code waiting for sign-up; a failing write is not reported. */
export async function savePending(code: string): Promise<void> {
  try {
    const store = await getLocalStore();
    await store.setString(LocalKeys.pendingRefCode, code);
  } catch {
    // The code only helps a later sign-up; losing it must not stop the caller.
  }
}

/** The code waiting for sign-up, or null (also when the store cannot be read). */
export async function readPending(): Promise<string | null> {
  try {
    const store = await getLocalStore();
    return await store.getString(LocalKeys.pendingRefCode);
  } catch {
    return null;
  }
}

/**
 * Looks once per installation for the clipboard marker. The "checked" flag is written before the clipboard
 * is read, so the clipboard is never read twice, marker or not. A valid code empties the clipboard.
 */
export async function recoverInstallRefCode(): Promise<string | null> {
  try {
    const store = await getLocalStore();
    if ((await store.getBool(LocalKeys.refInstallChecked)) === true) return null;
    await store.setBool(LocalKeys.refInstallChecked, true);
  } catch {
    // Without the flag written the clipboard could be read on every start; leave it alone instead.
    return null;
  }
  try {
    const clipboard = getHost().clipboard;
    const text = ((await clipboard.readText()) ?? '').trim();
    if (!text.startsWith(CLIPBOARD_MARKER)) return null;
    const code = text.slice(CLIPBOARD_MARKER.length).trim();
    if (!CLIPBOARD_CODE.test(code)) return null;
    await clipboard.writeText('');
    return code;
  } catch {
    return null;
  }
}

/** The module-level operations, under the name the callers know. */
export const ReferralService = { extractRefCode, savePending, readPending, recoverInstallRefCode };
