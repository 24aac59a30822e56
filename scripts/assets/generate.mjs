#!/usr/bin/env node
// Regenerates every picture, animation, sound, Lottie file and font of the app from code and fixed seeds.
// Usage: npm run assets            (everything)
//        npm run assets -- roulette (only the groups whose name contains the word; the manifest is still complete)
import { mkdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import * as prettier from 'prettier';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerCanvasFonts, writeFonts } from './lib/fonts.mjs';
import { encodeIndexedPng, encodeRgbaPng, encodeGif } from './lib/encode.mjs';
import account from './art/account.mjs';
import home from './art/home.mjs';
import ridAzazor from './art/ridAzazor.mjs';
import roulette from './art/roulette.mjs';
import wallet from './art/wallet.mjs';
import lottie from './art/lottie.mjs';
import audio from './art/audio.mjs';

/**
 * Two levels up from this script's own folder, so the command writes to the same places whatever
 * directory it is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = join(ROOT, 'app/public');

/**
 * Takes a path relative to ROOT, creates missing folders and overwrites an existing file. It is
 * also handed to writeFonts as the callback that saves the stylesheet.
 */
function write(rel, data) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** Collects entries; each entry knows how to produce its bytes. */
function makeRegistry() {
  const entries = [];
  const add = (path, meta, produce) => {
    // The path identifies an entry: it is both the output file and the key by which writeManifest
    // looks up old frame counts, so a second entry with the same path stops the run.
    if (entries.some((e) => e.path === path)) throw new Error(`duplicate asset ${path}`);
    entries.push({ path, ...meta, produce });
  };
  return {
    entries,
    /** canvas-drawn PNG; quant: palette size, or 0 for true colour */
    png(path, role, w, h, draw, { quant = 256, display } = {}) {
      add(path, { kind: 'image', role, width: w, height: h, display }, () => {
        const { ctx } = canvasOf(w, h);
        draw(ctx, w, h);
        const rgba = ctx.getImageData(0, 0, w, h).data;
        // A quant of 0 is falsy and picks the true-colour encoder; other values are the palette
        // size.
        return quant ? encodeIndexedPng(rgba, w, h, quant) : encodeRgbaPng(rgba, w, h);
      });
    },
    jpg(path, role, w, h, draw, { quality = 82, display } = {}) {
      add(path, { kind: 'image', role, width: w, height: h, display }, () => {
        const { c, ctx } = canvasOf(w, h);
        draw(ctx, w, h);
        return c.encodeSync('jpeg', quality);
      });
    },
    /** frames(ctxFactory) returns a list of RGBA buffers */
    gif(path, role, w, h, frames, { delayMs = 33, loop = true, display, colors = 255 } = {}) {
      // A plain function rather than an arrow, because this must be the entry itself: the frame
      // count is known only once the frames are drawn, and main calls produce with the entry as
      // receiver.
      add(path, { kind: 'gif', role, width: w, height: h, display, loop, frameCount: null }, function () {
        const list = frames();
        this.frameCount = list.length;
        return encodeGif(list, w, h, { delayMs, loop, colors });
      });
    },
    file(path, kind, role, produce, extra = {}) {
      // extra is spread last, so a caller can replace the null width and height.
      add(path, { kind, role, width: null, height: null, ...extra }, produce);
    },
  };
}

/**
 * Filled in by main before the registry is built; the png and jpg producers read it only when they
 * run.
 */
let canvasOf;

async function main() {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  registerCanvasFonts(ROOT);
  const paint = await import('./lib/paint.mjs');
  canvasOf = paint.canvas;
  const reg = makeRegistry();
  const groups = { account, home, ridAzazor, roulette, wallet, lottie, audio };
  for (const [name, g] of Object.entries(groups)) g(reg, { name });
  const t0 = Date.now();
  let total = 0;
  for (const e of reg.entries) {
    const group = e.group;
    void group;
    // A word is compared, case-sensitively, with the whole output path, so it can match a folder
    // or any part of a file name.
    const selected = only.length === 0 || only.some((w) => e.path.includes(w));
    const file = join(PUBLIC, e.path);
    // An unselected file is still produced when it is absent from disk. Otherwise its size is read
    // back, since the totals below need bytes on every entry.
    if (!selected && existsSync(file)) {
      e.bytes = readFileSync(file).length;
      continue;
    }
    const buf = await e.produce.call(e);
    write(join('app/public', e.path), buf);
    e.bytes = buf.length;
    total += buf.length;
  }
  writeFonts(ROOT, write);
  // Must follow the loop, because the producers fill in frameCount as they run.
  await writeManifest(reg.entries);
  const images = reg.entries.filter((e) => e.kind === 'image' || e.kind === 'gif');
  const sum = (list) => list.reduce((a, e) => a + e.bytes, 0);
  console.log(
    `assets: ${reg.entries.length} files (${images.length} images ${(sum(images) / 1048576).toFixed(2)} MB, ` +
      `all ${(sum(reg.entries) / 1048576).toFixed(2)} MB; written ${(total / 1048576).toFixed(2)} MB) in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
}

async function writeManifest(entries) {
  const rows = entries.map((e) => {
    const o = { path: e.path, kind: e.kind, role: e.role, width: e.width, height: e.height };
    if (e.display) o.display = e.display;
    if (e.kind === 'gif') {
      o.loop = e.loop;
      if (e.frameCount) o.frames = e.frameCount;
    }
    return o;
  });
  // frame counts of groups that were not regenerated come from the previous manifest
  const target = join(ROOT, 'app/src/assets/manifest.json');
  // The old manifest has to be read before the write below replaces it.
  if (existsSync(target)) {
    const prev = new Map(JSON.parse(readFileSync(target, 'utf8')).map((r) => [r.path, r]));
    for (const r of rows)
      if (r.kind === 'gif' && !r.frames && prev.get(r.path)?.frames) r.frames = prev.get(r.path).frames;
  }
  // resolveConfig gives null when no configuration applies. The filepath passed to format lets
  // prettier choose its JSON parser from the extension.
  const options = (await prettier.resolveConfig(target)) ?? {};
  write(
    'app/src/assets/manifest.json',
    await prettier.format(JSON.stringify(rows), { ...options, filepath: target }),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
