// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { parseGIF, decompressFrames } from 'gifuct-js';
import { assetManifest, assetPaths } from './manifest';
import { wheelNumbers } from '../features/roulette/wheel/wheelMath';

/**
 * Two levels up from src/assets is the app folder. Manifest paths are relative to its public
 * folder.
 */
const APP = join(dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = join(APP, 'public');
const SRC = join(APP, 'src');
const file = (p: string) => join(PUBLIC, p);

/** Pixel size from the file header: PNG IHDR, GIF logical screen, JPEG start-of-frame. */
function headerSize(buf: Buffer): { width: number; height: number; type: string } {
  if (
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) &&
    buf.toString('ascii', 12, 16) === 'IHDR'
  ) {
    // The 8-byte signature is followed by a 4-byte chunk length and the name IHDR at 12, which
    // puts the big-endian width at 16 and height at 20.
    return { type: 'png', width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  }
  if (buf.toString('ascii', 0, 6) === 'GIF89a' || buf.toString('ascii', 0, 6) === 'GIF87a') {
    // GIF stores its numbers little-endian, unlike PNG and JPEG; reading them the other way round
    // would turn a width of 256 into 1.
    return { type: 'gif', width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    // Walks the segments after the 2-byte start marker. A segment's length counts its own two
    // bytes but not the marker, hence the step of 2 + len: a segment at 2 with length 16 puts the
    // next one at 20. A byte other than 0xff ends the walk and leads to the error below.
    let i = 2;
    while (i < buf.length) {
      if (buf[i] !== 0xff) break;
      const marker = buf[i + 1];
      const len = buf.readUInt16BE(i + 2);
      // In a start-of-frame segment the sample precision sits at i + 4, then height comes before
      // width.
      if (marker >= 0xc0 && marker <= 0xc3)
        return { type: 'jpg', height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
      i += 2 + len;
    }
  }
  throw new Error('not a PNG, GIF or JPEG file');
}

/** Image descriptors of a GIF and whether it carries the looping extension. */
function gifInfo(buf: Buffer): { frames: number; loops: boolean } {
  // Bit 7 says that a global colour table follows the 13 header bytes, and the low three bits give
  // its size. For 0xf7 that is 3 * 256 = 768 bytes, so the blocks begin at 781.
  const packed = buf[10];
  let i = 13 + (packed & 0x80 ? 3 * (1 << ((packed & 7) + 1)) : 0);
  let frames = 0;
  let loops = false;
  while (i < buf.length) {
    const b = buf[i];
    if (b === 0x21) {
      // The application name follows the two introducer bytes and a size byte, so its 11
      // characters run from i + 3 up to i + 14.
      if (buf[i + 1] === 0xff && buf.toString('ascii', i + 3, i + 14) === 'NETSCAPE2.0') loops = true;
      i += 2;
      // Data comes in sub-blocks, each led by its length, and a zero length ends the chain. The
      // extra step afterwards passes that zero.
      while (buf[i]) i += buf[i] + 1;
      i++;
    } else if (b === 0x2c) {
      frames++;
      const p = buf[i + 9];
      // Skips the 10-byte image descriptor, a local colour table if bit 7 of its last byte is set,
      // and the one-byte code size. Without a local table the pixel data starts at i + 11.
      i += 10 + (p & 0x80 ? 3 * (1 << ((p & 7) + 1)) : 0) + 1;
      while (buf[i]) i += buf[i] + 1;
      i++;
    } else if (b === 0x3b) break;
    else throw new Error(`bad GIF block 0x${b.toString(16)} at ${i}`);
  }
  return { frames, loops };
}

/**
 * Collects script and style files from all subfolders. The manifest is left out because its own
 * paths would match it trivially.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    // tests may use made-up paths as fixtures; the screens' own references are what must resolve
    return /\.(ts|tsx|css)$/.test(name) && !/manifest\.ts$|\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

const images = assetManifest.filter((a) => a.kind === 'image' || a.kind === 'gif');
const bytes = (p: string) => statSync(file(p)).size;

describe('asset manifest', () => {
  it('lists each path once', () => {
    expect(assetPaths.size).toBe(assetManifest.length);
  });

  it.each(assetManifest.map((a) => [a.path, a] as const))('%s exists on disk', (p) => {
    expect(existsSync(file(p)), p).toBe(true);
  });

  it.each(images.map((a) => [a.path, a] as const))('%s decodes at its listed size', (p, a) => {
    const size = headerSize(readFileSync(file(p)));
    // Ties the extension to the real content, so a PNG saved under a .jpg name fails. headerSize
    // reports 'jpg', so a .jpeg extension is shortened before comparing.
    expect(size.type).toBe(p.split('.').pop()!.replace('jpeg', 'jpg'));
    expect([size.width, size.height]).toEqual([a.width, a.height]);
  });

  it.each(assetManifest.filter((a) => a.kind === 'gif').map((a) => [a.path, a] as const))(
    '%s loops as listed',
    (p, a) => {
      const info = gifInfo(readFileSync(file(p)));
      expect(info.loops).toBe(a.loop);
      // The frame count is compared only where the manifest lists one.
      if (a.frames) expect(info.frames).toBe(a.frames);
    },
  );

  it('spin GIFs of the number ring and the middle circle play once and are animated; result stills are single frames', () => {
    for (const code of [
      '00',
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      'circle1',
      'circle2',
      'circle3',
      'circle4',
    ]) {
      const info = gifInfo(readFileSync(file(`assets/gifs/${code}.gif`)));
      expect(info.loops, code).toBe(false);
      // A still exported by mistake, or a clip cut to 30 frames or fewer, fails here even when its
      // loop flag is right.
      expect(info.frames, code).toBeGreaterThan(30);
    }
    for (const word of ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine']) {
      expect(gifInfo(readFileSync(file(`assets/images/${word}.gif`))).frames, word).toBe(1);
    }
  });

  it.each(assetManifest.filter((a) => a.kind === 'audio').map((a) => [a.path] as const))(
    '%s is a short encoded sound under 100 KB',
    (p) => {
      const buf = readFileSync(file(p));
      expect(buf.length).toBeLessThan(100 * 1024);
      // Ogg files open with "OggS". Other sounds must start with an ID3 tag or an MPEG frame sync,
      // which is eleven set bits: all of the first byte and the top three of the second, hence the
      // 0xe0 mask.
      if (p.endsWith('.ogg')) expect(buf.toString('ascii', 0, 4)).toBe('OggS');
      else
        expect(buf.toString('ascii', 0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0)).toBe(
          true,
        );
    },
  );

  it.each(assetManifest.filter((a) => a.kind === 'lottie').map((a) => [a.path] as const))(
    '%s is a Lottie document with layers',
    (p) => {
      const doc = JSON.parse(readFileSync(file(p), 'utf8'));
      expect(doc.layers.length).toBeGreaterThan(0);
      // ip and op are the first and the end frame of a Lottie animation, so an equal or reversed
      // pair would leave nothing to play.
      expect(doc.op).toBeGreaterThan(doc.ip);
      expect([doc.w, doc.h].every((n: number) => n > 0)).toBe(true);
    },
  );

  it('keeps all pictures under 8 MB and the splash and login pictures under 1 MB', () => {
    // The total covers images and GIFs only; sounds and Lottie files do not count towards the 8
    // MB.
    const total = images.reduce((s, a) => s + bytes(a.path), 0);
    expect(total).toBeLessThan(8 * 1024 * 1024);
    const first = [
      'assets/icons/splashscreen.png',
      'assets/icons/loginbg.png',
      'assets/icons/Enter.png',
      'assets/icons/EnterBlink.png',
      'assets/icons/register.png',
      'assets/icons/icon12.png',
      'assets/icons/close.png',
      'assets/images/op.jpg',
    ];
    expect(first.reduce((s, p) => s + bytes(p), 0)).toBeLessThan(1024 * 1024);
  });

  it('has landscape backgrounds of at least 1920 × 1080', () => {
    for (const p of [
      'assets/icons/splashscreen.png',
      'assets/icons/loginbg.png',
      'assets/icons/signup_bg.png',
      'assets/icons/homebg.png',
      'assets/images/homebg.png',
      'assets/images/greenBg2.png',
      'assets/images/loginn.png',
      'assets/images/gameSettingsbackground.png',
    ]) {
      // The listed size is enough here, because an earlier test compares it with the file header.
      // A path absent from the manifest fails on reading its width.
      const a = assetManifest.find((x) => x.path === p)!;
      expect(a.width! >= 1920 && a.height! >= 1080, p).toBe(true);
    }
  });
});

describe('asset references in the app source', () => {
  // Maps a referenced path to a source file that names it. When several files do, the last one
  // read wins, which affects only the test titles and the sound controller check. It is filled
  // while the tests are being collected, since it.each below needs its rows by then.
  const refs = new Map<string, string>();
  for (const f of sourceFiles(SRC)) {
    // comments may show example paths; only code counts
    const text = readFileSync(f, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|\s)\/\/.*$/gm, '$1');
    // literal paths only; paths built from variables are checked through the manifest itself
    for (const m of text.matchAll(
      /(?:^|[^A-Za-z0-9_/.])(?:\.\/|\/)?((?:assets|audio)\/[A-Za-z0-9_./-]+\.(?:png|jpe?g|gif|webp|json|mp3|ogg|wav))/g,
    )) {
      // The captured path has no leading "./" or "/", so "/assets/a.png" and "assets/a.png" share
      // one key that matches the manifest's spelling. A longer path such as "public/assets/a.png"
      // is not picked up.
      refs.set(m[1], relative(SRC, f));
    }
  }

  it('finds the references the sound controller makes', () => {
    // Guards the scan itself: if the pattern stopped matching, the table of references below would
    // just be empty and nothing would fail.
    expect(refs.get('assets/audio/tick_only.mp3')).toMatch(/SoundController\.ts$/);
  });

  it.each([...refs].map(([p, from]) => [p, from]))('%s (in %s) is in the manifest and on disk', (p) => {
    expect(assetPaths.has(p), `${p} is not in the manifest`).toBe(true);
    expect(existsSync(file(p)), `${p} is missing on disk`).toBe(true);
  });

  it('maps every font file of fonts.css to a file with a licence beside it', () => {
    const css = readFileSync(join(SRC, 'kit/fonts.css'), 'utf8');
    const urls = [...css.matchAll(/url\('\/(fonts\/[^']+)'\)/g)].map((m) => m[1]);
    // At least 18 files must be found, so a change in how fonts.css writes its url() values cannot
    // leave the loop below with nothing to check.
    expect(urls.length).toBeGreaterThan(17);
    for (const u of urls) {
      expect(existsSync(join(PUBLIC, u)), u).toBe(true);
      expect(existsSync(join(PUBLIC, dirname(u), 'LICENSE.txt')), `${u} licence`).toBe(true);
    }
    const families = new Set([...css.matchAll(/font-family: '([^']+)'/g)].map((m) => m[1]));
    for (const f of [
      'RemoraCorp',
      'legacyRuntime',
      'prozaLibre',
      'itcathdrademo',
      'timesbd_0',
      'openSans',
      'roboto',
      'comic',
      'News706b',
      'Moth',
      'Flute',
      'Square2',
      'gorgia1',
      'brenhan12',
      'BAUBODKC',
      'digital',
      'futura',
      'Plus Jakarta Sans',
    ]) {
      expect(families.has(f), f).toBe(true);
    }
  });
});

describe('pictures whose geometry the screens rely on', () => {
  async function pixels(p: string) {
    const img = await loadImage(readFileSync(file(p)));
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    return {
      w: img.width,
      h: img.height,
      data,
      at(x: number, y: number) {
        // The data is one flat RGBA array, row after row, four bytes per pixel: in a picture 100
        // wide, (3, 2) starts at (200 + 3) * 4 = 812. Fractions are rounded, but bounds are not
        // checked, so an x past the right edge reads from the next row.
        const i = (Math.round(y) * img.width + Math.round(x)) * 4;
        return [data[i], data[i + 1], data[i + 2], data[i + 3]];
      },
    };
  }
  type Px = number[];
  // The ranges of the three colour tests leave gaps, so a pixel passes one of them at most. An
  // in-between shade, such as a red value of 100, passes none.
  const isRed = ([r, g, b, a]: Px) => a > 200 && r > 130 && g < 80 && b < 80;
  const isBlack = ([r, g, b, a]: Px) => a > 200 && r < 70 && g < 70 && b < 70;
  const isGreen = ([r, g, b, a]: Px) => a > 200 && g > 90 && r < 80 && b < 110;
  // Numbers missing from this set are expected to be black. The wheel check must therefore sort
  // out 0 and 00 before it looks here.
  const RED = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);
  // The picture must follow the order the screen turns and labels the wheel by.
  const WHEEL = wheelNumbers;

  it('pictures leave no faint veil: each corner is either fully transparent or fully opaque', async () => {
    const veiled: string[] = [];
    // Only PNG can hold partial transparency among the formats listed; GIF pixels are either on or
    // off and JPEG has no alpha.
    for (const a of images.filter((x) => x.path.endsWith('.png'))) {
      const img = await pixels(a.path);
      for (const [x, y] of [
        [0, 0],
        [img.w - 1, 0],
        [0, img.h - 1],
        [img.w - 1, img.h - 1],
      ]) {
        const alpha = img.at(x, y)[3];
        if (alpha !== 0 && alpha !== 255) veiled.push(`${a.path} (${x},${y}) alpha ${alpha}`);
      }
    }
    expect(veiled).toEqual([]);
  });

  /** RGBA of a GIF after all its frames have been drawn (each frame keeps what lies outside its patch). */
  function lastGifFrame(p: string) {
    const buf = readFileSync(file(p));
    // A Node Buffer may be a window into a larger shared ArrayBuffer, so the file's own bytes are
    // cut out before parsing.
    const gif = parseGIF(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length) as ArrayBuffer);
    const { width, height } = gif.lsd;
    const out = new Uint8ClampedArray(width * height * 4);
    for (const f of decompressFrames(gif, true)) {
      const { left, top, width: fw, height: fh } = f.dims;
      for (let y = 0; y < fh; y++)
        for (let x = 0; x < fw; x++) {
          const s = (y * fw + x) * 4;
          // A transparent patch pixel means "unchanged"; copying it would punch a hole into what
          // earlier frames drew.
          if (f.patch[s + 3] === 0) continue;
          // Shifts the patch pixel by the frame's offset on the full canvas. With a width of 200,
          // left 10 and top 5, the patch's first pixel lands at (5 * 200 + 10) * 4 = 4040.
          out.set(f.patch.subarray(s, s + 4), ((top + y) * width + left + x) * 4);
        }
    }
    return out;
  }

  it.each([
    ...['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'].map((w, n) => [
      `assets/gifs/0${n}.gif`,
      `assets/images/${w}.gif`,
    ]),
    ...[1, 2, 3, 4].map((n) => [`assets/gifs/circle${n}.gif`, `assets/gifs/circle${n}Static.png`]),
  ])('%s ends on the picture of %s', async (animation, still) => {
    const last = lastGifFrame(animation);
    const rest = still.endsWith('.gif') ? lastGifFrame(still) : (await pixels(still)).data;
    expect(rest.length).toBe(last.length);
    // the two files have their own palettes, so shades may differ a little; shapes must not
    let differing = 0;
    for (let i = 0; i < last.length; i += 4) {
      // anti-aliased edges of a PNG have no counterpart in a GIF's on-off transparency
      if (rest[i + 3] > 0 && rest[i + 3] < 255) continue;
      // Takes the largest difference over the four channels. Alpha is one of them, so a pixel that
      // is opaque in one picture and clear in the other counts as 255 apart.
      const d = Math.max(...[0, 1, 2, 3].map((k) => Math.abs(last[i + k] - rest[i + k])));
      if (d > 60) differing++;
    }
    // Fewer than one pixel in a thousand may differ: in a 300 × 300 picture, fewer than 90 of
    // 90,000. Skipped edge pixels still count in the total.
    expect(differing / (last.length / 4)).toBeLessThan(0.001);
  });

  it('the wheel has its pockets in wheel order with 5 at the top, at the label and ball radii', async () => {
    const img = await pixels('assets/images/spin_3.png');
    const c = img.w / 2;
    WHEEL.forEach((labelText, i) => {
      // Spreads 38 pockets evenly and puts index 10 at -90 degrees, which is the top because y
      // grows downwards. Each further index moves about 9.47 degrees clockwise.
      const a = ((i - 10) * 2 * Math.PI) / 38 - Math.PI / 2;
      const kind =
        labelText === '0' || labelText === '00' ? isGreen : RED.has(Number(labelText)) ? isRed : isBlack;
      for (const r of [0.43, 0.47, 0.335]) {
        // Radii are fractions of the width: 0.43 means 430 px from the centre of a 1000 px
        // picture. The same centre and scale serve both axes, so the wheel picture has to be
        // square.
        const px = img.at(c + Math.cos(a) * r * img.w, c + Math.sin(a) * r * img.w);
        // the pocket ring is shaded darker, so only its hue family is checked there
        if (r === 0.335)
          expect(
            kind === isGreen
              ? px[1] > px[0]
              : kind === isRed
                ? px[0] > px[1] + 30
                : Math.max(px[0], px[1], px[2]) < 60,
            `${labelText} at ${r}`,
          ).toBe(true);
        else expect(kind(px), `${labelText} at ${r}: ${px}`).toBe(true);
      }
    });
  });

  // tap rectangles of the table (left, top, width, height as fractions of the table box)
  const COLS = [0.077, 0.148, 0.22, 0.29, 0.36, 0.43, 0.502, 0.572, 0.644, 0.714, 0.786, 0.855];
  // Neighbouring tap rectangles overlap: the first ends at 0.2015 while the second starts at 0.15.
  // Their centres, at about 0.10, 0.30 and 0.49 of the height, stay well apart.
  const ROWS: Array<[number, number]> = [
    [0.0015, 0.2],
    [0.15, 0.305],
    [0.34, 0.305],
  ];
  it('the table shows each number in its colour at the centre of its tap rectangle, with see-through fields around it', async () => {
    const img = await pixels('assets/images/numbers2.png');
    for (let col = 0; col < 12; col++) {
      for (let row = 0; row < 3; row++) {
        // Numbers run upwards within a column: column 0 holds 3, 2, 1 from top to bottom, and
        // column 11 begins with 36.
        const n = col * 3 + 3 - row;
        const [top, height] = ROWS[row];
        const width = row === 0 ? 0.06 : 0.067;
        // the centre of the badge, a little off the numeral's strokes
        const x = (COLS[col] + width / 2) * img.w;
        const y = (top + height / 2) * img.h;
        // Samples left of the centre to miss the numeral. For number 3 the centre is at 0.077 +
        // 0.03 = 0.107 of the width, so the badge is read at 0.09.
        const badge = img.at(x - 0.017 * img.w, y);
        expect(RED.has(n) ? isRed(badge) : isBlack(badge), `${n}: ${badge}`).toBe(true);
        // the highlight under the table shows through the field beside the badge
        expect(img.at(COLS[col] * img.w + 0.006 * img.w, y)[3], `${n} field`).toBeLessThan(40);
      }
    }
    // The two green fields left of the first number column, read at 0.023 of the width and at
    // about 0.16 and 0.44 of the height.
    for (const [top, height] of [
      [0.015, 0.285],
      [0.298, 0.285],
    ])
      expect(isGreen(img.at(0.035 * img.w - 0.012 * img.w, (top + height / 2) * img.h))).toBe(true);
  });

  it('the table draws the dozen boundaries where the dozen tap areas meet, and none inside a dozen', async () => {
    const img = await pixels('assets/images/numbers2.png');
    const y = 0.615 * img.h;
    // Along this one row a drawn line shows as opaque and an open field as see-through. The probes
    // at 0.2, 0.5 and 0.8 fall one in each dozen, on either side of the boundaries at 0.3655 and
    // 0.6565.
    const isLine = (x: number) => img.at(x * img.w, y)[3] > 200;
    expect([0.3655, 0.6565].map((x) => isLine(x))).toEqual([true, true]);
    expect([0.2, 0.5, 0.8].map((x) => isLine(x))).toEqual([false, false, false]);
  });
});
