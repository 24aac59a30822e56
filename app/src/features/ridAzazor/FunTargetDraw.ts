import { makeObservable, observable, runInAction } from 'mobx';
import { GifController } from '../../platform/media/GifController';
import { decodeSize } from '../../platform/media/GifPlayer';
import type { GifFrameSource } from '../../platform/media/GifFrameCache';
import { devLog } from '../../platform/log';
import { prefersReducedMotion } from '../../platform/motion';
import {
  circleAssets,
  middleGifPath,
  middleStillPath,
  resultImagePath,
  ringGifPath,
  wordOfGifCode,
} from './drawAssets';
import type { OwnedTimers } from './ownedTimers';

/** Drawing sizes of the two draw GIFs (the ring scales them as a whole). */
export const RING_SIZE = { width: 330, height: 270 } as const;
export const MIDDLE_SIZE = { width: 150, height: 270 } as const;

/** Delay between the rewind at the draw and the start of both players. */
export const PLAY_DELAY_MS = 50;

/** The four states of the draw animation. */
export type DrawState = 'still' | 'prepared' | 'playing' | 'settled';

/** A frame past any GIF's end: players show their last frame for it. */
const LAST_FRAME = Number.MAX_SAFE_INTEGER;

let keySeq = 0;
const freshKey = () => `gif-${++keySeq}`;

/**
 * The draw animation: which ring and middle GIFs are prepared, their players' controls and keys, and
 * the still images laid over them. Both GIFs are decoded into the frame cache when they are prepared,
 * so the draw only rewinds and starts players whose frames are ready.
 */
export class FunTargetDraw {
  readonly ringGifController = new GifController(30, false);
  readonly middleGifController = new GifController(30, false);
  gifAutoPlay = false;
  isGifPlaying = false;
  ringGif = 'assets/gifs/00.gif';
  resultImage = 'assets/images/zero.gif';
  shownResultImage: string | undefined = undefined;
  selectedMiddleGif = 'assets/gifs/circle1.gif';
  middleStaticImage = 'assets/gifs/circle1Static.png';
  shownMiddleImage: string | undefined = undefined;
  ringGifKey = freshKey();
  middleGifKey = freshKey();
  state: DrawState = 'still';
  private playTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly frames: GifFrameSource,
    /** The URL of an asset path (the app's public root). */
    private readonly urlOf: (path: string) => string,
    /** The device asks for reduced motion (read at each draw). */
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {
    makeObservable(this, {
      gifAutoPlay: observable,
      isGifPlaying: observable,
      ringGif: observable,
      resultImage: observable,
      shownResultImage: observable,
      selectedMiddleGif: observable,
      middleStaticImage: observable,
      shownMiddleImage: observable,
      ringGifKey: observable,
      middleGifKey: observable,
      state: observable,
    });
  }

  /** Prepares the animation of ring GIF `code` and middle circle `circle`; resolves when both are decoded. */
  async loadGif(code: string, circle: string): Promise<void> {
    runInAction(() => (this.isGifPlaying = false));
    devLog('Path ', code);
    const word = wordOfGifCode(code);
    const middle = circleAssets(circle);
    if (word === undefined || middle === undefined) {
      devLog('Invalid number: ', code);
      return;
    }
    runInAction(() => {
      this.ringGif = ringGifPath(code);
      this.resultImage = resultImagePath(word);
      this.selectedMiddleGif = middleGifPath(middle.gif);
      this.middleStaticImage = middleStillPath(middle.still);
      this.gifAutoPlay = true;
      this.ringGifKey = freshKey();
      this.middleGifKey = freshKey();
      this.state = 'prepared';
    });
    devLog('selectedMiddleGif.value ', this.selectedMiddleGif);
    this.ringGifController.reset();
    this.middleGifController.reset();
    try {
      await this.frames.load(this.urlOf(this.ringGif), ...decodeSize(RING_SIZE.width, RING_SIZE.height));
      await this.frames.load(
        this.urlOf(this.selectedMiddleGif),
        ...decodeSize(MIDDLE_SIZE.width, MIDDLE_SIZE.height),
      );
    } catch (e) {
      // The players then show their still images until they can load the frames themselves.
      devLog('GIF decode failed: ', e);
    }
    if (this.timers.closed) return;
    // A draw that began while the frames were decoding plays on: stopped here, its players would stay
    // on their first frame for the whole draw, with the still images already gone.
    if (this.state !== 'playing') {
      this.ringGifController.stop();
      this.middleGifController.stop();
    }
    devLog('Ready');
  }

  /**
   * The draw: both players back to frame 0 with the still images gone, then both play once. With reduced
   * motion both start on their last frame instead, so the drawn result shows at the same moment without
   * the spin (a start still, so the ring's sound goes with it).
   */
  playGif(): void {
    if (this.timers.closed) return;
    this.ringGifController.seekTo(0);
    this.middleGifController.seekTo(0);
    runInAction(() => {
      this.isGifPlaying = true;
      this.state = 'playing';
    });
    this.timers.clearTimeout(this.playTimer);
    this.playTimer = this.timers.setTimeout(() => {
      this.playTimer = undefined;
      const from = this.reducedMotion() ? LAST_FRAME : 0;
      this.ringGifController.play(from);
      this.middleGifController.play(from);
      devLog('Playing');
    }, PLAY_DELAY_MS);
  }

  /** After the draw: the still images take the drawn result (still hidden behind the stopped players). */
  settle(): void {
    runInAction(() => {
      this.shownResultImage = this.resultImage;
      this.shownMiddleImage = this.middleStaticImage;
      this.state = 'settled';
    });
  }

  dispose(): void {
    this.timers.clearTimeout(this.playTimer);
    this.ringGifController.dispose();
    this.middleGifController.dispose();
  }
}
