// @vitest-environment node
import { formatNet, PlaySession } from '../../kit/PlaySession';
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SocketService } from '../../network/SocketService';
import { setHost } from '../../platform/host';
import { MemoryHost } from '../../platform/host/MemoryHost';
import { setFrameScheduler } from '../../platform/controller';
import { captureLogs, setDevLogEnabled } from '../../platform/log';
import { navigator, resetNavigator } from '../../platform/navigator';
import { setStores } from '../../storage/stores';
import { getUserToken, saveUserToken } from '../../storage/token';
import type { GetUserModel } from '../../network/GetUserModel';
import {
  RESULT_EVENT,
  RouletteGameController,
  TIMER_EVENT,
  type RouletteHome,
  type RouletteSounds,
} from './RouletteGameController';
import {
  makeUntil,
  startRouletteTestServer,
  serveQuietTable,
  type RouletteTestServer,
} from './testing/rouletteTestServer';
import type { AudioPlayer as WheelAudioPlayer } from '../../platform/media/AudioPlayer';
import type { WheelDriver } from './wheelDriver';

// Captured before the clock is faked: sockets and HTTP are real and need real time to move.
const realSetTimeout = globalThis.setTimeout;
/**
 * The polls run on the captured timer because beforeEach replaces the global setTimeout. A poll
 * set on the faked clock would stand still until a test advanced it, and then a wait for a socket
 * or an HTTP answer could never end.
 */
const until = makeUntil(realSetTimeout);

/**
 * Stands in for the home screen's controller. Its fields are MobX observables so that the table's
 * reactions see a change made by setWallet or setWinnings in the middle of a test. The tests set
 * the money available for chips through the wallet inside userModel, while walletAmount keeps its
 * 0.
 */
class FakeHome implements RouletteHome {
  walletAmount = 0;
  rouletteWinAmount = 0;
  isTV = false;
  userModel: GetUserModel = { success: true, data: { id: 7, Wallet: { amount: '1000' } } };
  fetchCount = 0;
  /** Runs on each fetch (a test sets what the refreshed record says). */
  onFetch: () => void = () => {};

  /**
   * userModel is observed by reference only: replacing the object notifies, but changing a field
   * inside it would pass unseen. That is why setWallet builds a whole new record for each change.
   */
  constructor() {
    makeObservable(this, {
      rouletteWinAmount: observable,
      userModel: observableRef,
      walletAmount: observable,
    });
  }

  setWallet(amount: string): void {
    runInAction(() => (this.userModel = { success: true, data: { id: 7, Wallet: { amount } } }));
  }

  setWinnings(amount: number): void {
    runInAction(() => (this.rouletteWinAmount = amount));
  }

  /**
   * The body has no await, so onFetch has already run when the call returns its promise. A wallet
   * set there is in place before the caller's next step, which the test of the player with 100
   * relies on.
   */
  async fetchUserData(): Promise<void> {
    this.fetchCount += 1;
    this.onFetch();
  }

  async checkAndroid(): Promise<void> {}
}

/**
 * Keeps each call as a line of text in the order it came. The tests can then compare whole
 * sequences, such as "stop" before "play audio/wheelStart.ogg", and read the last entry to see
 * whether the sound was ended.
 */
