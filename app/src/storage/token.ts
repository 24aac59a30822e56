/**
 * The login token in the preferences store, kept sealed (see TokenCipher): the stored text is never the
 * token. The token is a secret: it is never logged, and failures are logged without it.
 */
import { consoleLog } from '../platform/log';
import { getPreferences, PrefKeys } from './stores';
import { getTokenCipher, type TokenCipher } from './TokenCipher';

// Sealing and opening are asynchronous, so two saves could otherwise land out of order, or a read that
// drops an unreadable value could remove a token saved meanwhile. The operations run one at a time.
let last: Promise<unknown> = Promise.resolve();
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = last.then(op, op);
  last = run.catch(() => undefined);
  return run;
}

// The last value this process sealed or opened, so the read before every request costs no decryption
// while the stored text is unchanged. The store stays the truth: a changed or removed value is read anew.
let known: { cipher: TokenCipher; sealed: string; token: string } | null = null;

function remember(cipher: TokenCipher, sealed: string, token: string): void {
  known = { cipher, sealed, token };
}

/** Writes the token; says whether the write succeeded. */
export function saveUserToken(token: string): Promise<boolean> {
  return inTurn(async () => {
    try {
      const prefs = await getPreferences();
      const cipher = getTokenCipher();
      const sealed = await cipher.seal(token);
      known = null;
      await prefs.setString(PrefKeys.token, sealed);
      remember(cipher, sealed, token);
      return true;
    } catch (e) {
      consoleLog('Save token error: ', e);
      return false;
    }
  });
}

/**
 * The stored token, or empty text when there is none (or it cannot be read). A stored value that cannot
 * be opened (its key is gone, or it is plain text from an earlier version) is removed: the player logs in
 * again.
 */
export function getUserToken(): Promise<string> {
  return inTurn(async () => {
    try {
      const prefs = await getPreferences();
      const stored = await prefs.getString(PrefKeys.token);
      const cipher = getTokenCipher();
      if (known && (known.sealed !== stored || known.cipher !== cipher)) known = null;
      if (stored === null) return '';
      if (known) return known.token;
      const token = await cipher.open(stored);
      if (token !== null) {
        remember(cipher, stored, token);
        return token;
      }
      consoleLog('Stored token cannot be opened; removed, the player logs in again');
      await prefs.remove(PrefKeys.token);
      return '';
    } catch (e) {
      consoleLog('Read token error: ', e);
      return '';
    }
  });
}

/** Removes the token; says whether the removal succeeded. */
export function removeUserToken(): Promise<boolean> {
  return inTurn(async () => {
    try {
      const prefs = await getPreferences();
      known = null;
      await prefs.remove(PrefKeys.token);
      return true;
    } catch (e) {
      consoleLog('Remove token error: ', e);
      return false;
    }
  });
}
