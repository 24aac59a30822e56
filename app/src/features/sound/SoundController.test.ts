// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SoundController } from './SoundController';
import type { SoundEngine, SoundHandle } from '../../platform/media/SoundEngine';
import { captureLogs, setDevLogEnabled } from '../../platform/log';
import { MemoryKeyValueStore, setStores } from '../../storage/stores';

/**
 * An engine whose loads wait until the test releases them. `failing` names files whose load fails,
 * `initFails` makes the engine refuse to start; `played` lists every playback started, in order.
 */
class FakeEngine implements SoundEngine {
  /**
   * Paths in the order `load` was called, recorded before any answer. A test can therefore see
   * what was asked for while every load is still open.
   */
  readonly requested: string[] = [];
  readonly played: string[] = [];
  shutdowns = 0;
  /**
   * One closure per unanswered load, in request order. Calling it settles that load's promise.
   */
  private readonly pending: (() => void)[] = [];

  constructor(
    private readonly failing: string[] = [],
    private readonly initFails = false,
  ) {}

  /**
   * Being async, a refusal reaches the caller as a rejected promise, not as a synchronous throw.
   */
  async init(): Promise<void> {
    if (this.initFails) throw new Error('no audio output');
  }

  load(assetPath: string): Promise<SoundHandle> {
    this.requested.push(assetPath);
    return new Promise((resolve, reject) => {
      // The outcome is picked on release, by exact path. With `failing` holding
      // 'assets/audio/chakri.mp3', that load rejects with 'assets/audio/chakri.mp3: HTTP 404',
      // while 'assets/audio/game_won.mp3' resolves to the handle
      // 'sound:assets/audio/game_won.mp3'.
      this.pending.push(() =>
        this.failing.includes(assetPath)
          ? reject(new Error(`${assetPath}: HTTP 404`))
          : resolve(`sound:${assetPath}`),
      );
    });
  }

  releaseAll(): void {
    // `splice(0)` empties the list before the closures run, so a second call answers only loads
    // requested since. With nothing waiting, as when `init` refused, the call does nothing.
    for (const release of this.pending.splice(0)) release();
  }

  play(sound: SoundHandle): void {
    this.played.push(String(sound));
  }

  shutdown(): void {
    this.shutdowns += 1;
  }
}

/**
 * Lets up to 20 chained promise steps run without a timer. `started` needs this so that `init` has
 * settled and the loads are queued before `releaseAll`; released too early, they would stay
 * pending and `await sc.ready` would hang.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** The sound keys and their files, in load order. */
const SOUNDS: [string, string][] = [
  ['amount_increase_decrease', 'assets/audio/amount_increase_decrease.mp3'],
  ['amount_increase', 'assets/audio/amount_increase.mp3'],
  ['chakri', 'assets/audio/chakri.mp3'],
  ['game_over', 'assets/audio/game_over.mp3'],
  ['game_won', 'assets/audio/game_won.mp3'],
  ['take_amount_change', 'assets/audio/take_amount_change.mp3'],
  ['tick_only', 'assets/audio/tick_only.mp3'],
  ['roulette_bet_place', 'assets/audio/roulette_bet.ogg'],
];
const ALL_FILES = SOUNDS.map(([, file]) => file);
const EVERY_KEY = SOUNDS.map(([key]) => key);

let logs: ReturnType<typeof captureLogs>;
let local: MemoryKeyValueStore;
// Every test gets an empty store and its own log capture, both in place before a controller is
// built, because some tests compare the whole list of log lines.
beforeEach(() => {
  local = new MemoryKeyValueStore();
  setStores({ local });
  setDevLogEnabled(true);
  logs = captureLogs();
});
// The stores and log settings are set through module functions and outlive a test, so they are put
// back here.
afterEach(() => {
  logs.stop();
  setDevLogEnabled(false);
  setStores({ local: null });
});

/** A started controller on `engine`, its loads answered (unless `answer` is false). */
async function started(engine: FakeEngine, answer = true): Promise<SoundController> {
  const sc = new SoundController(engine);
  sc.initialise();
  await flush();
  // With `answer` false the loads stay open and `ready` is not awaited, since it could not settle
  // yet; the test releases them itself.
  if (answer) {
    engine.releaseAll();
    await sc.ready;
  }
  return sc;
}

