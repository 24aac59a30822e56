// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

let dir: string;
/**
 * Creates the parent folders first, so a nested name such as `assets/lottie/win.json` can be
 * written into the empty temporary folder.
 */
const put = (rel: string, body: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, rel), body);
};
const has = (rel: string) => fs.existsSync(path.join(dir, rel));
/**
 * One line is 41 bytes, so the text is 4100 bytes: over `MIN_BYTES` (1024), and repetitive enough
 * that both copies come out smaller and are written.
 */
const text = 'export function screen(){return "login"}\n'.repeat(100);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  it.each([
    'index.html',
    'assets/index-a1.js',
    'assets/index-b2.css',
    'assets/lottie/win.json',
    'manifest.webmanifest',
  ])('%s gets a brotli and a gzip copy that open to the same bytes', async (file) => {
    put(file, text);
    await precompressDir(dir);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${file}.br`))).toString()).toBe(text);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${file}.gz`))).toString()).toBe(text);
  });

  it('leaves pictures, sounds, woff2 fonts, source maps, tiny files and incompressible ones alone', async () => {
    const big = Buffer.from(text);
    // These hold the same text that gets copies under other names, so only their extensions can
    // keep them out.
    for (const f of ['a.png', 'b.gif', 'c.ogg', 'd.woff2', 'assets/x.js.map']) put(f, big);
    put('tiny.js', 'export{}'); // under 1 KB
    put('noise.js', crypto.randomBytes(4096)); // a copy would not be smaller
    const r = await precompressDir(dir);
    const copies = fs
      .readdirSync(dir, { recursive: true })
      .map(String)
      .filter((f) => /\.(br|gz)$/.test(f));
    expect(copies).toEqual([]);
    // Only `noise.js` is counted: `files` goes up once a file has been compressed, even if neither
    // copy is kept, while `tiny.js` returns before that and the others fail the name test.
    expect(r.files).toBe(1);
    expect(has('noise.js')).toBe(true);
  });
});
