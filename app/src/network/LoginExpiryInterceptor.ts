import { isAxiosError, type AxiosInstance } from 'axios';
import { removeUserToken } from '../storage/token';
import { PrefManager } from '../storage/PrefManager';
import { handleSessionExpire } from '../storage/handle401';
import { consoleLog } from '../platform/log';
import { SessionEndedError } from './ApiError';

// Errors are handled one at a time, in arrival order: a second 401 waits until the first one has
// navigated, so it finds "/login" showing and does not open another login screen.
let queue: Promise<void> = Promise.resolve();

function startWithoutWaiting(label: string, op: () => Promise<unknown>): void {
  try {
    op().catch((e: unknown) => consoleLog(`${label} failed: `, e));
  } catch (e) {
    consoleLog(`${label} failed: `, e);
  }
}

async function endLoginState(status: 401 | 403): Promise<void> {
  if (status === 401) startWithoutWaiting('removeUserToken', () => removeUserToken());
  startWithoutWaiting('clearPref', () => PrefManager.clearPref());
  await handleSessionExpire();
}

/**
 * The login-expiry handler: an answer with status 401 removes the stored token and clears the
 * preferences store, 403 clears the preferences store; both (started without waiting) are followed by
 * `handleSessionExpire`, and the request then ends with `SessionEndedError` instead of its answer.
 * Every other error is passed on unchanged.
 */
export async function loginExpiryOnError(error: unknown): Promise<never> {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  if (status !== 401 && status !== 403) throw error;
  const turn = queue.then(() => endLoginState(status));
  queue = turn.catch((e: unknown) => consoleLog('handleSessionExpire failed: ', e));
  await queue;
  throw new SessionEndedError(status);
}

/** Installs the handler after the interceptors already installed (so after the logger). */
export function attachLoginExpiryHandler(instance: AxiosInstance): void {
  instance.interceptors.response.use(undefined, loginExpiryOnError);
}
