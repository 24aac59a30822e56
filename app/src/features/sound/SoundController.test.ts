import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SOUND_FILES, SoundController, type AudioContextLike, type FetchLike } from './SoundController';
import { captureLogs, setDevLogEnabled } from '../../platform/log';

/** A Web Audio stand-in that records every playback it starts. */
class FakeAudioContext implements AudioContextLike {
  state = 'suspended';
  readonly destination = {};
  readonly started: string[] = [];
  closed = false;
  resumes = 0;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    return Promise.resolve({ name: new TextDecoder().decode(data) } as unknown as AudioBuffer);
  }
  createBufferSource() {
    const source = {
      buffer: null as AudioBuffer | null,
      connect: () => source,
      start: () => {
        this.started.push((source.buffer as unknown as { name: string }).name);
      },
    };
    return source;
  }
  resume() {
    this.resumes += 1;
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    return Promise.resolve();
  }
}

/** A fetch whose answers the test releases one by one; `failing` names files that answer 404. */
function fakeFetch(failing: string[] = []) {
  const pending = new Map<string, () => void>();
  const requested: string[] = [];
  const fetch: FetchLike = (url) => {
    requested.push(url);
    return new Promise((resolve) => {
      pending.set(url, () => {
        const body = new TextEncoder().encode(url).buffer as ArrayBuffer;
        resolve({ ok: !failing.some((f) => url.endsWith(f)), status: 404, arrayBuffer: async () => body });
      });
    });
  };
  const releaseAll = () => {
    for (const [url, release] of pending) {
      pending.delete(url);
      release();
    }
  };
  return { fetch, requested, pending, releaseAll };
}

describe('SoundController', () => {
  let ctx: FakeAudioContext;
  let gesture: (() => void) | null;
  let logs: ReturnType<typeof captureLogs>;

  const make = (f: FetchLike) =>
    new SoundController({
      createContext: () => ctx,
      fetch: f,
      baseUrl: './',
      watchFirstGesture: (cb) => {
        gesture = cb;
        return () => (gesture = null);
      },
    });

  beforeEach(() => {
    ctx = new FakeAudioContext();
    gesture = null;
    setDevLogEnabled(true);
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    setDevLogEnabled(false);
  });

  it('fetches all eight files at once, then plays by key', async () => {
    const f = fakeFetch();
    const sc = make(f.fetch);
    sc.initialise();
    // All eight requests are out before any answer arrives.
    expect(f.requested).toEqual(SOUND_FILES.map(([, file]) => `./${file}`));
    sc.play('tick_only');
    expect(ctx.started).toEqual([]);

    f.releaseAll();
    await sc.ready;
    expect([...sc.sounds.keys()]).toEqual(SOUND_FILES.map(([k]) => k));
    expect(logs.lines).toEqual([
      ...SOUND_FILES.map(([k]) => `✅ Loaded sound: ${k}`),
      '🎵 All Game Sounds Loaded (Parallel Load Complete)',
    ]);

    sc.play('roulette_bet_place');
    sc.play('game_won');
    expect(ctx.started).toEqual(['./assets/audio/roulette_bet.ogg', './assets/audio/game_won.mp3']);
  });

  it('plays nothing for a key outside the table', async () => {
    const f = fakeFetch();
    const sc = make(f.fetch);
    sc.initialise();
    f.releaseAll();
    await sc.ready;
    sc.play('roulette_bet');
    sc.play('');
    expect(ctx.started).toEqual([]);
  });

  it('starts one overlapping playback per rapid repeat', async () => {
    const f = fakeFetch();
    const sc = make(f.fetch);
    sc.initialise();
    f.releaseAll();
    await sc.ready;
    for (let i = 0; i < 5; i++) sc.play('tick_only');
    expect(ctx.started).toEqual(Array(5).fill('./assets/audio/tick_only.mp3'));
  });

  it.each([
    ['a file answers 404', ['chakri.mp3']],
    ['the last file answers 404', ['roulette_bet.ogg']],
  ])('keeps every sound out when %s', async (_name, failing) => {
    const f = fakeFetch(failing);
    const sc = make(f.fetch);
    sc.initialise();
    f.releaseAll();
    await sc.ready;
    expect(sc.sounds.size).toBe(0);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^❌ Sound loading failed: .*HTTP 404/);
    for (const [k] of SOUND_FILES) sc.play(k);
    expect(ctx.started).toEqual([]);
  });

  it('keeps every sound out when decoding fails', async () => {
    const f = fakeFetch();
    ctx.decodeAudioData = () => Promise.reject(new Error('EncodingError'));
    const sc = make(f.fetch);
    sc.initialise();
    f.releaseAll();
    await sc.ready;
    sc.play('tick_only');
    expect(sc.sounds.size).toBe(0);
    expect(ctx.started).toEqual([]);
  });

  it('plays nothing when the audio engine cannot start', async () => {
    const f = fakeFetch();
    const sc = new SoundController({
      createContext: () => {
        throw new Error('no audio');
      },
      fetch: f.fetch,
    });
    sc.initialise();
    await sc.ready;
    expect(f.requested).toEqual([]);
    expect(() => sc.play('tick_only')).not.toThrow();
  });

  it('resumes the engine on the first user gesture', async () => {
    const sc = make(fakeFetch().fetch);
    sc.initialise();
    expect(ctx.resumes).toBe(0);
    gesture?.();
    expect(ctx.resumes).toBe(1);
    expect(ctx.state).toBe('running');
    sc.close();
  });

  it('shuts the engine down on close and drops loads that finish later', async () => {
    const f = fakeFetch();
    const sc = make(f.fetch);
    sc.initialise();
    sc.close();
    expect(ctx.closed).toBe(true);
    expect(gesture).toBeNull();
    f.releaseAll();
    await sc.ready;
    expect(sc.sounds.size).toBe(0);
    sc.play('tick_only');
    expect(ctx.started).toEqual([]);
  });
});
