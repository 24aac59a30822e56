/**
 * Where the push token of account creation comes from, chosen by the build:
 * - "fcm": Firebase Cloud Messaging through the host's push plugin (builds that name a push project);
 * - "development": a random token made once per process and held only in memory (builds for the
 *   reference server, which sends no push messages and only needs a device key);
 * - "none": no source, so every request fails.
 */
import type { PushTokenHost } from './types';

export type PushTokenSourceKind = 'fcm' | 'development' | 'none';

/** A random token per process, never stored; the same one for every request of this process. */
export class DevelopmentPushTokenSource implements PushTokenHost {
  private token: string | null = null;

  async getToken(): Promise<string | null> {
    if (this.token === null) {
      const bytes = new Uint8Array(20);
      globalThis.crypto.getRandomValues(bytes);
      this.token = `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    }
    return this.token;
  }
}

const development = new DevelopmentPushTokenSource();
const none: PushTokenHost = { getToken: async () => null };

/** The push-token source of this build; `fcm` is the host's own push-token service. */
export function pushTokenSourceFor(kind: PushTokenSourceKind, fcm: () => PushTokenHost): PushTokenHost {
  if (kind === 'fcm') return { getToken: () => fcm().getToken() };
  if (kind === 'development') return development;
  return none;
}
