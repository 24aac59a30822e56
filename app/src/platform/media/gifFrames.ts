import { decompressFrame, parseGIF, type ParsedGif } from 'gifuct-js';

/** One GIF's size and frame delays, as decoded. */
export interface GifInfo {
  width: number;
  height: number;
  /** Delay of each frame in milliseconds, as the file gives it (0 when it gives none). */
  delays: number[];
}

type ImageFrame = Extract<ParsedGif['frames'][number], { image: unknown }>;

const isImageFrame = (f: ParsedGif['frames'][number]): f is ImageFrame => 'image' in f;

/**
 * Decodes a GIF into whole frames (each patch drawn over what the previous frame's disposal left) and
 * hands each frame's RGBA pixels to `onFrame` in order. The buffer given to `onFrame` is reused for the
 * next frame: copy what must be kept. Awaits `onFrame`, so a caller can yield between frames and keep
 * long decodes from blocking the page.
 */
export async function decodeGif(
  buffer: ArrayBuffer,
  onFrame: (rgba: Uint8ClampedArray, index: number, info: GifInfo) => void | Promise<void>,
): Promise<GifInfo> {
  const gif = parseGIF(buffer);
  const width = gif.lsd.width;
  const height = gif.lsd.height;
  const frames = gif.frames.filter(isImageFrame);
  const info: GifInfo = { width, height, delays: [] };
  const canvas = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < frames.length; i++) {
    const f = decompressFrame(frames[i], gif.gct, true);
    const { left, top, width: pw, height: ph } = f.dims;
    const saved = f.disposalType === 3 ? canvas.slice() : null;
    for (let y = 0; y < ph; y++) {
      const cy = top + y;
      if (cy < 0 || cy >= height) continue;
      for (let x = 0; x < pw; x++) {
        const cx = left + x;
        if (cx < 0 || cx >= width) continue;
        const p = (y * pw + x) * 4;
        if (f.patch[p + 3] === 0) continue; // transparent pixel: what lies below shows
        const c = (cy * width + cx) * 4;
        canvas[c] = f.patch[p];
        canvas[c + 1] = f.patch[p + 1];
        canvas[c + 2] = f.patch[p + 2];
        canvas[c + 3] = f.patch[p + 3];
      }
    }
    info.delays.push(f.delay);
    await onFrame(canvas, i, info);
    if (f.disposalType === 2) {
      for (let y = Math.max(0, top); y < Math.min(height, top + ph); y++) {
        canvas.fill(0, (y * width + Math.max(0, left)) * 4, (y * width + Math.min(width, left + pw)) * 4);
      }
    } else if (saved) {
      canvas.set(saved);
    }
  }
  return info;
}
