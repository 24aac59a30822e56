/**
 * The audio engine for short effects: sounds are loaded into memory up front and played by handle, so a
 * playback starts at once and several may overlap. Controllers reach the audio device only through this
 * interface; the browser and Android web view implementation is `WebAudioSoundEngine`, and tests pass a fake.
 */

/** A sound held in memory, as the engine gave it from `load`. */
export type SoundHandle = unknown;

export interface SoundEngine {
  /** Starts the engine; rejects when the device has no audio output to give. */
  init(): Promise<void>;
  /** Fetches and decodes one asset file (a path such as "assets/audio/x.mp3") into memory. */
  load(assetPath: string): Promise<SoundHandle>;
  /** Starts one playback of a loaded sound at full volume; returns at once. */
  play(sound: SoundHandle): void;
  /** Stops the engine and releases every loaded sound. */
  shutdown(): void;
}

/** The part of the Web Audio API the engine uses (an `AudioContext` satisfies it). */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: AudioNode | object;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): {
    buffer: AudioBuffer | null;
    connect(dest: never): unknown;
    start(when?: number): void;
  };
  resume(): Promise<void>;
  close(): Promise<void>;
}

export type FetchLike = (
  url: string,
) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/** Calls `onGesture` on the first user gesture; returns the removal of the watch. */
export type GestureWatch = (onGesture: () => void) => () => void;

export interface WebAudioSoundEngineOptions {
  createContext?: () => AudioContextLike;
  fetch?: FetchLike;
  watchFirstGesture?: GestureWatch;
  /** Prefix of the asset paths; "./" serves them from the app's own folder. */
  baseUrl?: string;
}

const GESTURES = ['pointerdown', 'touchstart', 'keydown', 'click'] as const;

/** Browsers start audio suspended until the page sees a user gesture; this watches the window for the first one. */
export const windowFirstGesture: GestureWatch = (onGesture) => {
  if (typeof window === 'undefined') return () => {};
  const handler = () => {
    remove();
    onGesture();
  };
  const remove = () => {
    for (const g of GESTURES) window.removeEventListener(g, handler, true);
  };
  for (const g of GESTURES) window.addEventListener(g, handler, true);
  return remove;
};

function browserContext(): AudioContextLike {
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) throw new Error('Web Audio is not available');
  return new Ctor() as unknown as AudioContextLike;
}

/** Effects on the Web Audio API: files fetched and decoded into buffers, each playback a fresh buffer source. */
export class WebAudioSoundEngine implements SoundEngine {
  private context: AudioContextLike | null = null;
  private stopGestureWatch: (() => void) | null = null;
  private readonly options: Required<WebAudioSoundEngineOptions>;

  /** Makes nothing yet: the audio context is created by `init`. */
  constructor(options: WebAudioSoundEngineOptions = {}) {
    this.options = {
      createContext: options.createContext ?? browserContext,
      fetch: options.fetch ?? ((url) => globalThis.fetch(url)),
      watchFirstGesture: options.watchFirstGesture ?? windowFirstGesture,
      baseUrl: options.baseUrl ?? './',
    };
  }

  async init(): Promise<void> {
    const ctx = this.options.createContext();
    this.context = ctx;
    // Browsers keep a new context suspended until the first user gesture; resume it then.
    if (ctx.state !== 'running') {
      this.stopGestureWatch = this.options.watchFirstGesture(() => void ctx.resume().catch(() => {}));
    }
  }

  async load(assetPath: string): Promise<SoundHandle> {
    const ctx = this.context;
    if (!ctx) throw new Error('The audio engine is not started');
    const res = await this.options.fetch(this.options.baseUrl + assetPath);
    if (!res.ok) throw new Error(`${assetPath}: HTTP ${res.status}`);
    return ctx.decodeAudioData(await res.arrayBuffer());
  }

  play(sound: SoundHandle): void {
    const ctx = this.context;
    if (!ctx) return;
    // A tap is a user gesture: resume here too, in case the first gesture came before the engine started.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const source = ctx.createBufferSource();
    source.buffer = sound as AudioBuffer;
    source.connect(ctx.destination as never);
    source.start(0);
  }

  shutdown(): void {
    this.stopGestureWatch?.();
    this.stopGestureWatch = null;
    const ctx = this.context;
    this.context = null;
    if (ctx) void ctx.close().catch(() => {});
  }
}

let makeEngine: () => SoundEngine = () => new WebAudioSoundEngine();

/** A new engine of the kind this build uses. */
export function createSoundEngine(): SoundEngine {
  return makeEngine();
}

/** Replaces how engines are made (tests); null goes back to the Web Audio engine. */
export function setSoundEngineFactory(factory: (() => SoundEngine) | null): void {
  makeEngine = factory ?? (() => new WebAudioSoundEngine());
}
