/**
 * The login token in the preferences store. The token is a secret: it is never logged, and failures are
 * logged without it.
 */
import { consoleLog } from '../platform/log';
import { getPreferences, PrefKeys } from './stores';

/** Writes the token; says whether the write succeeded. */
export async function saveUserToken(token: string): Promise<boolean> {
  try {
    const prefs = await getPreferences();
    await prefs.setString(PrefKeys.token, token);
    return true;
  } catch (e) {
    consoleLog('Save token error: ', e);
    return false;
  }
}

/** The stored token, or empty text when there is none (or it cannot be read). */
export async function getUserToken(): Promise<string> {
  try {
    const prefs = await getPreferences();
    return (await prefs.getString(PrefKeys.token)) ?? '';
  } catch (e) {
    consoleLog('Read token error: ', e);
    return '';
  }
}

/** Removes the token; says whether the removal succeeded. */
export async function removeUserToken(): Promise<boolean> {
  try {
    const prefs = await getPreferences();
    await prefs.remove(PrefKeys.token);
    return true;
  } catch (e) {
    consoleLog('Remove token error: ', e);
    return false;
  }
}
