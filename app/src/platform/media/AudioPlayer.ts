/**
 * A simple player for one asset at a time, restartable, separate from the effects engine so that a long
 * sound (the roulette wheel's) can be stopped when it is no longer wanted without touching the short effects.
 */
export interface AudioPlayer {
  /** Plays `asset` from its start (a playing sound is stopped first); resolves once playback has started. */
  play(asset: string): Promise<void>;
  /**
   * Makes the player ready for `asset` ahead of its first play (element made and source set), so a
   * spin's start does none of that work. Optional: players without set-up cost leave it out.
   */
  prepare?(asset: string): void;
  /** Stops playback (no-op when nothing plays). */
  stop(): void;
  /** Stops and releases the player. */
  dispose(): void;
}

/** Browser implementation on an HTMLAudioElement; assets are served from the app's own folder. */
export class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private source = '';

  constructor(private readonly baseUrl = './') {}

  prepare(asset: string): void {
    if (typeof Audio === 'undefined') return;
    this.load(asset);
  }

  async play(asset: string): Promise<void> {
    this.stop();
    if (typeof Audio === 'undefined') throw new Error('Audio is not available');
    const audio = this.load(asset);
    audio.currentTime = 0;
    await audio.play();
  }

  private load(asset: string): HTMLAudioElement {
    const src = this.baseUrl + asset;
    if (!this.audio) {
      this.audio = new Audio();
      this.audio.preload = 'auto';
    }
    if (this.source !== src) {
      this.audio.src = src;
      this.source = src;
    }
    return this.audio;
  }

  stop(): void {
    const a = this.audio;
    if (!a) return;
    a.pause();
    try {
      a.currentTime = 0;
    } catch {
      // Not seekable before its data has loaded; the next play starts from 0 anyway.
    }
  }

  dispose(): void {
    this.stop();
    if (this.audio) this.audio.removeAttribute('src');
    this.audio = null;
    this.source = '';
  }
}
