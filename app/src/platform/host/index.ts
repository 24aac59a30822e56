import type { Host } from './types';

export * from './types';

let current: Host | null = null;
let makeDefault: (() => Host) | null = null;

/** Sets how the default host is made on first use (the app passes the Capacitor host). */
export function setDefaultHostFactory(factory: () => Host): void {
  makeDefault = factory;
}

/** The host services in use. */
export function getHost(): Host {
  if (!current) {
    if (!makeDefault)
      throw new Error('No host set: call setHost() (tests) or setDefaultHostFactory() (app).');
    current = makeDefault();
  }
  return current;
}

/** Replaces the host (tests pass a MemoryHost; null goes back to the default). */
export function setHost(host: Host | null): void {
  current = host;
}
