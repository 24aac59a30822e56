import type { PlaySession } from '../../../kit/PlaySession';
import { afterEach, beforeEach, vi } from 'vitest';
import { setHost } from '../../../platform/host';
import { MemoryHost } from '../../../platform/host/MemoryHost';
import { captureLogs, setDevLogEnabled } from '../../../platform/log';
import { resetNavigator } from '../../../platform/navigator';
import { setStores } from '../../../storage/stores';
import { saveUserToken } from '../../../storage/token';
import { FunTargetController } from '../FunTargetController';
import { FakeApi, FakeGifFrames, FakeHome, FakeSocketService, sounds } from './fakes';

/** A detail answer whose running period holds these bets of the player. */
export const detail = (bets: Array<{ bet_place: number; amount: number }> = [], winning_number?: number) => ({
  success: true,
  data: { periods: [{ id: 1, period: 'A', FunTargetBets: bets }], winning_number },
});

export interface Table {
  api: FakeApi;
  home: FakeHome;
  socket: FakeSocketService;
  sound: ReturnType<typeof sounds>;
  gifs: FakeGifFrames;
  logs: ReturnType<typeof captureLogs>;
  c: FunTargetController | null;
  /** Creates and starts the controller on the fakes. */
  open(session?: PlaySession): Promise<FunTargetController>;
}

/**
 * The fakes of a game table, fresh for each test (fake timers, an in-memory host and store, a stored
 * token, scripted REST answers that accept by default), and the controller closed after it.
 */
export function funTargetTable(): Table {
  const t = {} as Table;
  beforeEach(async () => {
    vi.useFakeTimers();
    setHost(new MemoryHost());
    setStores();
    await saveUserToken('tok');
    resetNavigator();
    setDevLogEnabled(true);
    t.logs = captureLogs();
    t.api = new FakeApi();
    t.api.byDefault('GET mobile/result/latest-data', { success: true, data: { data: [] } });
    t.api.byDefault('GET common/auth/fun-target-detail', detail());
    t.api.byDefault('POST mobile/bet', { success: true, data: { id: 1 } });
    t.api.byDefault('POST mobile/wallet/take', { success: true });
    t.home = new FakeHome();
    t.socket = new FakeSocketService();
    t.sound = sounds();
    t.gifs = new FakeGifFrames();
    t.c = null;
  });
  afterEach(() => {
    t.c?.close();
    t.logs.stop();
    setDevLogEnabled(false);
    vi.useRealTimers();
  });
  t.open = async (session) => {
    const c = new FunTargetController({
      session,
      homeController: t.home,
      soundController: t.sound,
      socketService: t.socket,
      api: t.api,
      gifFrames: t.gifs,
      serverRoot: 'http://rid.test/',
    });
    t.c = c;
    c.initialise();
    await vi.advanceTimersByTimeAsync(0);
    return c;
  };
  return t;
}
