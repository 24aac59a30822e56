// @vitest-environment node
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without type declarations
import * as gifencModule from 'gifenc';
import type { FrameScheduler } from '../controller';
import { GifController } from './GifController';
import { GifFrameCache, type GifFrames } from './GifFrameCache';
import { decodeGif } from './gifFrames';

/**
 * The encoder may arrive as a named export or only under `default`, depending on how the module is
 * loaded; both shapes are accepted.
 */
const gifenc = gifencModule as unknown as {
  GIFEncoder?: () => GifEncoder;
  default?: { GIFEncoder: () => GifEncoder };
};
const GIFEncoder = (gifenc.GIFEncoder ?? gifenc.default!.GIFEncoder) as () => GifEncoder;
interface GifEncoder {
  writeFrame(index: Uint8Array, w: number, h: number, opts: Record<string, unknown>): void;
  finish(): void;
  bytes(): Uint8Array;
}

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
/**
 * Frames hold indices into this table: 1 is red and 2 is blue.
 */
const palette = [[0, 0, 0], RED, BLUE, [0, 255, 0]];

/** A 2 × 1 GIF: frame 0 red, red; frame 1 transparent, blue (so its left pixel shows frame 0's red). */
function twoFrameGif(): ArrayBuffer {
  const gif = GIFEncoder();
  // The second frame passes no palette of its own, so its indices are looked up in the one written
  // here.
  gif.writeFrame(new Uint8Array([1, 1]), 2, 1, { palette, delay: 30, repeat: -1 });
  // Index 0 is transparent here: its patch pixel has alpha 0, and the decoder leaves the canvas
  // pixel beneath it alone.
  gif.writeFrame(new Uint8Array([0, 2]), 2, 1, {
    transparent: true,
    transparentIndex: 0,
    delay: 30,
    dispose: 1,
  });
  gif.finish();
  const bytes = gif.bytes();
  // The byte array may be a view of a larger buffer, so exactly its own range is cut out for the
  // parser.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

describe('decodeGif', () => {
  it('composes each frame over what the previous one left, with its delay', async () => {
    const frames: number[][] = [];
    // The spread copies the pixels. `decodeGif` reuses one canvas for all frames, so keeping the
    // reference would make both entries show the last frame.
    const info = await decodeGif(twoFrameGif(), (rgba) => void frames.push([...rgba]));
    expect(info).toMatchObject({ width: 2, height: 1, delays: [30, 30] });
    expect(frames).toEqual([
      [...RED, 255, ...RED, 255],
      [...RED, 255, ...BLUE, 255],
    ]);
  });
});

/** Animation frames driven by the test: `run(now)` runs the pending callbacks at time `now`. */
function manualFrames() {
  let seq = 0;
  let clock = 0;
  // A map keeps insertion order, so callbacks run in the order they were requested.
  const pending = new Map<number, (t: number) => void>();
  const frames: FrameScheduler = {
    request: (cb) => {
      pending.set(++seq, cb);
      return seq;
    },
    cancel: (id) => void pending.delete(id),
    now: () => clock,
  };
  return {
    frames,
    pending,
    at(now: number) {
      clock = now;
    },
    run(now: number) {
      clock = now;
      // Takes the due callbacks and empties the map before running them. A callback that requests
      // its next frame then waits for the next `run`; looping over the live map would reach it at
      // once and might never end.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(now);
    },
  };
}

const surface = (frameCount: number) => {
  const drawn: number[] = [];
  return { drawn, frameCount, draw: (i: number) => void drawn.push(i) };
};

describe('GifController', () => {
  it('plays once at 30 frames per second and stays on the last frame, asking for no more frames', () => {
    const m = manualFrames();
    const c = new GifController(30, false, () => m.frames);
    const s = surface(4);
    c.attach(s);
    c.play(0);
    // Ticks come about twice per GIF frame (16.7 ms against 33.3 ms), yet a frame is drawn once.
    // Four frames last about 133 ms, so the final ticks, up to 183.7 ms, fall after the end.
    for (let t = 0; t <= 200; t += 16.7) m.run(t);
    // The first 0 is drawn by `attach`, the second belongs to the playback.
    expect(s.drawn).toEqual([0, 0, 1, 2, 3]);
    expect(c.isPlaying).toBe(false);
    expect(m.pending.size).toBe(0);
  });

  it('seekTo draws the frame at once; stop holds it and skips the automatic start of a rebuilt player', () => {
    const m = manualFrames();
    const c = new GifController(30, false, () => m.frames);
    const s = surface(10);
    c.attach(s);
    c.seekTo(6);
    expect(s.drawn).toEqual([0, 6]);
    c.stop();
    // `GifPlayer` makes this call after each attach when `autoPlay` is set; after a `stop` it must
    // change nothing until `reset` lifts the hold.
    c.autoStart();
    expect(c.isPlaying).toBe(false);
    c.reset();
    c.autoStart();
    expect(c.isPlaying).toBe(true);
  });

  it('remembers a play made before its player has frames, and dispose cancels the pending frame', () => {
    const m = manualFrames();
    const c = new GifController(30, false, () => m.frames);
    const starts: number[] = [];
    c.onStart(() => starts.push(1));
    c.play(0);
    // Without a surface there is nothing to draw on, so no animation frame is requested until
    // `attach`.
    expect(m.pending.size).toBe(0);
    const s = surface(30);
    c.attach(s);
    expect(m.pending.size).toBe(1);
    expect(starts).toEqual([1]);
    c.dispose();
    expect(m.pending.size).toBe(0);
  });

  it('a looping player starts over after its last frame', () => {
    const m = manualFrames();
    const c = new GifController(10, true, () => m.frames);
    const s = surface(3);
    c.attach(s);
    c.play(0);
    // At 10 frames per second a frame lasts 100 ms, so 300 ms is frame 3, which wraps to 0 in a
    // GIF of three, and 400 ms is frame 1.
    for (const t of [0, 100, 200, 300, 400]) m.run(t);
    expect(s.drawn).toEqual([0, 0, 1, 2, 0, 1]);
  });
});

describe('GifFrameCache', () => {
  // Images stay empty because the cache tests only look at which source and size was decoded.
  const decoded = (src: string, w: number, h: number): GifFrames => ({
    src,
    width: w,
    height: h,
    images: [],
    delays: [],
  });

  it('decodes a source once per size and keeps only the most recently used entries', async () => {
    const asked: string[] = [];
    // The second argument, 2, is the number of entries the cache may hold.
    const cache = new GifFrameCache(async (src, w, h) => {
      asked.push(`${src}@${w}`);
      return decoded(src, w, h);
    }, 2);
    await cache.load('a.gif', 10, 10);
    await cache.load('a.gif', 10, 10);
    expect(cache.peek('a.gif', 10, 10)?.src).toBe('a.gif');
    await cache.load('b.gif', 10, 10);
    // A third entry exceeds the limit of 2, and "a.gif" is the one used longest ago, so it goes.
    // The load after this has to decode it again, which gives the fourth item in `asked`.
    await cache.load('c.gif', 10, 10);
    expect(cache.peek('a.gif', 10, 10)).toBeUndefined();
    await cache.load('a.gif', 10, 10);
    expect(asked).toEqual(['a.gif@10', 'b.gif@10', 'c.gif@10', 'a.gif@10']);
  });

  it('a failed decode is not kept, so the next load tries again', async () => {
    let fail = true;
    const cache = new GifFrameCache(async (src, w, h) => {
      if (fail) throw new Error('HTTP 404');
      return decoded(src, w, h);
    });
    await expect(cache.load('x.gif', 1, 1)).rejects.toThrow('HTTP 404');
    // If the cache held on to the rejected promise, the second load would fail as well, although
    // decoding now works.
    fail = false;
    await expect(cache.load('x.gif', 1, 1)).resolves.toMatchObject({ src: 'x.gif' });
  });
});