describe('SoundController', () => {
  it('asks for all eight files before any has arrived, then plays by key', async () => {
    const engine = new FakeEngine();
    const sc = await started(engine, false);
    // All eight requests are present though none has been answered. Loading one after another
    // would have stopped at the first path.
    expect(engine.requested).toEqual(ALL_FILES);
    expect(sc.sounds.size).toBe(0);

    engine.releaseAll();
    await sc.ready;
    expect([...sc.sounds.keys()]).toEqual(EVERY_KEY);
    expect(logs.lines).toEqual([
      ...EVERY_KEY.map((k) => `✅ Loaded sound: ${k}`),
      '🎵 All Game Sounds Loaded (Parallel Load Complete)',
    ]);

    sc.play('roulette_bet_place');
    sc.play('game_won');
    expect(engine.played).toEqual(['sound:assets/audio/roulette_bet.ogg', 'sound:assets/audio/game_won.mp3']);
  });

  it('each key plays its own file', async () => {
    const engine = new FakeEngine();
    const sc = await started(engine);
    for (const [key] of SOUNDS) sc.play(key);
    expect(engine.played).toEqual(SOUNDS.map(([, file]) => `sound:${file}`));
  });

  // Returns a function, because the table below is built while tests are being collected. The
  // engine and controller must be created later, inside the test, after `beforeEach` has set the
  // store and log capture.
  const arrange =
    (failing: string[] = [], opts: { answer?: boolean; initFails?: boolean } = {}) =>
    async () => {
      const engine = new FakeEngine(failing, opts.initFails);
      return { sc: await started(engine, opts.answer ?? true), engine };
    };

  // Columns are the case name, the set-up, the keys to play and the expected log line. Null skips
  // the log and size checks: in the first row, for example, all sounds do load, and 'roulette_bet'
  // stays silent because that file's key is 'roulette_bet_place'. When the last file fails, the
  // seven before it have already resolved, yet none may become playable.
  it.each<[string, ReturnType<typeof arrange>, string[], RegExp | null]>([
    ['the key is a file name, not a key', arrange(), ['roulette_bet', ''], null],
    ['loading has not finished', arrange([], { answer: false }), EVERY_KEY, null],
    [
      'one file fails to load',
      arrange(['assets/audio/chakri.mp3']),
      EVERY_KEY,
      /^❌ Sound loading failed: Error: assets\/audio\/chakri\.mp3: HTTP 404$/,
    ],
    [
      'the last file fails to load',
      arrange(['assets/audio/roulette_bet.ogg']),
      EVERY_KEY,
      /^❌ Sound loading failed: .*roulette_bet\.ogg/,
    ],
    [
      'the engine cannot start',
      arrange([], { initFails: true }),
      EVERY_KEY,
      /^❌ Audio engine failed to start: Error: no audio output$/,
    ],
  ])('plays nothing when %s', async (_name, setUp, keys, failureLine) => {
    // For the failing rows this also shows that `ready` resolves after a failure; a rejection
    // would end the test here.
    const { sc, engine } = await setUp();
    for (const key of keys) sc.play(key);
    expect(engine.played).toEqual([]);
    if (failureLine) {
      // no sound is put in before all have loaded, and the failure is the only line
      expect(sc.sounds.size).toBe(0);
      expect(logs.lines).toEqual([expect.stringMatching(failureLine)]);
    }
  });

  it('starts one overlapping playback per rapid repeat', async () => {
    const engine = new FakeEngine();
    const sc = await started(engine);
    for (let i = 0; i < 5; i++) sc.play('tick_only');
    expect(engine.played).toEqual(Array(5).fill('sound:assets/audio/tick_only.mp3'));
  });

  it('shuts the engine down on close and drops loads that finish later', async () => {
    const engine = new FakeEngine();
    const sc = await started(engine, false);
    sc.close();
    expect(engine.shutdowns).toBe(1);
    engine.releaseAll();
    // `ready` must still settle after `close`, even though the loaded handles are dropped.
    await sc.ready;
    expect(sc.sounds.size).toBe(0);
    sc.play('tick_only');
    expect(engine.played).toEqual([]);
  });

  it('a controller closed while its engine starts loads nothing', async () => {
    const engine = new FakeEngine();
    const sc = new SoundController(engine);
    sc.initialise();
    // Called in the same turn as `initialise`, so the promise from `init` has not been acted on
    // yet. The empty `requested` list shows that closing is noticed before loading begins.
    sc.close();
    await sc.ready;
    expect(engine.requested).toEqual([]);
    expect(engine.shutdowns).toBe(1);
  });

  describe('sound switch', () => {
    it('plays nothing while off, plays again when back on, and keeps the choice in the local store', async () => {
      const engine = new FakeEngine();
      const sc = await started(engine);
      expect(sc.isMuted).toBe(false);

      sc.toggleMute();
      expect(sc.isMuted).toBe(true);
      for (const key of EVERY_KEY) sc.play(key);
      expect(engine.played).toEqual([]);
      // The switch itself is checked without waiting, but the stored value only after pending
      // promise steps have run.
      await flush();
      expect(local.data.get('soundMuted')).toBe('true');

      sc.toggleMute();
      sc.play('tick_only');
      expect(engine.played).toEqual(['sound:assets/audio/tick_only.mp3']);
      await flush();
      expect(local.data.get('soundMuted')).toBe('false');
    });

    // Only the text 'true' mutes; a missing or unknown value such as 'yes' leaves the sound on.
    it.each<[string, Record<string, string>, boolean]>([
      ['nothing stored', {}, false],
      ['"true" stored', { soundMuted: 'true' }, true],
      ['"false" stored', { soundMuted: 'false' }, false],
      ['an unreadable value stored', { soundMuted: 'yes' }, false],
    ])('a new controller starts from the stored choice (%s)', async (_name, stored, muted) => {
      // Replaces the empty store from `beforeEach`, and must happen before `started` builds the
      // controller that reads it.
      local = new MemoryKeyValueStore(stored);
      setStores({ local });
      const engine = new FakeEngine();
      const sc = await started(engine);
      await flush();
      expect(sc.isMuted).toBe(muted);
      sc.play('game_won');
      expect(engine.played).toEqual(muted ? [] : ['sound:assets/audio/game_won.mp3']);
    });

    it('a switch survives into the next controller (the next login)', async () => {
      const first = await started(new FakeEngine());
      first.toggleMute();
      // Gives the write time to land before the first controller closes. The second one shares
      // only `local` with it, so its muted state can come only from the store.
      await flush();
      first.close();

      const engine = new FakeEngine();
      const next = await started(engine);
      await flush();
      expect(next.isMuted).toBe(true);
      next.play('tick_only');
      expect(engine.played).toEqual([]);
    });

    it('keeps working for this run when the store refuses the write', async () => {
      local.failWrites = true;
      const engine = new FakeEngine();
      const sc = await started(engine);
      sc.toggleMute();
      await flush();
      expect(sc.isMuted).toBe(true);
      sc.play('tick_only');
      expect(engine.played).toEqual([]);
      // Looks for one matching line among others, since the successful loads have logged theirs
      // too.
      expect(logs.lines).toContainEqual(expect.stringMatching(/^❌ Sound switch could not be stored: /));
    });
  });
});