class FakeWheelAudio implements WheelAudioPlayer {
  readonly calls: string[] = [];
  async play(asset: string): Promise<void> {
    this.calls.push(`play ${asset}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

/**
 * A wheel without a clock of its own. spinTo only notes the label and stores the two callbacks;
 * the test decides when the first frame has run and when the wheel stops. It has no afterFrame, so
 * the controller cannot wait for later frames on it.
 */
class FakeWheel implements WheelDriver {
  readonly spins: string[] = [];
  private done: (() => void) | null = null;
  private first: (() => void) | null = null;
  disposed = 0;
  /**
   * A new spin overwrites both stored callbacks, so complete and firstFrame act for the latest
   * spin only. The label is added to the list even when the same number comes twice, which lets
   * the tests count spins.
   */
  spinTo(label: string, onComplete: () => void, onFirstFrame?: () => void): void {
    this.spins.push(label);
    this.done = onComplete;
    this.first = onFirstFrame ?? null;
  }
  /** The first frame of the spin has run. */
  firstFrame(): void {
    // The callback is taken out of the field before it is called. A second firstFrame then does
    // nothing, and a callback that started another spin would not have its new callback erased
    // afterwards.
    const f = this.first;
    this.first = null;
    f?.();
  }
  complete(): void {
    // Same order as in firstFrame: the field is emptied first, so each spin reports its end at
    // most once however often a test calls complete.
    const d = this.done;
    this.done = null;
    d?.();
  }
  dispose(): void {
    this.disposed += 1;
  }
}

/** A wheel that draws frames: a step waiting for a frame is called when the test draws one. */
class FramedWheel extends FakeWheel {
  /**
   * Steps waiting for a frame, oldest first. A step whose wait ended by its time limit stays in
   * this queue, so a later frame still calls it; the controller has to ignore such a late call.
   */
  private readonly slots: Array<() => void> = [];
  afterFrame(step: () => void): void {
    this.slots.push(step);
  }
  get waiting(): number {
    return this.slots.length;
  }
  /** Draws one frame of the spin (its callbacks call the step that waited for it). */
  frame(): void {
    // One call releases one step. The step is removed before it runs, so if it asks for another
    // frame that request joins the queue and waits for the next call instead of running in this
    // one.
    this.slots.shift()?.();
  }
}

/**
 * Shared by all tests below and rebuilt in beforeEach, except ctrl, which is set only when a test
 * calls start. A test must therefore not touch ctrl or call send, tick or chip before start has
 * resolved.
 */
let srv: RouletteTestServer;
let home: FakeHome;
let sounds: string[];
let audio: FakeWheelAudio;
let ctrl: RouletteGameController;
let logs: ReturnType<typeof captureLogs>;
/**
 * Numbers of the last probe sent by the server and the last one the client has received. send
 * compares them to learn that an event has been handled.
 */
let probeSent = 0;
let probeSeen = 0;

const okUser = { success: true, data: { id: 7, Wallet: { amount: '1000' } } };

beforeEach(async () => {
  // Only the four timer functions are faked. setImmediate stays real, and the automatic submission
  // test uses it to give pending promises a turn without moving the clock. Faking it as well would
  // leave that test hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setHost(new MemoryHost());
  setStores();
  // The token must be stored before a controller starts, because its entry requests are expected
  // to carry "Bearer tok". The logout test later checks that the same stored token has become
  // empty.
  await saveUserToken('tok');
  resetNavigator();
  setDevLogEnabled(true);
  logs = captureLogs();
  srv = await startRouletteTestServer();
  serveQuietTable(srv, okUser);
  home = new FakeHome();
  sounds = [];
  audio = new FakeWheelAudio();
  probeSent = 0;
  probeSeen = 0;
});

afterEach(async () => {
  // Closing comes first, while the clock is still faked, so that the controller's timers are
  // cleared on the clock they were set on. The optional call covers a test that failed before
  // start. Tests that close the table themselves reach this line too, so close has to bear a
  // second call.
  ctrl?.close();
  logs.stop();
  setDevLogEnabled(false);
  await srv.close();
  vi.useRealTimers();
});

/** Creates and starts the controller and waits for its socket and its first fetches. */
async function start(
  soundController: RouletteSounds = { play: (k) => sounds.push(k) },
  session?: PlaySession,
): Promise<RouletteGameController> {
  // Every outside dependency is passed in: home, sounds and wheel sound are doubles, while the
  // socket and the HTTP requests go to the local test server. useNativeTimers keeps the socket
  // client's own timing off the faked clock, so its handshake does not depend on a test advancing
  // time.
  ctrl = new RouletteGameController({
    homeController: home,
    soundController,
    session,
    wheelAudioPlayer: audio,
    serverRoot: srv.root,
    socketService: new SocketService({ useNativeTimers: true }),
  });
  ctrl.initialise();
  await until(() => srv.sockets.length === 1 && ctrl.socketService.socket?.connected === true);
  // The probe listener can be added only once the socket exists, and it must be there before the
  // first send. The lost connection tests go on using it after a reconnection.
  ctrl.socketService.socket!.on('__probe', (n: number) => (probeSeen = n));
  // Waiting for a loaded record and an idle controller puts all entry requests behind the test.
  // Without it, a later "before = srv.requests.length" could be taken while one of them was still
  // on its way, and the counts after it would be off by one.
  await until(() => ctrl.rouletteDetails.success === true && !ctrl.isLoading);
  return ctrl;
}

/** Emits an event from the server and waits until the client has handled it. */
async function send(event: string, payload: unknown): Promise<void> {
  // The probe follows the event on the same connection, and Socket.IO delivers in order, so seeing
  // probe n means the handler of the event has been called. It does not mean that an asynchronous
  // handler has finished: whatever depends on a request, such as a settlement, needs an until of
  // its own.
  const n = ++probeSent;
  // The latest connection: a reconnected client is a new one on the server.
  const socket = srv.sockets[srv.sockets.length - 1];
  socket.emit(event, payload);
  socket.emit('__probe', n);
  await until(() => probeSeen >= n);
}

/**
 * Each tick names the same period, P1, whatever second it gives. Tests in which the change of
 * period matters use tickIn from the lost connection group instead.
 */
const tick = (time: unknown) => send(TIMER_EVENT, { last_period: 'P1', time });
/**
 * By default P1 has finished and P2 begins. oldPeriod is the one a later t=53 asks the settlement
 * for, and newPeriod is the one the no-bet rule counts, so tests pass them explicitly when either
 * matters.
 */
const result = (number: unknown, oldPeriod = 'P1', newPeriod: unknown = 'P2') =>
  send(RESULT_EVENT, { number, old_period: oldPeriod, new_period: newPeriod });

/** Runs the ticks in order. */
async function ticks(...ts: number[]): Promise<void> {
  // Each event is handled before the next is sent. Sent together, a failure could not be told
  // apart from one caused by two events arriving at once.
  for (const t of ts) await tick(t);
}

/**
 * To be called after start, since it uses ctrl. Without it the controller has no wheel and ends
 * the spin by its own timer of 9.5 s.
 */
function attachWheel(): FakeWheel {
  const wheel = new FakeWheel();
  ctrl.attachWheel(wheel);
  return wheel;
}

/**
 * Chooses the chip, then puts one on each key in turn. A repeated key adds up: chip(5, '7', 'red',
 * '7') leaves 10 on 7 and 5 on red.
 */
function chip(amount: number, ...keys: string[]): void {
  ctrl.onChipTap(amount);
  for (const k of keys) ctrl.placeBet(k);
}

const betBodies = () => srv.requestsTo('POST mobile/roulette/bet').map((r) => r.body);

describe('start and socket', () => {
  it('opens the roulette socket with the type and an empty user id without a route id, and fetches the four records', async () => {
    await start();
    const q = srv.sockets[0].handshake.query;
    expect([q.userId, q.type]).toEqual(['', 'roulette']);
    // Both lists are sorted because the test requires the four requests but not the order in which
    // they reach the server.
    expect(srv.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      [
        'GET common/auth/roulette-detail',
        'GET common/masters/roulette-rates',
        'GET mobile/auth/get-user',
        'GET mobile/roulette/results',
      ].sort(),
    );
    expect(srv.requests.every((r) => r.authorization === 'Bearer tok')).toBe(true);
    expect(ctrl.userData).toEqual(okUser);
    expect(ctrl.phase).toBe('waiting');
  });

  it('keeps the previous record when a fetch fails, and logs it with its prefix', async () => {
    srv.answer('GET mobile/roulette/results', {
      json: { code: 200, success: true, data: { last_result: [{ number: 4 }] } },
    });
    await start();
    // The server sent the number 4 and the record holds the text '4', so numbers are turned into
    // text on reading. The same value is expected again after two failed fetches, which shows that
    // a failure does not empty the record.
    expect(ctrl.lastResults.data?.last_result?.[0].number).toBe('4');
    srv.answer('GET mobile/roulette/results', { json: { success: 'yes' } });
    await ctrl.fetchLastResults();
    srv.answer('GET common/auth/roulette-detail', { status: 500, json: { success: false } });
    await ctrl.getMyHistory();
    expect(ctrl.lastResults.data?.last_result?.[0].number).toBe('4');
    expect(ctrl.isLoading).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('Error : JsonReadError'))).toBe(true);
    expect(logs.lines.some((l) => l.startsWith('Error fetching history: '))).toBe(true);
  });
});

describe('countdown event', () => {
  // The third column is what the clock shows after an earlier tick(30). An expected 30 therefore
  // means that the time was not accepted and the old second stays. Note that 45.5 is not rounded,
  // and that of an object only the first value is used.
  it.each<[string, unknown, number]>([
    ['an integer', 45, 45],
    ['integer text', '45', 45],
    ['an object (its first value)', { seconds: 45, other: 3 }, 45],
    ['an object holding text', { s: '45' }, 45],
    ['text that is not a number', 'abc', 30],
    ['a fraction', 45.5, 30],
    ['null', null, 30],
    ['an empty object', {}, 30],
  ])('time as %s', async (_n, time, expected) => {
    await start();
    await tick(30);
    await tick(time);
    expect(ctrl.remainingTime).toBe(expected);
  });

  // An event counts only when it is an object whose last_period is text. The payloads with a
  // perfectly good time of 45 show that the time alone is not enough.
  it.each<[string, unknown]>([
    ['without last_period', { time: 45 }],
    ['with a numeric last_period', { last_period: 12, time: 45 }],
    ['that is text', 'time 45'],
    ['that is a list', [{ last_period: 'P', time: 45 }]],
  ])('an event %s is ignored entirely', async (_n, payload) => {
    await start();
    await tick(30);
    // A handled event at 30 or 45 would play the tick sound, so an unchanged count of sounds shows
    // that the event was dropped whole, not merely that its time was refused.
    const before = sounds.length;
    await send(TIMER_EVENT, payload);
    expect(ctrl.remainingTime).toBe(30);
    expect(sounds.length).toBe(before);
  });

  // Each row sends one event to a fresh table. 60 leaves betting as it was, 55 and 52 close it,
  // and at 51 it is not closed. The tick sound is heard from 51 down, including at 10, where
  // betting closes again with its own message.
  it.each<[number, string, boolean, boolean]>([
    // t, message, betting closed, tick sound
    [60, 'FOR AMUSEMENT ONLY, NO CASH VALUE', false, false],
    [55, 'FOR AMUSEMENT ONLY, NO CASH VALUE', true, false],
    [52, 'FOR AMUSEMENT ONLY, NO CASH VALUE', true, false],
    [51, 'Please Bet to Start Game . Minimum Bet=5', false, true],
    [30, 'Please Bet to Start Game . Minimum Bet=5', false, true],
    [11, 'Please Bet to Start Game . Minimum Bet=5', false, true],
    [10, 'Bet Time Over', true, true],
  ])('t=%i: message %j, betting closed %s, tick %s', async (t, message, closed, tickSound) => {
    await start();
    // The table view is switched on by hand so that the check below can see it being switched off.
    // It is examined only in the rows where betting closes.
    runInAction(() => (ctrl.period.isTableView = true));
    await tick(t);
    expect(ctrl.message).toBe(message);
    expect(ctrl.isBettingClosed).toBe(closed);
    expect(sounds.includes('tick_only')).toBe(tickSound);
    if (closed) expect(ctrl.isTableView).toBe(false);
  });

  it('a chip refused at t=51 closes betting until the next countdown opens it again', async () => {
    await start();
    await tick(51);
    expect(ctrl.isBettingClosed).toBe(false);
    // At 51 the countdown has not closed betting, yet placing a chip is still refused, and that
    // refusal itself sets the closed flag. The flag then blocks Wheel Zoom until the event at 50
    // recomputes it.
    chip(5, '7');
    expect(ctrl.isBettingClosed).toBe(true);
    const zoom = ctrl.isWheelZoomOn;
    ctrl.onWheelZoomTap();
    expect(ctrl.isWheelZoomOn).toBe(zoom);
    await tick(50);
    expect(ctrl.isBettingClosed).toBe(false);
    ctrl.onWheelZoomTap();
    expect(ctrl.isWheelZoomOn).toBe(!zoom);
  });

  it('moves through the phases of a period', async () => {
    await start();
    const wheel = attachWheel();
    const phases: string[] = [];
    await tick(30);
    phases.push(ctrl.phase);
    await tick(10);
    phases.push(ctrl.phase);
    await result('5', 'P1', 'P2');
    await tick(0);
    phases.push(ctrl.phase);
    // The first frame and the task after it let go of the held countdown events. Without these two
    // steps, 60 and 53 would wait behind the spin, because the faked clock never reaches the 100
    // ms limit by itself.
    wheel.firstFrame();
    vi.advanceTimersByTime(0);
    await ticks(60, 53);
    await until(() => !ctrl.isLoading);
    phases.push(ctrl.phase);
    // The settlement has been answered by now, but the phase stays "spinning" until the wheel
    // reports its stop. Only then does it become "settled", and the event at 50 opens betting for
    // the next round.
    wheel.complete();
    phases.push(ctrl.phase);
    await tick(50);
    phases.push(ctrl.phase);
    expect(phases).toEqual([
      'bettingOpen',
      'bettingClosed',
      'spinning',
      'spinning',
      'settled',
      'bettingOpen',
    ]);
  });
});

describe('the spin starts once, at whichever comes second', () => {
  it('result at t=3: the spin starts on the t=0 event, with that number', async () => {
    await start();
    const wheel = attachWheel();
    await tick(3);
    await result('17');
    await ticks(2, 1);
    // The result came three seconds early, so it is kept. The spin needs both the number and a
    // countdown of 0 or less, and the event at -1 further down must not start it a second time.
    expect(wheel.spins).toEqual([]);
    await tick(0);
    expect(wheel.spins).toEqual(['17']);
    // The wheel sound waits for the spin's first frame, and starts in the task after it.
    expect(audio.calls).toEqual([]);
    wheel.firstFrame();
    expect(audio.calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(audio.calls).toEqual(['stop', 'play audio/wheelStart.ogg']);
    await tick(-1);
    expect(wheel.spins).toEqual(['17']);
  });

  /** A table whose wheel (a frameless one by default) has just started its spin to 17 on the result after t=1, 0. */
  async function spinStarted<W extends FakeWheel>(wheel: W = new FakeWheel() as W): Promise<W> {
    // Here the countdown reaches 0 before the result is known, so the controller holds that 0 back
    // and the clock still shows 1. The result then starts the spin, and the held events go on
    // waiting for the wheel's frames.
    await start();
    ctrl.attachWheel(wheel);
    await ticks(1, 0);
    await result('17');
    expect(wheel.spins).toEqual(['17']);
    return wheel;
  }

  it('countdown events held at the spin start are handled in the task after its first frame (a wheel without frames of its own)', async () => {
    const wheel = await spinStarted();
    await tick(60);
    // The countdown's 0 and the period's next second came in the same instant as the result: they wait.
    expect(ctrl.remainingTime).toBe(1);
    wheel.firstFrame();
    expect(ctrl.remainingTime).toBe(1);
    vi.advanceTimersByTime(0);
    // Both held events have been handled by now, first 0 and then 60, so the clock ends at 60.
    expect(ctrl.remainingTime).toBe(60);
    expect(ctrl.message).toBe('FOR AMUSEMENT ONLY, NO CASH VALUE');
    // After the first frame nothing waits.
    await tick(59);
    expect(ctrl.remainingTime).toBe(59);
  });

  it('on a wheel that draws frames, the held countdown events wait for its third frame, where the browser plays it on', async () => {
    const wheel = await spinStarted(new FramedWheel());
    await tick(60);
    // This is the first of the three frames; the two calls of frame further down are the second
    // and the third. After each one a timer of 0 ms has to run, because the controller continues
    // in the task after a frame and not inside it.
    wheel.firstFrame();
    vi.advanceTimersByTime(0);
    wheel.frame();
    vi.advanceTimersByTime(0);
    // One more second comes meanwhile: it waits too.
    await tick(59);
    expect(ctrl.remainingTime).toBe(1);
    wheel.frame();
    expect(ctrl.remainingTime).toBe(1);
    vi.advanceTimersByTime(0);
    // 0, 60 and 59 were held and are released together in the order they came, so the last one
    // stays on the clock.
    expect(ctrl.remainingTime).toBe(59);
    expect(wheel.waiting).toBe(0);
    await tick(58);
    expect(ctrl.remainingTime).toBe(58);
  });

  it('a wheel that draws no frame (a hidden page) holds the countdown events 100 ms at most, in their order', async () => {
    await spinStarted();
    // With the 0 sent before the result, three events are waiting. If they were released in
    // another order the clock would not end at 59.
    await ticks(60, 59);
    vi.advanceTimersByTime(99);
    expect(ctrl.remainingTime).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ctrl.remainingTime).toBe(59);
    expect(ctrl.phase).toBe('spinning');
    await tick(58);
    expect(ctrl.remainingTime).toBe(58);
  });

  // Whether only 0 or also -1 has passed, the missing number is the one thing the spin waits for.
  // An event below 0 neither uses up the cycle nor starts a spin without a number.
  it.each([[[0]], [[0, -1]]])('countdown %j first: the spin starts on the result event', async (ts) => {
    await start();
    const wheel = attachWheel();
    await ticks(...ts);
    expect(wheel.spins).toEqual([]);
    await result('00');
    expect(wheel.spins).toEqual(['00']);
  });

  it.each(['the result', 'the countdown'])(
    '%s first: the spin starts with the second; the clock shows 0 (with its tick), then 60, in the task after the first frame',
    async (first) => {
      await start();
      const wheel = attachWheel();
      await tick(1);
      const shown: number[] = [];
      // The reaction notes every value the clock takes, so a skipped 0 would be visible even
      // though 60 follows in the same task. It is disposed when the test ends, or it would outlive
      // the table it watches.
      onTestFinished(
        reaction(
          () => ctrl.remainingTime,
          (t) => shown.push(t),
        ),
      );
      // tick(1) has already played one sound. Emptying the list in place leaves only the one that
      // belongs to the 0, since 60 plays none.
      sounds.length = 0;
      if (first === 'the result') {
        await result('17');
        await tick(0);
      } else {
        await tick(0);
        await result('17');
      }
      await tick(60);
      expect(wheel.spins).toEqual(['17']);
      wheel.firstFrame();
      expect([shown, sounds]).toEqual([[], []]);
      vi.advanceTimersByTime(0);
      expect([shown, sounds]).toEqual([[0, 60], ['tick_only']]);
      expect(ctrl.message).toBe('FOR AMUSEMENT ONLY, NO CASH VALUE');
    },
  );

  it('t=0 without the result: the countdown waits 100 ms at most for it, then shows 0 with "Bet Time Over", its tick and the wheel', async () => {
    await start();
    const wheel = attachWheel();
    await tick(30);
    runInAction(() => (ctrl.period.isTableView = true));
    sounds.length = 0;
    await tick(0);
    // One millisecond before the limit everything still shows second 30, including the open table.
    // The wait protects the start of the spin from the work of the 0 event, and its limit makes
    // sure a missing result cannot stop the countdown.
    vi.advanceTimersByTime(99);
    const seen = () => [ctrl.remainingTime, ctrl.message, ctrl.isBettingClosed, ctrl.isTableView, sounds];
    expect(seen()).toEqual([30, 'Please Bet to Start Game . Minimum Bet=5', false, true, []]);
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual([0, 'Bet Time Over', true, false, ['tick_only']]);
    // The late result still starts the spin at once.
    await result('17');
    expect(wheel.spins).toEqual(['17']);
  });

  it('two result events in one cycle give one spin', async () => {
    await start();
    const wheel = attachWheel();
    await tick(2);
    await result('8', 'P1', 'P2');
    await tick(0);
    await result('9', 'P1', 'P2');
    expect(wheel.spins).toEqual(['8']);
    // The second result replaces the stored winning number but starts no new spin, because this
    // cycle has already had one. The wheel went to 8 while the table's number is 9.
    expect(ctrl.winningNumber).toBe('9');
  });

  it('a result after t=60 of the next period spins only at the next t<=0, to the late number', async () => {
    await start();
    const wheel = attachWheel();
    // 60 begins a new cycle, so the 0 before it no longer counts as half of a pair. The late 17 is
    // kept through 59, 30 and 1 and is spun at the next 0.
    await ticks(1, 0, 60);
    await result('17', 'P1', 'P2');
    await ticks(59, 30, 1);
    expect(wheel.spins).toEqual([]);
    await tick(0);
    expect(wheel.spins).toEqual(['17']);
  });

  it('a result without a number spins to empty text', async () => {
    await start();
    const wheel = attachWheel();
    await tick(0);
    await send(RESULT_EVENT, { old_period: 'P1', new_period: 'P2' });
    // The missing number becomes empty text and the spin still starts, so the round runs its
    // course. The event's old period is taken over as usual.
    expect(wheel.spins).toEqual(['']);
    expect(ctrl.oldPeriod).toBe('P1');
  });

  it('without an attached wheel the spin completes after 9.5 s: wheel sound stopped, winning number blinks', async () => {
    await start();
    await tick(0);
    await result('5');
    // The clock has to leave 0 before the spin ends, because the winning number stops blinking
    // once the countdown is down to 10. With 0 still showing, the blink expected at 9.5 s could
    // not be seen.
    await tick(59);
    vi.advanceTimersByTime(9499);
    expect(ctrl.winningNumberBlink).toBe(false);
    expect(audio.calls).toEqual(['stop', 'play audio/wheelStart.ogg']);
    vi.advanceTimersByTime(1);
    expect(ctrl.winningNumberBlink).toBe(true);
    expect(audio.calls.at(-1)).toBe('stop');
  });

  it('with the sounds switched off the wheel spins silently; switching off mid-spin stops the wheel sound', async () => {
    // The sound double is observable here because the controller must notice isMuted changing
    // during a spin. With a plain object the stop expected at the end of the test would not be
    // triggered.
    const switchable = observable({ isMuted: true, play: (k: string) => sounds.push(k) });
    await start(switchable);
    const wheel = attachWheel();
    await tick(0);
    await result('5');
    expect(wheel.spins).toEqual(['5']);
    expect(audio.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    wheel.complete();

    runInAction(() => (switchable.isMuted = false));
    // 59 ends the first cycle as a 60 would, so the next 0 together with the result for 6 can
    // start a second spin.
    await tick(59);
    await tick(0);
    await result('6', 'P2', 'P3');
    wheel.firstFrame();
    vi.advanceTimersByTime(0);
    expect(audio.calls.at(-1)).toBe('play audio/wheelStart.ogg');
    runInAction(() => (switchable.isMuted = true));
    expect(audio.calls.at(-1)).toBe('stop');
  });

  it('a detached wheel completes nothing; the completion of a replaced spin is ignored', async () => {
    await start();
    const wheel = attachWheel();
    await tick(0);
    await result('5');
    // Attaching another wheel takes the running spin's completion away from the first one, so its
    // complete has no effect. Detaching the second does not count as a stop either, and the phase
    // remains "spinning".
    const detach = ctrl.attachWheel(new FakeWheel());
    wheel.complete();
    expect(ctrl.winningNumberBlink).toBe(false);
    detach();
    expect(ctrl.phase).toBe('spinning');
  });
});

describe('no-bet rule', () => {
  it('never betting: counts 1, 2, 3 over the second to fourth result events, the fourth logs out once', async () => {
    await start();
    // The first result only sets A as the period to watch. B then counts A as missed (1), C counts
    // B (2), and D, sent below, counts C (3) and logs out.
    for (const p of ['A', 'B', 'C']) await result('1', 'X', p);
    expect(navigator.history).toEqual([]);
    await result('1', 'X', 'D');
    await until(() => navigator.history.length > 0);
    // The count goes on to 4, but the logout is not repeated: one line with the alarm and one
    // entry in the navigator's history are expected.
    await result('1', 'X', 'E');
    expect(logs.lines.filter((l) => l.startsWith('⚠️ No bet in '))).toEqual([
      '⚠️ No bet in A. No-bet count: 1',
      '⚠️ No bet in B. No-bet count: 2',
      '⚠️ No bet in C. No-bet count: 3',
      '⚠️ No bet in D. No-bet count: 4',
    ]);
    expect(logs.lines.filter((l) => l.startsWith('🚨'))).toEqual([
      '🚨 3 continuous periods without bet. Logging out...',
    ]);
    expect(navigator.history).toEqual([{ action: 'replaceAll', route: '/login', arguments: undefined }]);
    expect(await getUserToken()).toBe('');
  });

  it('the same new_period twice, or an empty one, does not count', async () => {
    await start();
    // A is only tracked, B counts 1, the second B and the empty text change nothing, C counts 2
    // and the second C nothing. Repeated results therefore cannot push an idle player to the limit
    // of 3 too early.
    for (const p of ['A', 'B', 'B', '', 'C', 'C']) await result('1', 'X', p);
    expect(ctrl.noBetCount).toBe(2);
    expect(ctrl.trackedPeriod).toBe('C');
    expect(navigator.history).toEqual([]);
  });

  it('an accepted bet restarts the count at 0', async () => {
    await start();
    await result('1', 'X', 'A');
    await result('1', 'X', 'B');
    await tick(30);
    chip(5, '7');
    await ctrl.onBetOkTap();
    expect(ctrl.message).toBe('Your Bet Has Been Accepted.');
    // B had counted A as missed, giving 1, and the bet was accepted during B. So C sets the count
    // back to 0, D makes it 1 and E makes it 2, one short of the logout.
    for (const p of ['C', 'D', 'E']) await result('1', 'X', p);
    expect(logs.lines).toContain('✅ Bet placed in B. No-bet count reset.');
    expect(ctrl.noBetCount).toBe(2);
    expect(navigator.history).toEqual([]);
  });

  it('cancelled or refused chips do not count as a bet', async () => {
    srv.answer('POST mobile/roulette/bet', { status: 400, json: { success: false, errors: 'Closed' } });
    await start();
    await result('1', 'X', 'A');
    await tick(30);
    chip(5, '7');
    await ctrl.onBetOkTap();
    expect(ctrl.message).toBe('Closed');
    // The refused bet leaves period A without a bet, so the arrival of B counts it. What matters
    // is an accepted submission, not chips on the table.
    await result('1', 'X', 'B');
    expect(ctrl.noBetCount).toBe(1);
  });
});

describe('settlement at t=53', () => {
  // Columns: name, settled bets, message, and the log line of the total or null. Only wins are
  // added up: 10 + 2.5 gives 12.5 and the 99 on a lost bet is ignored. A win with an unreadable
  // profit still shows the win message.
  it.each<[string, unknown[], string, string | null]>([
    ['no win', [{ result: 'lose', profit: '5' }], 'Game Over. Press PreBetOK Button or Make Bet', null],
    [
      'two wins of 10 and 2.5',
      [
        { result: 'win', profit: 10 },
        { result: 'lose', profit: '99' },
        { result: 'win', profit: '2.5' },
      ],
      'Congratulations!!! You Win.',
      'Total win amount: 12.5',
    ],
    [
      'an unparsable profit counts 0',
      [{ result: 'win', profit: 'abc' }],
      'Congratulations!!! You Win.',
      'Total win amount: 0.0',
    ],
    ['no settled bets', [], 'Please Bet to Start Game . Minimum Bet=5', null],
  ])('%s', async (_n, userResult, message, totalLine) => {
    // The answer says success: false and is applied all the same, because its code is 200. The
    // test with code 404 and success: true shows the opposite case: the code decides, not the
    // flag.
    srv.answer('GET mobile/roulette/bet-result', {
      json: { code: 200, success: false, data: { user_result: userResult } },
    });
    await start();
    await result('5', 'P9', 'P10');
    await tick(30);
    chip(5, '7', 'red');
    const before = srv.requests.length;
    const homeBefore = home.fetchCount;
    await tick(53);
    // The follow-up requests start 16 ms apart (on the faked timers here).
    const nextFrame = () => vi.advanceTimersByTime(16);
    // Each poll also moves the faked clock by 16 ms, as the follow-up requests are spaced on it
    // and would otherwise never start. The 4 requests are the settlement itself and then the
    // results, the user and the history.
    await until(() => (nextFrame(), ctrl.message === message && srv.requests.length >= before + 4));
    expect(srv.requestsTo('GET mobile/roulette/bet-result').map((r) => r.query)).toEqual([{ period: 'P9' }]);
    expect([
      ctrl.placedBets.size,
      ctrl.placedCoins.size,
      ctrl.submittedBets.size,
      ctrl.totalBetAmount,
    ]).toEqual([0, 0, 0, 0]);
    await until(() => (nextFrame(), srv.requests.length === before + 4 && !ctrl.isLoading));
    expect(
      srv.requests
        .slice(before + 1)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['common/auth/roulette-detail', 'mobile/auth/get-user', 'mobile/roulette/results']);
    expect(home.fetchCount).toBe(homeBefore + 1);
    const totals = logs.lines.filter((l) => l.startsWith('Total win amount: '));
    expect(totals).toEqual(totalLine ? [totalLine] : []);
  });

  it('the follow-up requests start 16 ms apart even with no animation frames (a hidden page), none after close', async () => {
    // A hidden page draws no frames: nothing of the settlement may wait for one.
    const previous = setFrameScheduler({ request: () => 1, cancel: () => {} });
    onTestFinished(() => void setFrameScheduler(previous));
    await start();
    await result('5', 'P9', 'P10');
    await tick(30);
    chip(5, '7');
    const before = srv.requests.length;
    const homeBefore = home.fetchCount;
    await tick(53);
    await until(() => ctrl.message !== 'FOR AMUSEMENT ONLY, NO CASH VALUE');
    // The settlement answer applied: the balances and the first follow-up have started, each next one
    // 16 ms later.
    await until(() => srv.requests.length === before + 2);
    expect(srv.requests[before + 1].path).toBe('mobile/roulette/results');
    expect(home.fetchCount).toBe(homeBefore + 1);
    vi.advanceTimersByTime(15);
    // A request that started too early would need real time to reach the server. This pause gives
    // it that time, so the unchanged count really means that nothing was sent after 15 ms.
    await new Promise((r) => realSetTimeout(r, 30));
    expect(srv.requests.length).toBe(before + 2);
    vi.advanceTimersByTime(1);
    await until(() => srv.requests.length === before + 3);
    expect(srv.requests[before + 2].path).toBe('mobile/auth/get-user');
    ctrl.close();
    vi.advanceTimersByTime(100);
    await new Promise((r) => realSetTimeout(r, 50));
    // The history, the last step, never starts on a closed table.
    expect(srv.requests.length).toBe(before + 3);
  });

  /**
   * A 5 chip on the table and the settlement of `outcome` to answer, then the spin to 5 on `wheel` up to
   * its first frame.
   */
  async function spinWithSettlement<W extends FakeWheel>(wheel: W, outcome: 'win' | 'lose'): Promise<W> {
    await start();
    ctrl.attachWheel(wheel);
    // The result comes long before the 0, so P9 is known as the finished period and 5 as the
    // number. tick(0) then starts the spin at once and the settlement can be asked for at t=53.
    await result('5', 'P9', 'P10');
    await tick(30);
    chip(5, '7');
    srv.answer('GET mobile/roulette/bet-result', {
      json: {
        code: 200,
        success: true,
        data: { user_result: [{ result: outcome, profit: outcome === 'win' ? '10' : '0', amount: '5' }] },
      },
    });
    await tick(0);
    expect(wheel.spins).toEqual(['5']);
    wheel.firstFrame();
    // A drawn wheel lets the held countdown events go after its third frame.
    if (wheel instanceof FramedWheel) {
      wheel.frame();
      wheel.frame();
    }
    vi.advanceTimersByTime(0);
    return wheel;
  }

  it('a settlement during the spin: the outcome and the balances at once, the other follow-ups once the wheel stops', async () => {
    const wheel = await spinWithSettlement(new FakeWheel(), 'win');
    const before = srv.requests.length;
    const homeBefore = home.fetchCount;
    await ticks(60, 53);
    await until(() => ctrl.message === 'Congratulations!!! You Win.');
    expect(ctrl.totalBetAmount).toBe(0);
    expect(home.fetchCount).toBe(homeBefore + 1);
    // 100 ms is far more than the 16 ms between follow-ups. Still only the settlement request has
    // been sent, so the others are held by the spin and not merely delayed.
    vi.advanceTimersByTime(100);
    await new Promise((r) => realSetTimeout(r, 30));
    expect(srv.requests.slice(before).map((r) => r.path)).toEqual(['mobile/roulette/bet-result']);
    wheel.complete();
    // The first follow-up starts when the wheel stops and the other two 16 and 32 ms later, so 32
    // ms is just enough for all three.
    vi.advanceTimersByTime(32);
    await until(() => srv.requests.length === before + 4);
    expect(srv.requests.slice(before + 1).map((r) => r.path)).toEqual([
      'mobile/roulette/results',
      'mobile/auth/get-user',
      'common/auth/roulette-detail',
    ]);
  });

  /** The settlement answered during a spin on a wheel that draws frames, up to its wait for the next frame. */
  async function settleDuringDrawnSpin(outcome: 'win' | 'lose') {
    const wheel = await spinWithSettlement(new FramedWheel(), outcome);
    const homeBefore = home.fetchCount;
    await ticks(60, 53);
    // One waiting step means that the answer has arrived and its first change is parked until a
    // frame. Tests that use this helper can then move through the changes one frame at a time.
    await until(() => wheel.waiting === 1);
    const seen = () => [ctrl.message, ctrl.totalBetAmount, home.fetchCount - homeBefore];
    return { wheel, seen };
  }

  it('a settlement during a drawn spin: outcome, cleared table and balances each after a frame of their own', async () => {
    const { wheel, seen } = await settleDuringDrawnSpin('win');
    // The answer is in; nothing of it shows before the spin's next frame, nor inside that frame.
    expect(seen()).toEqual(['FOR AMUSEMENT ONLY, NO CASH VALUE', 5, 0]);
    // From here each frame, with the task after it, lets exactly one change through: first the
    // message, then the cleared table, then the balances. This spreads the work over the spin
    // instead of putting it all into one frame.
    wheel.frame();
    expect(seen()).toEqual(['FOR AMUSEMENT ONLY, NO CASH VALUE', 5, 0]);
    vi.advanceTimersByTime(0);
    expect(seen()).toEqual(['Congratulations!!! You Win.', 5, 0]);
    expect(wheel.waiting).toBe(1);
    wheel.frame();
    vi.advanceTimersByTime(0);
    expect(seen()).toEqual(['Congratulations!!! You Win.', 0, 0]);
    wheel.frame();
    vi.advanceTimersByTime(0);
    expect(seen()).toEqual(['Congratulations!!! You Win.', 0, 1]);
    expect(wheel.waiting).toBe(0);
    await until(() => !ctrl.isLoading);
  });

  it('a settlement step waits at most 100 ms for a frame (a hidden page draws none); then the rest run at once', async () => {
    const { wheel, seen } = await settleDuringDrawnSpin('lose');
    vi.advanceTimersByTime(99);
    expect(seen()).toEqual(['FOR AMUSEMENT ONLY, NO CASH VALUE', 5, 0]);
    // The time limit is paid once. After 100 ms without a frame the message, the cleared table and
    // the balance refresh all happen together, not with another 100 ms between them.
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual(['Game Over. Press PreBetOK Button or Make Bet', 0, 1]);
    // The frame that comes late runs nothing twice.
    wheel.frame();
    expect(seen()).toEqual(['Game Over. Press PreBetOK Button or Make Bet', 0, 1]);
    await until(() => !ctrl.isLoading);
  });

  // The wheel would have stopped 9.5 s after the spin began, whenever the settlement came during it.
  it.each([
    [0, 9500],
    [7000, 2500],
  ])(
    'follow-ups held for a spin that never completes: settled %i ms into the spin, they start %i ms later',
    async (into, wait) => {
      // A settlement answer that comes late, as on a busy machine.
      srv.answer('GET mobile/roulette/bet-result', async () => {
        await new Promise((r) => realSetTimeout(r, 40));
        return { json: { code: 200, success: true, data: { user_result: [] } } };
      });
      await start();
      const wheel = attachWheel();
      await result('5', 'P9', 'P10');
      await tick(0);
      wheel.firstFrame();
      vi.advanceTimersByTime(into);
      const before = srv.requests.length;
      const homeBefore = home.fetchCount;
      await ticks(60, 53);
      await until(() => srv.requests.length === before + 1);
      // The server has the settlement request; the clock may only move once its answer has been applied
      // (the balances refreshed, the other follow-ups held), which on a busy machine can be a while later.
      await until(() => home.fetchCount === homeBefore + 1 && !ctrl.isLoading);
      vi.advanceTimersByTime(wait - 1);
      // A follow-up starting shows at once as a running fetch, before its request reaches the server.
      expect(ctrl.isLoading).toBe(false);
      await new Promise((r) => realSetTimeout(r, 30));
      expect(srv.requests.length).toBe(before + 1);
      vi.advanceTimersByTime(1);
      expect(ctrl.isLoading).toBe(true);
      await until(() => srv.requests.length === before + 2);
      expect(srv.requests[before + 1].path).toBe('mobile/roulette/results');
    },
  );

  it('a table entered after the last result knows no finished period: nothing is settled at t=53', async () => {
    await start();
    await tick(30);
    chip(5, '7');
    // Without a result event there is no old period to ask about, so passing 53 sends no request.
    // The chip stays as well, because the table is cleared only by an applied settlement.
    await ticks(53, 52);
    await new Promise((r) => realSetTimeout(r, 50));
    expect(srv.requestsTo('GET mobile/roulette/bet-result')).toEqual([]);
    expect(ctrl.totalBetAmount).toBe(5);
  });

  it('another code keeps the table and says the bet waits for its result', async () => {
    srv.answer('GET mobile/roulette/bet-result', { json: { code: 404, success: true, data: {} } });
    await start();
    await result('5', 'P9', 'P10');
    await tick(30);
    chip(5, '7');
    await tick(53);
    // The table is not cleared here because the answer did not settle anything. The 5 on number 7
    // remains part of the total.
    await until(() => ctrl.message === 'Bet is already placed wait for the result !');
    expect(ctrl.totalBetAmount).toBe(5);
  });

  it('an unreadable answer is logged and changes nothing', async () => {
    // The code is the text '200', not a number, and that makes the whole answer unreadable. The
    // message is still the one set by the countdown at 53.
    srv.answer('GET mobile/roulette/bet-result', { json: { code: '200' } });
    await start();
    await result('5', 'P9', 'P10');
    await tick(30);
    chip(5, '7');
    await tick(53);
    await until(() => logs.lines.some((l) => l.startsWith('❌ Error fetching last bets: ')));
    expect(ctrl.message).toBe('FOR AMUSEMENT ONLY, NO CASH VALUE');
    expect(ctrl.totalBetAmount).toBe(5);
  });

  it('the session counts the accepted stake and the won return: bet 5, profit 175, net +175.00', async () => {
    srv.answer('GET mobile/roulette/bet-result', {
      json: {
        code: 200,
        success: true,
        data: {
          user_result: [
            { result: 'win', amount: '5', profit: '175' },
            { result: 'lose', amount: '10', profit: '0' },
          ],
        },
      },
    });
    const session = new PlaySession();
    session.initialise();
    await start(undefined, session);
    await tick(30);
    chip(5, '7');
    await ctrl.onBetOkTap();
    expect(ctrl.message).toBe('Your Bet Has Been Accepted.');
    // Accepting the bet counts its stake as spent: -5. The winning bet later returns stake and
    // profit, 5 + 175 = 180, so the net becomes 175. The lost row with an amount of 10 changes
    // nothing, as this session never counted that stake.
    expect(formatNet(session.net)).toBe('-5.00');
    await result('7', 'P1', 'P2');
    await tick(53);
    await until(() => ctrl.message === 'Congratulations!!! You Win.');
    expect(formatNet(session.net)).toBe('+175.00');
    session.close();
  });

  it('an answer before t=52 shows until then; the amusement text then stays until a chip replaces it', async () => {
    srv.answer('GET mobile/roulette/bet-result', {
      json: { code: 200, data: { user_result: [{ result: 'win', profit: '3' }] } },
    });
    await start();
    await result('5', 'P9', 'P10');
    await tick(53);
    await until(() => ctrl.message === 'Congratulations!!! You Win.');
    // 52 puts the amusement text over the win message. The later seconds 51, 50 and 45 set no
    // message of their own, so that text stays until the player acts.
    await tick(52);
    expect(ctrl.message).toBe('FOR AMUSEMENT ONLY, NO CASH VALUE');
    await ticks(51, 50, 45);
    expect(ctrl.message).toBe('FOR AMUSEMENT ONLY, NO CASH VALUE');
    chip(5, '7');
    expect(ctrl.message).toBe('You can either make Bet or Press BETOK Button');
  });
});

describe('automatic submission at t=10', () => {
  it('sends the unsent bets; the handler waits for the answer; "Bet Time Over" is suppressed', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so release is already set when the answer function
    // starts to wait on the gate. Until it is called, the submission stays in flight.
    const gate = new Promise<void>((r) => (release = r));
    srv.answer('POST mobile/roulette/bet', async () => {
      await gate;
      return { json: { success: true } };
    });
    await start();
    await tick(30);
    chip(5, '7', 'red', '7');
    let handled = false;
    // The handler is called directly instead of through the socket, because only then can the test
    // watch its promise and see that it stays pending until the bet is answered.
    const handler = ctrl.handleTimerEvent({ last_period: 'P1', time: 10 }).then(() => (handled = true));
    await until(() => betBodies().length === 1);
    await new Promise((r) => setImmediate(r));
    expect(handled).toBe(false);
    expect(ctrl.isSubmittingBet).toBe(true);
    expect(ctrl.message).toBe('Please Bet to Start Game . Minimum Bet=5');
    release();
    await handler;
    expect(ctrl.isAutoSubmitted).toBe(true);
    expect(ctrl.message).toBe('Your Bet Has Been Accepted.');
    // Two chips of 5 on number 7 become one bet of 10, and red adds 5, giving the total of 15. A
    // number travels in numbers, while red travels in value with an empty list.
    expect(betBodies()).toEqual([
      {
        bets: [
          { bet_type_id: 1, numbers: ['7'], amount: 10 },
          { bet_type_id: 2, numbers: [], value: 'red', amount: 5 },
        ],
        total_amount: 15,
      },
    ]);
    expect(Object.fromEntries(ctrl.submittedBets)).toEqual({ 7: 10, red: 5 });
    expect(home.fetchCount).toBe(1);
    // After an automatic submission the closing seconds leave the acceptance message in place. The
    // flag behind this is cleared by the 60 of the next period, or the following round would not
    // show "Bet Time Over".
    await ticks(9, 0);
    expect(ctrl.message).toBe('Your Bet Has Been Accepted.');
    await tick(60);
    expect(ctrl.isAutoSubmitted).toBe(false);
  });

  it('a table total of 4 at t=10 says "Minimum Bet=5" and sends nothing', async () => {
    await start();
    await tick(30);
    // Four chips of 1 make 4, one below the minimum of 5. The refusal is shown for the second at
    // 10 only; at 9 the usual closing message takes over.
    chip(1, '7', '7', '8', '9');
    await tick(10);
    expect(ctrl.message).toBe('Minimum Bet=5');
    expect(betBodies()).toEqual([]);
    await tick(9);
    expect(ctrl.message).toBe('Bet Time Over');
  });

  it('an empty table at t=10 sends nothing', async () => {
    await start();
    await tick(10);
    expect(betBodies()).toEqual([]);
    expect(ctrl.message).toBe('Bet Time Over');
  });
});

describe('bets through the controller', () => {
  it('Bet Ok twice quickly sends one request', async () => {
    await start();
    await tick(30);
    chip(10, '17');
    // Both calls start in the same turn, so the second finds the first still running and sends
    // nothing. The third, after the answer, finds no unsent amount and only shows the request to
    // bet.
    await Promise.all([ctrl.onBetOkTap(), ctrl.onBetOkTap()]);
    expect(betBodies()).toHaveLength(1);
    await ctrl.onBetOkTap();
    expect(betBodies()).toHaveLength(1);
    expect(ctrl.message).toBe('Please Bet to Start Game . Minimum Bet=5');
  });

  it('after an accepted submission only the new amounts are sent', async () => {
    await start();
    await tick(30);
    chip(10, '2to1_top');
    await ctrl.onBetOkTap();
    chip(5, '17');
    await ctrl.onBetOkTap();
    expect(betBodies()).toEqual([
      { bets: [{ bet_type_id: 7, numbers: [], value: 'two_to_one_top', amount: 10 }], total_amount: 10 },
      { bets: [{ bet_type_id: 1, numbers: ['17'], amount: 5 }], total_amount: 5 },
    ]);
  });

  it('a chip placed while a submission is in flight stays unsent for the next one', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    srv.answer('POST mobile/roulette/bet', async () => {
      await gate;
      return { json: { success: true } };
    });
    await start();
    await tick(30);
    chip(5, '7');
    const first = ctrl.onBetOkTap();
    await until(() => betBodies().length === 1);
    // This chip comes after the request has left. The accepted amounts must be those that were
    // sent, so 7 counts 5 as submitted out of 15 on the table, and the next payload offers the
    // remaining 10 and the new 10 on 9.
    chip(10, '7', '9');
    release();
    await first;
    expect(Object.fromEntries(ctrl.submittedBets)).toEqual({ 7: 5 });
    expect(ctrl._buildBetsPayload()).toEqual([
      { bet_type_id: 1, numbers: ['7'], amount: 10 },
      { bet_type_id: 1, numbers: ['9'], amount: 10 },
    ]);
  });

  it('Exit shows its press highlight and goes back to the previous page', async () => {
    await start();
    navigator.push('/baseHome');
    navigator.push('/rouletteGame');
    ctrl.onExitTap();
    expect(ctrl.exitPressed).toBe(true);
    expect(navigator.history.at(-1)).toMatchObject({ action: 'back', route: '/rouletteGame' });
    expect(navigator.currentRoute).toBe('/baseHome');
  });

  it('a player with 100 who had 60 accepted can add 10 more (the wallet is charged only the unsent amount)', async () => {
    home.setWallet('100');
    // The refresh after the accepted bet brings the wallet down from 100 to 40, as the server
    // would after taking 60.
    home.onFetch = () => home.setWallet('40');
    await start();
    await tick(30);
    chip(50, '7');
    chip(10, '7');
    await ctrl.onBetOkTap();
    expect(ctrl.message).toBe('Your Bet Has Been Accepted.');
    // Only the unsent 10 is compared with the wallet of 40, so it fits, although the table total
    // becomes 70. The next chip would make 60 unsent, more than 40, and is refused. Charging the
    // whole table again would already have refused the 10.
    chip(10, '8');
    expect(ctrl.message).toBe('You can either make Bet or Press BETOK Button');
    expect(ctrl.totalBetAmount).toBe(70);
    chip(50, '8');
    expect(ctrl.message).toBe('Score Insufficient.');
    expect(ctrl.totalBetAmount).toBe(70);
  });

  it.each<[string, { status?: number; json: unknown } | { drop: true }, string]>([
    ['refused with errors', { status: 400, json: { success: false, errors: 'Invalid' } }, 'Invalid'],
    ['refused with a message', { json: { success: false, message: 'Closed now' } }, 'Closed now'],
    ['refused bare', { json: { success: false } }, 'Something went wrong'],
    ['unreadable', { json: { success: 'no' } }, 'Something went wrong.'],
    ['no answer', { drop: true }, 'Something went wrong.'],
  ])('%s: message %j, amounts kept and offered again', async (_n, answer, message) => {
    srv.answer('POST mobile/roulette/bet', answer);
    await start();
    await tick(30);
    chip(5, '7');
    await ctrl.onBetOkTap();
    expect(ctrl.message).toBe(message);
    expect(ctrl.isSubmittingBet).toBe(false);
    expect(ctrl.submittedBets.size).toBe(0);
    // The answer set above has served the first submission, and this one gets the ordinary
    // acceptance. Its body must equal the first, because a failed submission marks nothing as
    // sent.
    await ctrl.onBetOkTap();
    expect(betBodies()[1]).toEqual(betBodies()[0]);
    expect(ctrl.message).toBe('Your Bet Has Been Accepted.');
  });

  it.each<[string, number, number, string, boolean]>([
    // name, t, winnings, message, table view
    ['winnings waiting', 30, 12.5, 'Please Take Winning Amount to Start Game.', false],
    ['bet time over', 5, 0, 'Bet Time Over', false],
    ['new period', 55, 0, 'FOR AMUSEMENT ONLY, NO CASH VALUE', false],
    ['open', 30, 0, 'You can either make Bet or Press BETOK Button', true],
  ])('placing with %s', async (_n, t, winnings, message, tableView) => {
    await start();
    home.setWinnings(winnings);
    await tick(t);
    runInAction(() => (ctrl.period.isTableView = false));
    // No chip was chosen, so the starting chip of 5 is used. The sound is played even when the bet
    // is refused, while the table view opens only when the chip is really placed.
    ctrl.onBetAreaTap('7');
    expect(ctrl.message).toBe(message);
    expect(ctrl.isTableView).toBe(tableView);
    expect(sounds.at(-1)).toBe('roulette_bet_place');
    expect(ctrl.totalBetAmount).toBe(message === 'You can either make Bet or Press BETOK Button' ? 5 : 0);
  });

  it('the cancel buttons need the winnings taken, then undo', async () => {
    await start();
    await tick(30);
    chip(5, '7', '8');
    home.setWinnings(3);
    // With 3 in winnings waiting, both buttons show the message and leave the 10 on the table.
    // Once the winnings are gone, the first button takes back only the last chip, on 8, and the
    // second clears the rest.
    ctrl.onCancelSpecificBetTap();
    ctrl.onCancelBetTap();
    expect(ctrl.message).toBe('Please Take Winning Amount to Start Game.');
    expect(ctrl.totalBetAmount).toBe(10);
    home.setWinnings(0);
    ctrl.onCancelSpecificBetTap();
    expect([...ctrl.placedBets.keys()]).toEqual(['7']);
    expect(ctrl.cancelSpecificBetPressed).toBe(true);
    ctrl.onCancelBetTap();
    expect(ctrl.totalBetAmount).toBe(0);
    expect(sounds.filter((s) => s === 'take_amount_change')).toHaveLength(2);
    vi.advanceTimersByTime(300);
    expect([ctrl.cancelSpecificBetPressed, ctrl.cancelBetPressed]).toEqual([false, false]);
  });

  it('holding a cell places a chip every 150 ms from 400 ms; release stops it', async () => {
    await start();
    await tick(30);
    ctrl.onBetAreaDown('7');
    vi.advanceTimersByTime(399);
    expect(ctrl.totalBetAmount).toBe(0);
    // 399 + 301 = 700 ms after the press. The total of 10 is two chips of 5, at 550 and 700 ms:
    // the repeat begins at 400 ms and its first chip falls one interval of 150 ms later.
    vi.advanceTimersByTime(301);
    expect(ctrl.totalBetAmount).toBe(10);
    ctrl.onBetAreaUp();
    vi.advanceTimersByTime(1000);
    expect(ctrl.totalBetAmount).toBe(10);
    expect(ctrl.holdKey).toBeNull();
  });

  it('Wheel Zoom flips only while betting is open', async () => {
    await start();
    await tick(30);
    ctrl.onWheelZoomTap();
    // The zoom starts switched on, so this accepted tap turns it off. The tap at second 5 has to
    // leave it off.
    expect(ctrl.isWheelZoomOn).toBe(false);
    await tick(5);
    ctrl.onWheelZoomTap();
    expect(ctrl.isWheelZoomOn).toBe(false);
  });
});

describe('Prev Bet', () => {
  // The newest period has no bets, as it is the running one; the bets to repeat are in the one
  // before. The values cover a named area, a single number given by an empty value, and a value
  // the table does not know.
  const twoPeriods = {
    success: true,
    data: {
      periods: [
        { id: 2, period: '1001' },
        {
          id: 1,
          period: '1000',
          Roulette_Bettings: [
            { value: 'big', amount: '20.00', Roulette_Bet_Numbers: [{ number: '19' }] },
            { value: '', amount: '10.00', Roulette_Bet_Numbers: [{ number: '5' }] },
            { value: 'first', amount: '10.00', Roulette_Bet_Numbers: [{ number: '1' }] },
          ],
        },
      ],
    },
  };

  it('is offered after a history with previous bets; a tap replays them and nothing is sent', async () => {
    srv.answer('GET common/auth/roulette-detail', { json: twoPeriods });
    await start();
    expect(ctrl.isPrevBetOffered).toBe(true);
    expect(ctrl.prevBetBlink).toBe(true);
    expect(logs.lines).toContain('Previous Period: 1000');
    await tick(30);
    // While the previous bet is on offer, this button puts it on the table instead of sending.
    // "big" lands on 19to36 with 20 and the empty value on its number 5 with 10; "first" is only
    // logged. The next tap sends the 30.
    await ctrl.onBetOkTap();
    expect(Object.fromEntries(ctrl.placedBets)).toEqual({ '19to36': 20, 5: 10 });
    expect(logs.lines).toContain('UNKNOWN PREVIOUS BET VALUE: first');
    expect(betBodies()).toEqual([]);
    expect([ctrl.isPrevBetOffered, ctrl.prevBetBlink, ctrl.betOkBlink]).toEqual([false, false, true]);
    await ctrl.onBetOkTap();
    expect(betBodies()[0]).toMatchObject({ total_amount: 30 });
  });

  it('needs the winnings taken first', async () => {
    srv.answer('GET common/auth/roulette-detail', { json: twoPeriods });
    await start();
    home.setWinnings(5);
    await ctrl.onBetOkTap();
    expect(ctrl.message).toBe('Please Take Winning Amount to Start Game.');
    expect(ctrl.placedBets.size).toBe(0);
  });

  it('a single period offers nothing', async () => {
    await start();
    expect(ctrl.isPrevBetOffered).toBe(false);
    expect(ctrl.prevBetBlink).toBe(false);
  });
});

describe('take', () => {
  it('posts the take and refreshes; nothing without winnings; nothing while a fetch runs', async () => {
    await start();
    await ctrl.onTakeTap();
    expect(srv.requestsTo('POST mobile/wallet/take')).toHaveLength(0);
    home.setWinnings(25);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    srv.answer('GET mobile/roulette/results', async () => {
      await gate;
      return { json: { success: true } };
    });
    // This fetch is kept open by the gate so that isLoading is true during the second tap. That
    // tap must not post a take, and the third one, after the fetch has ended, does.
    const pending = ctrl.fetchLastResults();
    expect(ctrl.isLoading).toBe(true);
    await ctrl.onTakeTap();
    expect(srv.requestsTo('POST mobile/wallet/take')).toHaveLength(0);
    release();
    await pending;
    await ctrl.onTakeTap();
    expect(srv.requestsTo('POST mobile/wallet/take').map((r) => r.body)).toEqual([{}]);
    expect(ctrl.message).toBe('Please Bet to Start Game . Minimum Bet=5');
    expect(home.fetchCount).toBe(1);
    expect(sounds).toContain('take_amount_change');
  });
});

describe('highlights', () => {
  it('the time panel blinks every 500 ms from 15 down to 10 seconds only', async () => {
    await start();
    await tick(12);
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(500);
      seen.push(ctrl.timeContainerBlink);
    }
    await tick(20);
    vi.advanceTimersByTime(500);
    seen.push(ctrl.timeContainerBlink);
    vi.advanceTimersByTime(500);
    seen.push(ctrl.timeContainerBlink);
    // At 12 seconds the panel flips on, off and on again. The event at 20 leaves the range of 15
    // to 10, so the panel goes dark and stays dark instead of stopping while lit.
    expect(seen).toEqual([true, false, true, false, false]);
  });

  it('the winning number blinks every 250 ms after the spin, until the countdown reaches 10', async () => {
    await start();
    const wheel = attachWheel();
    await tick(0);
    await result('5');
    await tick(59);
    wheel.complete();
    const seen = [ctrl.winningNumberBlink];
    vi.advanceTimersByTime(250);
    seen.push(ctrl.winningNumberBlink);
    vi.advanceTimersByTime(250);
    seen.push(ctrl.winningNumberBlink);
    // The blink was lit just before this event. Reaching 10 has to end it in the unlit state,
    // which the two values after it check.
    await tick(10);
    vi.advanceTimersByTime(250);
    seen.push(ctrl.winningNumberBlink);
    vi.advanceTimersByTime(1000);
    seen.push(ctrl.winningNumberBlink);
    expect(seen).toEqual([true, false, true, false, false]);
  });

  it('the Take button blinks while winnings wait', async () => {
    home.setWinnings(4);
    await start();
    expect(ctrl.takeButtonBlink).toBe(true);
    vi.advanceTimersByTime(500);
    expect(ctrl.takeButtonBlink).toBe(false);
    home.setWinnings(0);
    vi.advanceTimersByTime(1500);
    expect(ctrl.takeButtonBlink).toBe(false);
  });

  it('Bet Ok blinks from a table total of 5, stops below it and after acceptance', async () => {
    await start();
    await tick(30);
    chip(1, '1', '2', '3', '4');
    expect(ctrl.betOkBlink).toBe(false);
    ctrl.placeBet('5');
    expect(ctrl.betOkBlink).toBe(true);
    vi.advanceTimersByTime(500);
    expect(ctrl.betOkBlink).toBe(false);
    vi.advanceTimersByTime(500);
    expect(ctrl.betOkBlink).toBe(true);
    // Taking back the last chip brings the total from 5 to 4, below the minimum, so the blink
    // ends. Placing it again restarts the blink, and the accepted submission ends it for good,
    // although the total is still 5.
    ctrl.clearLastSelected();
    vi.advanceTimersByTime(1000);
    expect(ctrl.betOkBlink).toBe(false);
    ctrl.placeBet('5');
    await ctrl.onBetOkTap();
    vi.advanceTimersByTime(1000);
    expect(ctrl.betOkBlink).toBe(false);
  });

  it('the fr image advances every 150 ms and wraps after 18', async () => {
    await start();
    // The index is compared with its own value at this point, not with 0. After 18 steps it must
    // be back where it was, and one more step gives the next index modulo 18.
    const at = ctrl.frImageIndex;
    vi.advanceTimersByTime(150 * 18);
    expect(ctrl.frImageIndex).toBe(at);
    vi.advanceTimersByTime(150);
    expect(ctrl.frImageIndex).toBe((at + 1) % 18);
  });
});

describe('closing', () => {
  it('leaves no timer, frame or socket, and a late answer lands nowhere', async () => {
    // Taken before start, so any timer above this number belongs to the table or its connection.
    // The test then starts as many kinds of work as it can, such as a held cell, an exit
    // highlight, blinks, a spin, a frame and a fetch, before it closes.
    const baseline = vi.getTimerCount();
    await start();
    const wheel = attachWheel();
    await tick(12);
    chip(5, '7');
    ctrl.onBetAreaDown('7');
    ctrl.exitTapForBlink();
    home.setWinnings(3);
    ctrl.frameClock.request(() => {});
    await tick(0);
    await result('9');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    srv.answer('GET mobile/roulette/results', async () => {
      await gate;
      return { json: { success: true, code: 200, data: { last_result: [{ number: 1 }] } } };
    });
    const pending = ctrl.fetchLastResults();
    expect(vi.getTimerCount()).toBeGreaterThan(baseline);

    ctrl.close();
    await until(() => srv.disconnected.length === 1);
    release();
    await pending;
    // The answer released after closing carried the number 1. The list is still empty, so a fetch
    // that ends after close does not write to the controller.
    expect(ctrl.lastResults.data?.last_result).toEqual([]);
    expect(ctrl.ownedCount).toBe(0);
    // The WebSocket closing handshake holds a timer of its own until the TCP connection has ended.
    await until(() => vi.getTimerCount() === baseline);
    expect(ctrl.socketService.isDisposed).toBe(true);
    expect(ctrl.socketService.socket).toBeNull();
    expect(wheel.disposed).toBe(1);
    expect(audio.calls.at(-1)).toBe('dispose');
    const index = ctrl.frImageIndex;
    vi.advanceTimersByTime(5000);
    expect(ctrl.frImageIndex).toBe(index);
  });
});

describe('socket user id and lost countdown events', () => {
  it('opens the roulette socket with the route argument id', async () => {
    // The route has to be pushed before start, because the id is read for the connection's query.
    // The number 42 arrives as text there.
    navigator.push('/rouletteGame', { id: 42 });
    await start();
    expect(srv.sockets[0].handshake.query.userId).toBe('42');
  });

  it('a lost t=60 event does not cost the next period its spin', async () => {
    await start();
    const wheel = attachWheel();
    await tick(1);
    await result('5', 'P1', 'P2');
    await tick(0);
    expect(wheel.spins).toEqual(['5']);
    wheel.firstFrame();
    vi.advanceTimersByTime(0);
    await ticks(59, 58, 30, 1); // the t=60 event never arrived
    await result('17', 'P2', 'P3');
    await tick(0);
    expect(wheel.spins).toEqual(['5', '17']);
  });

  it('a lost t=53 event still settles the finished period once and clears the table', async () => {
    await start();
    await result('5', 'P1', 'P2');
    await tick(30);
    chip(5, '7');
    // Without a wheel the spin has no frames: the countdown's 0 is handled in the task after its start.
    await tick(0);
    vi.advanceTimersByTime(0);
    // No event carries 53 itself. The step from 54 to 52 passes it and must settle once, and 51
    // and 50 must not settle again. A test for equality with 53 would leave the chips on the
    // table.
    await ticks(60, 54, 52); // t=53 never arrived
    await until(() => srv.requestsTo('GET mobile/roulette/bet-result').length === 1 && !ctrl.isLoading);
    expect(ctrl.totalBetAmount).toBe(0);
    await ticks(51, 50);
    expect(srv.requestsTo('GET mobile/roulette/bet-result')).toHaveLength(1);
  });
});

describe('lost connection', () => {
  const HELD = 'Connection lost. Bets are held until the game is back.';
  // Names the running period of each event. After an outage the controller has to tell a later
  // second of the same period from a second of a new one, and the fixed P1 of tick cannot express
  // that.
  const tickIn = (period: string, time: number) => send(TIMER_EVENT, { last_period: period, time });

  /** The server drops the table's connection (as on a deploy) and the client sees it. */
  async function dropConnection(): Promise<void> {
    // The argument true closes the underlying connection and not just the namespace, so the client
    // sees a broken link and tries to come back.
    srv.sockets[srv.sockets.length - 1].disconnect(true);
    await until(() => ctrl.socketService.socket?.connected === false);
  }

  /** The slower retry (10 s, up to 12 s with its jitter) brings the connection back. */
  async function reconnect(): Promise<void> {
    const count = srv.sockets.length;
    // 12 s covers the longest retry delay, so one step is enough. The count of server sockets must
    // rise by one, since a reconnected client appears there as a new socket.
    vi.advanceTimersByTime(12_000);
    await until(() => srv.sockets.length === count + 1 && ctrl.socketService.socket?.connected === true);
  }

  it('down for more than 3 s: the indicator is on and Bet Ok is held with its message, nothing sent', async () => {
    await start();
    await tickIn('P10', 30);
    chip(5, '7');
    await dropConnection();
    vi.advanceTimersByTime(2999);
    expect(ctrl.isConnectionDown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctrl.isConnectionDown).toBe(true);
    await ctrl.onBetOkTap();
    expect(ctrl.message).toBe(HELD);
    expect(betBodies()).toEqual([]);
    // The automatic submission too (a countdown event of a connection just going down).
    await ctrl.handleTimerEvent({ last_period: 'P10', time: 10 });
    expect(ctrl.message).toBe(HELD);
    expect(betBodies()).toEqual([]);
    expect(ctrl.placedBets.get('7')).toBe(5);

    await reconnect();
    expect(ctrl.isConnectionDown).toBe(false);
  });

  it('after a reconnection the table fetches what it fetches on entry', async () => {
    await start();
    await dropConnection();
    const before = srv.requests.length;
    const homeBefore = home.fetchCount;
    await reconnect();
    await until(() => srv.requests.length === before + 4 && !ctrl.isLoading);
    expect(
      srv.requests
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual([
      'common/auth/roulette-detail',
      'common/masters/roulette-rates',
      'mobile/auth/get-user',
      'mobile/roulette/results',
    ]);
    expect(home.fetchCount).toBe(homeBefore + 1);
  });

  it('a bet accepted before an outage that hid its result and settlement still gets its win message', async () => {
    srv.answer('GET mobile/roulette/bet-result', {
      json: { code: 200, success: true, data: { user_result: [{ result: 'win', profit: '35' }] } },
    });
    await start();
    await result('5', 'P9', 'P10');
    await tickIn('P10', 30);
    chip(5, '17');
    await ctrl.onBetOkTap();
    expect(ctrl.message).toBe('Your Bet Has Been Accepted.');
    await dropConnection();
    await reconnect();
    // P10 finished while the table was away; P11 is past its second 53.
    await tickIn('P11', 40);
    await until(() => ctrl.message === 'Congratulations!!! You Win.');
    expect(srv.requestsTo('GET mobile/roulette/bet-result').map((r) => r.query)).toEqual([{ period: 'P10' }]);
    expect(ctrl.totalBetAmount).toBe(0);
  });

  it('an outage over second 53 of the running period settles the finished period on the first countdown back', async () => {
    await start();
    await result('5', 'P9', 'P10');
    await tickIn('P10', 56);
    await dropConnection();
    await reconnect();
    // The period is still P10, but the clock went from 56 to 45 while the table was away. Second
    // 53 was passed unseen, so the settlement of P9 is caught up on this first event.
    await tickIn('P10', 45);
    await until(() => srv.requestsTo('GET mobile/roulette/bet-result').length === 1);
    expect(srv.requestsTo('GET mobile/roulette/bet-result')[0].query).toEqual({ period: 'P9' });
  });

  it('an outage inside the betting window settles nothing again and keeps the chips', async () => {
    await start();
    await result('5', 'P9', 'P10');
    await ticks(53);
    await until(() => srv.requestsTo('GET mobile/roulette/bet-result').length === 1 && !ctrl.isLoading);
    await tickIn('P1', 40);
    chip(5, '7');
    await dropConnection();
    await reconnect();
    // Same period, and 53 was handled before the connection was lost. Settling again here would
    // clear the chip that was placed at 40 for the coming result.
    await tickIn('P1', 30);
    await new Promise((r) => realSetTimeout(r, 50));
    expect(srv.requestsTo('GET mobile/roulette/bet-result')).toHaveLength(1);
    expect(ctrl.placedBets.get('7')).toBe(5);
  });
});
