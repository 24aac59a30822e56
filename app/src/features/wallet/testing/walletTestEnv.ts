/**
 * Test support for the wallet controllers: scripted REST answers (FakeApi), an in-memory host, stores
 * with a token, fresh registry, navigator and overlays per test, and a fresh gateway service.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { setDevLogEnabled } from '../../../platform/log';
import { resetNavigator } from '../../../platform/navigator';
import { overlays } from '../../../platform/overlays/OverlayService';
import { resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore, setStores } from '../../../storage/stores';
import { saveUserToken } from '../../../storage/token';
import { FakeApi } from '../../../network/testing/FakeApi';
import { RazorpayService } from '../RazorpayService';

export interface WalletTestEnv {
  api: FakeApi;
  host: MemoryHost;
}

/** Lets started requests and timers run (fake timers advance with them). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(5);
}

/** Installs the hooks; the returned object holds the current test's fakes. */
export function installWalletTestEnv(): WalletTestEnv {
  const env = { api: new FakeApi(), host: new MemoryHost() };
  beforeAll(() => env.api.listen());
  afterAll(() => env.api.close());
  beforeEach(async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      shouldAdvanceTime: true,
    });
    env.api.reset();
    env.host = new MemoryHost();
    setHost(env.host);
    setStores({ preferences: new MemoryKeyValueStore(), local: new MemoryKeyValueStore() });
    await saveUserToken('tok-W');
    resetRegistry();
    resetNavigator();
    overlays.reset();
    RazorpayService.reset();
    setDevLogEnabled(true);
  });
  afterEach(async () => {
    await settle();
    resetRegistry();
    resetNavigator();
    overlays.reset();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return env;
}

/** A history page answer. */
export function historyPage(rows: unknown[], extra: Record<string, unknown> = {}, success = true) {
  return {
    json: {
      success,
      data: { data: rows, current_page: 1, total_pages: 1, per_page: 10, total: rows.length, ...extra },
    },
  };
}

export function userAnswer(amount: string) {
  return { json: { success: true, data: { id: 1, name: 'P', Wallet: { id: 1, amount } } } };
}
