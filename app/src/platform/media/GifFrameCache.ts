import { decodeGif } from './gifFrames';

/** Decoded frames of one GIF at one drawing size, ready to draw. */
export interface GifFrames {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly images: readonly CanvasImageSource[];
  readonly delays: readonly number[];
}

export interface GifFrameSource {
  /** The frames of `src` drawn at width × height; decoded once, then served from the cache. */
  load(src: string, width: number, height: number): Promise<GifFrames>;
  /** The frames when they are already decoded (no waiting). */
  peek(src: string, width: number, height: number): GifFrames | undefined;
}

/** Lets the page breathe between frames of a long decode (a message, not a timer). */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

async function fetchBytes(src: string): Promise<ArrayBuffer> {
  const res = await fetch(src);
  if (!res.ok) throw new Error(`GIF ${src}: HTTP ${res.status}`);
  return res.arrayBuffer();
}

/** Decodes on the page's thread: each whole frame becomes a bitmap at the drawing size. */
async function decodeHere(src: string, width: number, height: number): Promise<GifFrames> {
  const buffer = await fetchBytes(src);
  const images: ImageBitmap[] = [];
  let budget = performance.now();
  const info = await decodeGif(buffer, async (rgba, _i, gif) => {
    const data = new ImageData(new Uint8ClampedArray(rgba), gif.width, gif.height);
    images.push(
      await createImageBitmap(data, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' }),
    );
    // About 8 ms of decoding per task: the countdown and the taps go on while the draw is prepared.
    if (performance.now() - budget > 8) {
      await nextTask();
      budget = performance.now();
    }
  });
  return { src, width, height, images, delays: info.delays };
}

type WorkerAnswer = { id: number; images?: ImageBitmap[]; delays?: number[]; error?: string };

let worker: Worker | null | undefined;
let workerSeq = 0;
const waiting = new Map<number, (a: WorkerAnswer) => void>();

/** The decoding worker, made on first use; null where the browser cannot run one. */
function decodingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./gifWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      const done = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      done?.(e.data);
    };
    worker.onerror = () => {
      // The worker could not start: every waiting decode, and every later one, runs on the page.
      worker = null;
      for (const done of waiting.values()) done({ id: -1, error: 'worker failed' });
      waiting.clear();
    };
  } catch {
    worker = null;
  }
  return worker;
}

/** Decodes in the worker when there is one (the page's thread stays free for the countdown and taps). */
async function decodeToBitmaps(src: string, width: number, height: number): Promise<GifFrames> {
  const w = typeof Worker === 'undefined' || typeof document === 'undefined' ? null : decodingWorker();
  if (!w) return decodeHere(src, width, height);
  const id = ++workerSeq;
  const url = new URL(src, document.baseURI).href;
  const answer = await new Promise<WorkerAnswer>((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, url, width, height });
  });
  if (answer.id === -1) return decodeHere(src, width, height);
  if (answer.error !== undefined || !answer.images) throw new Error(answer.error ?? `GIF ${src}: no frames`);
  return { src, width, height, images: answer.images, delays: answer.delays ?? [] };
}

/**
 * The cache of decoded GIF frames, keyed by source and size. It keeps the most recently used entries
 * (by default two: a draw's ring and middle GIFs, some 55 MB of bitmaps) and releases older bitmaps.
 */
export class GifFrameCache implements GifFrameSource {
  private readonly entries = new Map<string, Promise<GifFrames>>();
  private readonly ready = new Map<string, GifFrames>();

  constructor(
    private readonly decode: (src: string, w: number, h: number) => Promise<GifFrames> = decodeToBitmaps,
    private readonly capacity = 2,
  ) {}

  load(src: string, width: number, height: number): Promise<GifFrames> {
    const key = `${src}@${width}x${height}`;
    const hit = this.entries.get(key);
    if (hit) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const p = this.decode(src, width, height).then(
      (frames) => {
        if (this.entries.get(key) === p) this.ready.set(key, frames);
        return frames;
      },
      (e: unknown) => {
        this.entries.delete(key);
        throw e;
      },
    );
    this.entries.set(key, p);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
      const frames = this.ready.get(oldest);
      this.ready.delete(oldest);
      for (const img of frames?.images ?? []) (img as { close?: () => void }).close?.();
    }
    return p;
  }

  peek(src: string, width: number, height: number): GifFrames | undefined {
    return this.ready.get(`${src}@${width}x${height}`);
  }
}

/** The app's one frame cache. */
export const gifFrameCache = new GifFrameCache();
