// Encoders for the generated files. Everything here is deterministic: same pixels in, same bytes out.
import { deflateSync, crc32 } from 'node:zlib';
import gifenc from 'gifenc';

const { GIFEncoder, quantize } = gifenc;

const clearCache = new WeakMap();
function clearIndex(palette) {
  if (!clearCache.has(palette)) {
    let best = 0;
    palette.forEach((c, i) => {
      if (c[3] < palette[best][3]) best = i;
    });
    clearCache.set(palette, best);
  }
  return clearCache.get(palette);
}

/** Nearest palette index per pixel; a pure function of the pixel (gifenc's own mapping is not, across frames). */
function mapToPalette(rgba, palette, cache = new Map()) {
  const n = rgba.length / 4;
  const out = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    const r = rgba[p * 4];
    const g = rgba[p * 4 + 1];
    const b = rgba[p * 4 + 2];
    const a = palette[0].length > 3 ? rgba[p * 4 + 3] : 255;
    if (a < 8 && palette[0].length > 3) {
      out[p] = clearIndex(palette);
      continue;
    }
    const key = ((r << 16) | (g << 8) | b) * 256 + a;
    let idx = cache.get(key);
    if (idx === undefined) {
      let best = Infinity;
      idx = 0;
      for (let i = 0; i < palette.length; i++) {
        const c = palette[i];
        const dr = c[0] - r;
        const dg = c[1] - g;
        const db = c[2] - b;
        const da = c.length > 3 ? c[3] - a : 0;
        const d = dr * dr * 2 + dg * dg * 3 + db * db + da * da * 3;
        if (d < best) {
          best = d;
          idx = i;
        }
      }
      cache.set(key, idx);
    }
    out[p] = idx;
  }
  return out;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td) >>> 0);
  return Buffer.concat([len, td, crc]);
}

const SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function ihdr(w, h, depth, colorType) {
  const b = Buffer.alloc(13);
  b.writeUInt32BE(w, 0);
  b.writeUInt32BE(h, 4);
  b[8] = depth;
  b[9] = colorType;
  b[10] = 0;
  b[11] = 0;
  b[12] = 0;
  return chunk('IHDR', b);
}

/** Palette PNG (colour type 3) from RGBA pixels, quantised to at most `colors` entries. */
export function encodeIndexedPng(rgba, w, h, colors = 256) {
  const hasAlpha = rgba.some((v, i) => i % 4 === 3 && v < 255);
  const format = hasAlpha ? 'rgba4444' : 'rgb565';
  // 4-bit alpha steps would leave a faint veil over "transparent" pixels: snap the ends to 0 and 255, and keep
  // one entry that is fully transparent for the empty parts of the picture
  let palette = quantize(rgba, hasAlpha ? colors - 1 : colors, {
    format,
    clearAlpha: true,
    clearAlphaThreshold: 8,
  });
  if (hasAlpha) {
    palette = palette.map((c) => [c[0], c[1], c[2], c[3] < 24 ? 0 : c[3] > 236 ? 255 : c[3]]);
    palette.push([0, 0, 0, 0]);
  }
  const index = mapToPalette(rgba, palette);
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0;
    raw.set(index.subarray(y * w, y * w + w), y * (w + 1) + 1);
  }
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => plte.set([c[0], c[1], c[2]], i * 3));
  const parts = [SIG, ihdr(w, h, 8, 3), chunk('PLTE', plte)];
  if (hasAlpha) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => (c.length > 3 ? c[3] : 255)))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** True-colour PNG with alpha (colour type 6), up-filtered, for pictures that must keep every shade. */
export function encodeRgbaPng(rgba, w, h) {
  const stride = w * 4;
  const raw = Buffer.alloc((stride + 1) * h);
  for (let y = 0; y < h; y++) {
    const o = y * (stride + 1);
    raw[o] = 2; // Up filter
    for (let x = 0; x < stride; x++) {
      const cur = rgba[y * stride + x];
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      raw[o + 1 + x] = (cur - up) & 0xff;
    }
  }
  return Buffer.concat([
    SIG,
    ihdr(w, h, 8, 6),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Animated (or single-frame) GIF. Frames are RGBA buffers of the same size. One palette is built from a
 * sample of frames; index 0 is reserved as the transparent colour. After the first frame only the pixels that
 * changed are written (the rest are transparent and kept), which keeps spinning-light animations small.
 * loop: true loops forever, false plays once.
 */
export function encodeGif(frames, w, h, { delayMs = 33, loop = true, colors = 255, sample = 8 } = {}) {
  const step = Math.max(1, Math.floor(frames.length / sample));
  const picked = [];
  for (let i = 0; i < frames.length; i += step) picked.push(frames[i]);
  picked.push(frames[frames.length - 1]);
  const joined = new Uint8ClampedArray(picked.length * w * h * 4);
  picked.forEach((f, i) => joined.set(f, i * w * h * 4));
  // opaque pixels only decide the palette; transparency gets its own slot
  for (let i = 3; i < joined.length; i += 4) if (joined[i] < 128) joined[i] = 0;
  let palette = quantize(joined, Math.min(colors, 255), { format: 'rgba4444', oneBitAlpha: true });
  palette = palette.filter((c) => c[3] !== 0).map((c) => [c[0], c[1], c[2]]);
  palette = [[0, 0, 0], ...palette].slice(0, 256);
  const opaque = palette.slice(1);
  const gif = GIFEncoder();
  let prev = null;
  const cache = new Map();
  frames.forEach((rgba) => {
    const idx = mapToPalette(rgba, opaque, cache);
    const out = new Uint8Array(w * h);
    for (let p = 0; p < w * h; p++) out[p] = rgba[p * 4 + 3] < 128 ? 0 : idx[p] + 1;
    const common = { delay: delayMs, transparent: true, transparentIndex: 0, dispose: 1 };
    if (!prev) {
      gif.writeFrame(out, w, h, { ...common, palette, repeat: loop ? 0 : -1 });
    } else {
      // after the first frame only the box of changed pixels is written, the rest stays as it was
      let x0 = w;
      let y0 = h;
      let x1 = -1;
      let y1 = -1;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const p = y * w + x;
          if (out[p] !== 0 && out[p] !== prev[p]) {
            if (x < x0) x0 = x;
            if (x > x1) x1 = x;
            if (y < y0) y0 = y;
            if (y > y1) y1 = y;
          }
        }
      if (x1 < 0) {
        x0 = 0;
        y0 = 0;
        x1 = 0;
        y1 = 0;
      }
      const cw = x1 - x0 + 1;
      const ch = y1 - y0 + 1;
      const sub = new Uint8Array(cw * ch);
      for (let y = 0; y < ch; y++)
        for (let x = 0; x < cw; x++) {
          const p = (y + y0) * w + x + x0;
          sub[y * cw + x] = out[p] === prev[p] ? 0 : out[p];
        }
      const part = GIFEncoder({ auto: false });
      part.writeFrame(sub, cw, ch, { ...common, first: false });
      const bytes = part.bytes();
      // graphic control extension is 8 bytes, then the image descriptor: 0x2C, left, top (little endian)
      if (bytes[8] !== 0x2c) throw new Error('unexpected GIF frame layout');
      bytes[9] = x0 & 0xff;
      bytes[10] = x0 >> 8;
      bytes[11] = y0 & 0xff;
      bytes[12] = y0 >> 8;
      gif.stream.writeBytes(bytes);
    }
    // pixels that turn transparent cannot be expressed as a delta; they keep what was there
    if (prev) for (let p = 0; p < w * h; p++) if (out[p] === 0) out[p] = prev[p];
    prev = out;
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
