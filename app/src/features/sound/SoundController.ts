import { Controller } from '../../platform/controller';
import { devLog } from '../../platform/log';

/** Sound keys and their asset files, in load order. */
export const SOUND_FILES = [
  ['amount_increase_decrease', 'assets/audio/amount_increase_decrease.mp3'],
  ['amount_increase', 'assets/audio/amount_increase.mp3'],
  ['chakri', 'assets/audio/chakri.mp3'],
  ['game_over', 'assets/audio/game_over.mp3'],
  ['game_won', 'assets/audio/game_won.mp3'],
  ['take_amount_change', 'assets/audio/take_amount_change.mp3'],
  ['tick_only', 'assets/audio/tick_only.mp3'],
  ['roulette_bet_place', 'assets/audio/roulette_bet.ogg'],
] as const;

export type SoundKey = (typeof SOUND_FILES)[number][0];

/** The part of the Web Audio API the controller uses (an `AudioContext` satisfies it; tests pass a fake). */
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

export interface SoundControllerOptions {
  createContext?: () => AudioContextLike;
  fetch?: FetchLike;
  watchFirstGesture?: GestureWatch;
  /** Prefix of the asset paths; "./" serves them from the app's own folder. */
  baseUrl?: string;
}

const GESTURES = ['pointerdown', 'touchstart', 'keydown', 'click'] as const;

/** Browsers start audio suspended until the page sees a user gesture; this watches for the first one. */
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

function defaultContext(): AudioContextLike {
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) throw new Error('Web Audio is not available');
  return new Ctor() as unknown as AudioContextLike;
}

/**
 * Plays the games' short effects. All eight files are fetched and decoded into memory in parallel when the
 * controller starts, so that `play` starts a sound at once; nothing plays until all of them are in.
 */
export class SoundController extends Controller {
  /** Loaded sounds by key; empty until all have loaded. */
  readonly sounds = new Map<string, AudioBuffer>();

  private context: AudioContextLike | null = null;
  private startup: Promise<void> | null = null;
  private readonly options: Required<SoundControllerOptions>;

  constructor(options: SoundControllerOptions = {}) {
    super();
    this.options = {
      createContext: options.createContext ?? defaultContext,
      fetch: options.fetch ?? ((url) => globalThis.fetch(url)),
      watchFirstGesture: options.watchFirstGesture ?? windowFirstGesture,
      baseUrl: options.baseUrl ?? './',
    };
  }

  /** Starts the audio engine and the loading without waiting for them. */
  override onInit(): void {
    this.startup = this.startAudio().catch((e) => {
      devLog('❌ Audio engine failed to start: ', e);
    });
  }

  /** Settles when the start-up (engine and loading) has ended, well or not (tests, diagnostics). */
  get ready(): Promise<void> {
    return this.startup ?? Promise.resolve();
  }

  private async startAudio(): Promise<void> {
    const ctx = this.options.createContext();
    this.context = ctx;
    this.own(() => {
      this.context = null;
      void ctx.close().catch(() => {});
    });
    if (ctx.state !== 'running') {
      this.own(this.options.watchFirstGesture(() => void ctx.resume().catch(() => {})));
    }
    await this.loadSoundsParallel();
  }

  /** Fetches and decodes all eight files at once; `sounds` is filled only when every one has loaded. */
  async loadSoundsParallel(): Promise<void> {
    const ctx = this.context;
    if (!ctx) return;
    try {
      const loaded = await Promise.all(SOUND_FILES.map(([, file]) => this.loadOne(ctx, file)));
      if (this.isClosed) return;
      SOUND_FILES.forEach(([key], i) => {
        this.sounds.set(key, loaded[i]);
        devLog('✅ Loaded sound: ', key);
      });
      devLog('🎵 All Game Sounds Loaded (Parallel Load Complete)');
    } catch (e) {
      this.sounds.clear();
      devLog('❌ Sound loading failed: ', e);
    }
  }

  private async loadOne(ctx: AudioContextLike, file: string): Promise<AudioBuffer> {
    const res = await this.options.fetch(this.options.baseUrl + file);
    if (!res.ok) throw new Error(`${file}: HTTP ${res.status}`);
    return ctx.decodeAudioData(await res.arrayBuffer());
  }

  /** Starts one playback of the key's sound at full volume; does nothing for a key that is not loaded. */
  play(key: string): void {
    const ctx = this.context;
    const buffer = this.sounds.get(key);
    if (!ctx || !buffer || this.isClosed) return;
    try {
      // A tap is a user gesture: resume here too, in case the first gesture came before the engine started.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination as never);
      source.start(0);
    } catch (e) {
      devLog('❌ Sound play failed: ', e);
    }
  }

  /** Shuts the engine down, which releases every loaded sound. */
  override onClose(): void {
    this.sounds.clear();
  }
}
