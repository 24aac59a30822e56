// @vitest-environment node
import fc from 'fast-check';
import { makeObservable, observable, observableRef } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SocketService } from '../../network/SocketService';
import type { GetUserModel } from '../../network/GetUserModel';
import { setHost } from '../../platform/host';
import { MemoryHost } from '../../platform/host/MemoryHost';
import { captureLogs, setDevLogEnabled } from '../../platform/log';
import { resetNavigator } from '../../platform/navigator';
import { setStores } from '../../storage/stores';
import { saveUserToken } from '../../storage/token';
import { RouletteGameController, type RouletteHome } from './RouletteGameController';
import {
  makeUntil,
  startRouletteTestServer,
  serveQuietTable,
  type RouletteTestServer,
} from './testing/rouletteTestServer';

/**
 * The timer function is handed over as it stands when the module loads, so the waiting does not
 * depend on what the global name points to later.
 */
const until = makeUntil(globalThis.setTimeout);

/**
 * A home controller that does nothing on its own: its async methods resolve at once and change no
 * field, so the user model stays as set here. Its fields are observable, as MobX code reading them
 * may track them.
 */
class QuietHome implements RouletteHome {
  walletAmount = 0;
  rouletteWinAmount = 0;
  isTV = false;
  userModel: GetUserModel = { success: true, data: { id: 7, Wallet: { amount: '1000' } } };
  constructor() {
    makeObservable(this, {
      rouletteWinAmount: observable,
      userModel: observableRef,
      walletAmount: observable,
    });
  }
  async fetchUserData(): Promise<void> {}
  async checkAndroid(): Promise<void> {}
}

let srv: RouletteTestServer;
let ctrl: RouletteGameController;
let logs: ReturnType<typeof captureLogs>;

// The token is stored before the controller starts, because RouletteRecords reads it for each
// client it builds. Log capture starts earlier too, so lines written during start-up are kept.
beforeEach(async () => {
  setHost(new MemoryHost());
  setStores();
  await saveUserToken('tok');
  resetNavigator();
  setDevLogEnabled(true);
  logs = captureLogs();
  srv = await startRouletteTestServer();
  serveQuietTable(srv, { success: true, data: { id: 7, Wallet: { amount: '1000' } } });
  ctrl = new RouletteGameController({
    homeController: new QuietHome(),
    soundController: { play: () => {} },
    wheelAudioPlayer: { play: async () => {}, stop: () => {}, dispose: () => {} },
    serverRoot: srv.root,
    socketService: new SocketService({ useNativeTimers: true }),
  });
  ctrl.initialise();
  // The history is fetched without raising the busy count, so `isLoading` can be false while it is
  // still on its way. Waiting for both keeps a late start-up answer out of the property runs.
  await until(() => ctrl.rouletteDetails.success === true && !ctrl.isLoading);
});

afterEach(async () => {
  ctrl.close();
  logs.stop();
  setDevLogEnabled(false);
  await srv.close();
});

/**
 * The integers run past both ends of the wheel's 0 to 36, and `fc.double()` also yields NaN and
 * the infinities.
 */
const fieldValue = fc.oneof(
  fc.integer({ min: -5, max: 70 }),
  fc.double(),
  fc.constantFrom('0', '00', '17', '36', '37', 'P1', 'P2', ''),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);
/**
 * The bare JSON value covers payloads that are no object, such as null or an array. With no
 * required keys, the record may lack either field or be empty.
 */
const timerPayload = fc.oneof(
  fc.jsonValue(),
  fc.record({ last_period: fieldValue, time: fieldValue }, { requiredKeys: [] }),
);
const resultPayload = fc.oneof(
  fc.jsonValue(),
  fc.record({ number: fieldValue, old_period: fieldValue, new_period: fieldValue }, { requiredKeys: [] }),
);

describe('roulette socket events with any payload', () => {
  it('the handlers never throw, and the next well-formed countdown is read as usual', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            timerPayload.map((p) => ['timer', p] as const),
            resultPayload.map((p) => ['result', p] as const),
          ),
          {
            maxLength: 3,
          },
        ),
        fc.integer({ min: 11, max: 51 }),
        async (junk, t) => {
          // The payloads go in one at a time, each timer event awaited before the next. The one
          // controller serves all 100 runs, so state left by earlier junk carries over.
          for (const [kind, p] of junk) {
            if (kind === 'timer') await expect(ctrl.handleTimerEvent(p)).resolves.toBeUndefined();
            else expect(() => ctrl.handleResultEvent(p)).not.toThrow();
          }
          // With t = 30, the remaining time must read exactly 30, whatever the junk before it set.
          await ctrl.handleTimerEvent({ last_period: 'P1', time: t });
          expect(ctrl.remainingTime).toBe(t);
        },
      ),
      { numRuns: 100 },
    );
    // An error caught and logged inside a handler would pass the checks above, so the captured
    // lines of all runs are searched as well.
    expect(logs.lines.filter((l) => l.includes('event error'))).toEqual([]);
  });
});
