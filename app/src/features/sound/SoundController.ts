import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../platform/controller';
import { devLog } from '../../platform/log';
import { getLocalStore, LocalKeys } from '../../storage/stores';
import { createSoundEngine, type SoundEngine, type SoundHandle } from '../../platform/media/SoundEngine';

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

/**
 * Plays the games' short effects. All eight files are loaded into memory in parallel when the controller
 * starts, so that `play` starts a sound at once; nothing plays until all of them are in. The audio device is
 * reached only through the sound engine (Web Audio in the app, a fake in tests).
 */
export class SoundController extends Controller {
  /** Loaded sounds by key; empty until all have loaded. */
  readonly sounds = new Map<string, SoundHandle>();
  /**
   * The player's switch in front of `play` (and of the roulette wheel's player, which reads it). Sounds are
   * on until the stored choice says otherwise.
   */
  isMuted = false;
  /** Set once the player has switched, so a late read of the stored choice does not undo it. */
  private switched = false;

  private startup: Promise<void> | null = null;
  private started = false;

  /** `engine` defaults to the build's engine; making the controller starts nothing (see `onInit`). */
  constructor(private readonly engine: SoundEngine = createSoundEngine()) {
    super();
    makeObservable(this, { isMuted: observable });
  }

  /** Starts the audio engine and the loading without waiting for them; reads the stored sound switch. */
  override onInit(): void {
    void this.readMuted();
    this.startup = this.startAudio().catch((e) => {
      devLog('❌ Audio engine failed to start: ', e);
    });
  }

  /** Settles when the start-up (engine and loading) has ended, well or not (tests, diagnostics). */
  get ready(): Promise<void> {
    return this.startup ?? Promise.resolve();
  }

  private async startAudio(): Promise<void> {
    // Shut down on close, also when the close comes while the engine is still starting.
    this.own(() => this.engine.shutdown());
    await this.engine.init();
    if (this.isClosed) return;
    this.started = true;
    await this.loadSoundsParallel();
  }

  /** Loads all eight files at once; `sounds` is filled only when every one has loaded. */
  async loadSoundsParallel(): Promise<void> {
    if (!this.started || this.isClosed) return;
    try {
      const loaded = await Promise.all(SOUND_FILES.map(([, file]) => this.engine.load(file)));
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

  private async readMuted(): Promise<void> {
    try {
      const stored = await (await getLocalStore()).getBool(LocalKeys.soundMuted);
      if (stored !== null && !this.switched && !this.isClosed) runInAction(() => (this.isMuted = stored));
    } catch (e) {
      devLog('❌ Sound switch could not be read: ', e);
    }
  }

  /** Switches the sounds off or on (at once) and stores the choice for the next start. */
  toggleMute(): void {
    this.setMuted(!this.isMuted);
  }

  setMuted(muted: boolean): void {
    this.switched = true;
    runInAction(() => (this.isMuted = muted));
    void (async () => {
      try {
        await (await getLocalStore()).setBool(LocalKeys.soundMuted, muted);
      } catch (e) {
        devLog('❌ Sound switch could not be stored: ', e);
      }
    })();
  }

  /**
   * Starts one playback of the key's sound at full volume; does nothing for a key that is not loaded or
   * while the sounds are switched off.
   */
  play(key: string): void {
    const sound = this.sounds.get(key);
    if (sound === undefined || this.isClosed || this.isMuted) return;
    try {
      this.engine.play(sound);
    } catch (e) {
      devLog('❌ Sound play failed: ', e);
    }
  }

  /** Shuts the engine down (owned, so it runs on close), which releases every loaded sound. */
  override onClose(): void {
    this.sounds.clear();
  }
}
