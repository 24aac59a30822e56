#!/usr/bin/env node
// Draws the Android TV launcher banner (320 x 180, the xhdpi size the TV home screen asks for) from the
// launcher icon and the app's name. Usage: node scripts/android/banner.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { registerCanvasFonts } from '../assets/lib/fonts.mjs';
import { encodeRgbaPng } from '../assets/lib/encode.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const RES = join(ROOT, 'app/android/app/src/main/res');
const W = 320;
const H = 180;

registerCanvasFonts(ROOT);
const canvas = createCanvas(W, H);
const ctx = canvas.getContext('2d');
const bg = ctx.createLinearGradient(0, 0, W, H);
bg.addColorStop(0, '#101a3a');
bg.addColorStop(1, '#3a0f4a');
ctx.fillStyle = bg;
ctx.fillRect(0, 0, W, H);
const icon = await loadImage(join(RES, 'mipmap-xxxhdpi/ic_launcher.png'));
ctx.drawImage(icon, 22, 45, 90, 90);
ctx.fillStyle = '#ffd76a';
ctx.font = '700 48px RemoraCorp';
ctx.textBaseline = 'middle';
ctx.fillText('Tamsel', 126, 92);
const file = join(RES, 'drawable-xhdpi/banner.png');
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, encodeRgbaPng(ctx.getImageData(0, 0, W, H).data, W, H));
console.log(`wrote ${file}`);
