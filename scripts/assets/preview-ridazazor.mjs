#!/usr/bin/env node
// Lays the Rid Azazor pictures out roughly as the game screen does (800 × 400 at 2×) into
// screenshots/preview-ridAzazor.png, to judge them together before the screen exists.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { registerCanvasFonts } from './lib/fonts.mjs';

/**
 * The repository root, two folders above this script, so the asset and output paths don't depend
 * on the folder the script is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
registerCanvasFonts(ROOT);
const S = 2;
const W = 800;
const H = 400;
const c = createCanvas(W * S, H * S);
const ctx = c.getContext('2d');
// From here on coordinates are in the 800 × 400 layout, while the canvas holds 1600 × 800 pixels.
ctx.scale(S, S);
const img = (p) => loadImage(join(ROOT, 'app/public', p));
/**
 * Loads the picture before drawing it. Callers await each call because the canvas paints in call
 * order and later pictures cover earlier ones.
 */
const put = async (p, x, y, w, h) => ctx.drawImage(await img(p), x, y, w, h);
const text = (t, x, y, size, color = '#fff', font = 'futura') => {
  ctx.font = `700 ${size}px "${font}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = color;
  ctx.fillText(t, x, y);
};
await put('assets/images/homebg.png', 0, 0, W, H);
// ring: 330 × 270 stretched by 1.12 × 0.82, scaled 1.05
const rw = 330 * 1.12 * 1.05;
/**
 * The ring comes to about 388 × 232, so centring it gives rx = 400 - 194 = 206.
 */
const rh = 270 * 0.82 * 1.05;
const rx = W / 2 - rw / 2;
await put('assets/images/seven.gif', rx, 0, rw, rh);
await put('assets/gifs/circle1Static.png', W / 2 - (150 * 1.12 * 1.05) / 2, 0, 150 * 1.12 * 1.05, rh);
await put('assets/images/scrpio.gif', W / 2 - 12.5, 15, 25, 25);
// The second panel sits 60 lower than the first: labels at y 30 and 90, buttons from 42 and 102,
// values centred on 57 and 117.
for (const [i, label] of ['Score', 'Time'].entries()) {
  text(label, 80, 30 + i * 60, 16, '#fff', 'brenhan12');
  await put('assets/icons/yellobtns.png', 0, 42 + i * 60, W / 5, 30);
  text(i === 0 ? '10000.00' : '0 : 45', W / 10, 57 + i * 60, 13, '#3a1a00', i ? 'digital' : 'BAUBODKC');
}
for (const [i, label] of ['Winner', 'Last 10 Data'].entries()) {
  text(label, W - 80, 30 + i * 60, 16, '#fff', 'brenhan12');
  await put('assets/icons/yellobtns.png', W - W / 5, 42 + i * 60, W / 5, 30);
  text(i === 0 ? '0' : '1 9 4 7 0 2', W - W / 10, 57 + i * 60, 13, '#3a1a00', 'BAUBODKC');
}
// Covers the whole canvas, so it lies over the ring and side panels but under the chips and
// buttons drawn next.
await put('assets/gifs/coin_final.gif', 0, 0, W, H);
// chip rows
await put('assets/icons/newRight.png', 0, 170, W * 0.26, 60);
await put('assets/icons/newLeft.png', W * 0.74, 170, W * 0.26, 60);
const chips = ['one', 'five', 'ten', 'fifty', 'hundred', 'half_k', '1k', '5k'];
for (let i = 0; i < 8; i++) {
  // Four chips go on each side, 48 apart and 44 wide: x = 8, 56, 104, 152 on the left, then 608,
  // 656, 704, 752 on the right.
  const x = i < 4 ? 8 + i * 48 : W * 0.74 + 16 + (i - 4) * 48;
  await put(`assets/amounts/${chips[i]}${i === 1 ? '_selected' : ''}.png`, x, 178, 44, 44);
}
// buttons row
const row = [
  ['assets/images/container.png', 'Take', 0.09],
  ['assets/icons/container.png', 'Cancel Bet', 0.15],
  ['assets/icons/container.png', 'Cancel Specific Bet', 0.15],
  ['assets/images/goldenbetbtn.png', 'Bet OK', 0.09],
];
let bx = 40;
for (const [p, t, f] of row) {
  await put(p, bx, 250, W * f, 30);
  text(t, bx + (W * f) / 2, 265, 9);
  // The wider gap after Cancel Bet splits the row in two: the buttons start at x = 40, 152, 422
  // and 582.
  bx += W * f + (t === 'Cancel Bet' ? 150 : 40);
}
for (let s = 0; s < 10; s++) {
  const x = 110 + s * 60;
  await put('assets/icons/design21.png', x, 290, 50, 18);
  text(s === 3 ? '50' : '', x + 25, 299, 10, '#000');
  await put(
    s === 3 || s === 6 ? 'assets/images/NewGreenRound.png' : 'assets/images/NewRedRound.png',
    x + 5,
    310,
    40,
    40,
  );
  // The golden picture goes over the red or green one at the same spot, and the number is drawn
  // last to stay readable.
  await put('assets/images/NewGoldenRound.png', x + 5, 310, 40, 40);
  // Labels run 1 to 9 and then 0, so s = 3, the one with a bet of 50, is number 4.
  text(String((s + 1) % 10), x + 25, 330, 16);
}
await put('assets/images/container.png', 10, 365, 70, 28);
text('50', 45, 379, 12);
await put('assets/icons/design23.png', 90, 365, W * 0.68, 28);
text('Please Bet to Start Game . Minimum Bet=5', 90 + W * 0.34, 379, 11, '#000', 'timesbd_0');
await put('assets/images/container2.png', W - 80, 365, 70, 28);
text('Exit', W - 45, 379, 11);
mkdirSync(join(ROOT, 'screenshots'), { recursive: true });
writeFileSync(join(ROOT, 'screenshots/preview-ridAzazor.png'), c.toBuffer('image/png'));
console.log('screenshots/preview-ridAzazor.png');
