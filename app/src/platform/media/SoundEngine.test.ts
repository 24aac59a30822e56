/*
 * Runs the Web Audio sound engine without a speaker or a network. A fake context records
 * playbacks, resumes and its closing, and a fake fetch records the URLs asked for; both go in
 * through the engine's options, except in the last test, which leaves the context out. `init`
 * comes before any load or play, because the engine holds no context until then. The gesture tests
 * keep the engine's default watch, so they send real events to `window` and need a DOM
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioSoundEngine, type AudioContextLike, type FetchLike } from './SoundEngine';

/** A Web Audio stand-in that records the playbacks it starts. */
class FakeAudioContext implements AudioContextLike {
  readonly destination = { node: 'speakers' };
  readonly started: { buffer: unknown; to: unknown }[] = [];
  resumes = 0;
  closed = false;

  constructor(public state: string) {}

  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    // Since `fetchOf` answers with the URL as text, the "decoded" buffer names the file it came
    // from, and a playback can be traced to its URL.
    return Promise.resolve({ decoded: new TextDecoder().decode(data) } as unknown as AudioBuffer);
  }

  createBufferSource() {
    // Stays null until `connect` is called, so a playback started unconnected would be recorded
    // with `to: null`.
    let to: unknown = null;
    const source = {
      buffer: null as AudioBuffer | null,
      connect: (dest: unknown) => {
        to = dest;
        return source;
      },
      // The buffer is read when `start` runs, so it must be assigned before that to show up in the
      // record.
      start: () => void this.started.push({ buffer: source.buffer, to }),
    };
    return source;
  }

  resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** Answers every URL with its own text, or with `status` for the URLs in `failing`. */
function fetchOf(failing: string[] = [], status = 404): { fetch: FetchLike; urls: string[] } {
  const urls: string[] = [];
  const fetch: FetchLike = async (url) => {
    urls.push(url);
    const body = new TextEncoder().encode(url).buffer as ArrayBuffer;
    // Resolves for failing URLs too, as a real fetch does on an HTTP error; the engine has to look
    // at `ok` itself.
    return { ok: !failing.includes(url), status, arrayBuffer: async () => body };
  };
  return { fetch, urls };
}

describe('WebAudioSoundEngine', () => {
  it('loads a file from beside the page and plays it to the speakers, once per call', async () => {
    const ctx = new FakeAudioContext('running');
    const f = fetchOf();
    const engine = new WebAudioSoundEngine({ createContext: () => ctx, fetch: f.fetch });
    await engine.init();
    const sound = await engine.load('assets/audio/tick_only.mp3');
    expect(f.urls).toEqual(['./assets/audio/tick_only.mp3']);
    engine.play(sound);
    engine.play(sound);
    expect(ctx.started).toEqual([
      { buffer: { decoded: './assets/audio/tick_only.mp3' }, to: ctx.destination },
      { buffer: { decoded: './assets/audio/tick_only.mp3' }, to: ctx.destination },
    ]);
  });

  it('a file that is not there fails its load', async () => {
    const f = fetchOf(['./assets/audio/chakri.mp3']);
    const engine = new WebAudioSoundEngine({
      createContext: () => new FakeAudioContext('running'),
      fetch: f.fetch,
    });
    await engine.init();
    // The message carries the path as the caller gave it, while `failing` above needs the "./"
    // prefix that the engine adds.
    await expect(engine.load('assets/audio/chakri.mp3')).rejects.toThrow('assets/audio/chakri.mp3: HTTP 404');
  });

  it('resumes a suspended context on the first user gesture only, and stops watching on shutdown', async () => {
    const ctx = new FakeAudioContext('suspended');
    const engine = new WebAudioSoundEngine({ createContext: () => ctx, fetch: fetchOf().fetch });
    await engine.init();
    // `init` only sets up the watch; resuming before a gesture would count here.
    expect(ctx.resumes).toBe(0);
    window.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(1);
    // The first gesture removed the listeners of all gesture kinds, so a different kind does not
    // resume again.
    window.dispatchEvent(new Event('keydown'));
    expect(ctx.resumes).toBe(1);
    engine.shutdown();
    expect(ctx.closed).toBe(true);
  });

  it('shutdown before any gesture leaves no gesture watch behind', async () => {
    const ctx = new FakeAudioContext('suspended');
    const engine = new WebAudioSoundEngine({ createContext: () => ctx, fetch: fetchOf().fetch });
    await engine.init();
    engine.shutdown();
    // Would reach the old context if `shutdown` had left its listeners on the shared window.
    window.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(0);
    // With no context `play` returns before it touches the handle, so any object will do here.
    engine.play({});
    expect(ctx.started).toEqual([]);
  });

  it('without Web Audio the engine does not start, and loads fail', async () => {
    // jsdom has no AudioContext, like a web view without audio output
    const engine = new WebAudioSoundEngine({ fetch: fetchOf().fetch });
    // Creating the context throws before `init` stores it, which is why the load below finds no
    // context and reports "not started".
    await expect(engine.init()).rejects.toThrow('Web Audio is not available');
    await expect(engine.load('assets/audio/tick_only.mp3')).rejects.toThrow('not started');
  });
});
