#!/usr/bin/env node
// Renders the generated pictures into contact sheets (screenshots/contact-*.png) for a visual check.
// Usage: node scripts/assets/contact-sheet.mjs [filter]
import { mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

/**
 * Taken from the script's own location, two folders up, so the script works from any current
 * folder.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const assetManifest = JSON.parse(readFileSync(join(ROOT, 'app/src/assets/manifest.json'), 'utf8'));

const filter = process.argv[2] ?? '';
/**
 * A missing argument lets every image and gif entry through; otherwise the path must contain the
 * given text, with matching case.
 */
const images = assetManifest.filter(
  (a) => (a.kind === 'image' || a.kind === 'gif') && a.path.includes(filter),
);
const big = images.filter((a) => a.width >= 1200);
const small = images.filter((a) => a.width < 1200);

/**
 * Lays the pictures out row by row and writes one PNG. An empty list returns early, so no file is
 * written and an earlier sheet of that name stays. Ten pictures in 8 columns of 220 × 150 need 2
 * rows, or 1760 × 348 pixels with the 24 pixel caption strips.
 */
async function sheet(list, name, cellW, cellH, cols) {
  if (!list.length) return;
  const rows = Math.ceil(list.length / cols);
  const W = cols * cellW;
  const H = rows * (cellH + 24);
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  // checkerboard so transparency is visible
  for (let y = 0; y < H; y += 16)
    for (let x = 0; x < W; x += 16) {
      ctx.fillStyle = ((x + y) / 16) % 2 ? '#3a3f48' : '#2a2e35';
      ctx.fillRect(x, y, 16, 16);
    }
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    const x = (i % cols) * cellW;
    const y = Math.floor(i / cols) * (cellH + 24);
    const img = await loadImage(join(ROOT, 'app/public', a.path));
    // Fits the picture into its cell with its proportions kept and at least 4 pixels free on each
    // side. Small pictures are enlarged.
    const s = Math.min((cellW - 8) / img.width, (cellH - 8) / img.height);
    ctx.drawImage(
      img,
      x + (cellW - img.width * s) / 2,
      y + (cellH - img.height * s) / 2,
      img.width * s,
      img.height * s,
    );
    ctx.fillStyle = '#fff';
    ctx.font = '13px sans-serif';
    // The last argument squeezes long paths to the cell width.
    ctx.fillText(a.path.replace('assets/', ''), x + 4, y + cellH + 16, cellW - 8);
  }
  mkdirSync(join(ROOT, 'screenshots'), { recursive: true });
  const file = join(ROOT, 'screenshots', `contact-${name}.png`);
  writeFileSync(file, c.toBuffer('image/png'));
  console.log(file);
}

await sheet(big, 'large', 640, 360, 3);
await sheet(small, 'small', 220, 150, 8);
