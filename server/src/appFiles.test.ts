/*
 * Checks how the roulette app serves a built web app: which stored copy goes out for an
 * Accept-Encoding, and with which headers. The setup writes a small build into a temporary
 * directory and starts one server on it, which the tests share and only read from. Requests go
 * through get, which injects them into Fastify, so no port is opened. Bodies are decoded and
 * compared with the originals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type PlatformServer } from './buildServer.js';
import { defaultConfig } from './config.js';

// A build as the app writes it: text files with their brotli and gzip copies, pictures without.
const js = 'export const screen = "login";\n'.repeat(200);
const html =
  '<!doctype html><html><head><script type="module" src="./assets/index-a1b2c3d4.js"></script></head></html>';
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: PlatformServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-files-'));
  const app = path.join(dir, 'app');
  fs.mkdirSync(path.join(app, 'assets', 'icons'), { recursive: true });
  // Creates no directories, so it relies on the recursive mkdir above, which makes assets and
  // assets/icons.
  const put = (rel: string, body: string | Buffer) => fs.writeFileSync(path.join(app, rel), body);
  put('index.html', html);
  put('index.html.br', zlib.brotliCompressSync(html));
  put('index.html.gz', zlib.gzipSync(html));
  put('assets/index-a1b2c3d4.js', js);
  put('assets/index-a1b2c3d4.js.br', zlib.brotliCompressSync(js));
  put('assets/index-a1b2c3d4.js.gz', zlib.gzipSync(js));
  put('assets/icons/splashscreen.png', png);
  // Comes after the files are written: buildServer throws if the app directory holds no
  // index.html.
  server = await buildServer({
    ...defaultConfig(),
    roulettePort: 0,
    ridAzazorPort: 0,
    dataDir: path.join(dir, 'data'),
    appDir: app,
    scryptN: 1024,
  });
});
// The server goes first, because its database lies in the directory that is then removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Without acceptEncoding the header is left out altogether, which is a different case from sending
 * `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  server.ctx.roulette.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * Both names for JavaScript are accepted, but the charset must be there.
 */
const JS = /^(text|application)\/javascript; charset=utf-8$/;
const HTML = /^text\/html; charset=utf-8$/;

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

describe('app files', () => {
  it.each([
    // url, Accept-Encoding, encoding sent, type, original
    ['/assets/index-a1b2c3d4.js', 'gzip, deflate, br, zstd', 'br', JS, js],
    ['/assets/index-a1b2c3d4.js', 'gzip', 'gzip', JS, js],
    ['/assets/index-a1b2c3d4.js', 'br;q=0.5, gzip;q=1', 'gzip', JS, js],
    ['/assets/index-a1b2c3d4.js', undefined, 'none', JS, js],
    ['/assets/index-a1b2c3d4.js', 'identity', 'none', JS, js],
    ['/', 'br', 'br', HTML, html],
    ['/index.html', 'gzip', 'gzip', HTML, html],
    // a route of the app's own: the page itself, compressed too
    ['/login', 'br', 'br', HTML, html],
  ])('GET %s with Accept-Encoding %s is sent as %s', (url, accept, encoding, type, original) => {
    return get(url, accept).then((res) => {
      expect(res.statusCode).toBe(200);
      // A file sent as it is must carry no content-encoding header at all, not one that says
      // `none`.
      expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(res.headers['content-type']).toMatch(type);
      expect(String(res.headers['vary'])).toMatch(/accept-encoding/i);
      const body = res.rawPayload;
      // rawPayload is still compressed, so this compares the header with the bytes sent, not with
      // the original's length.
      expect(Number(res.headers['content-length'])).toBe(body.length);
      expect(decode[encoding](body).toString()).toBe(original);
      // Guards against a label without compression: the script is 31 bytes repeated 200 times,
      // 6200 in all, and its copies must be shorter.
      if (encoding !== 'none') expect(body.length).toBeLessThan(Buffer.byteLength(original));
    });
  });

  it('sends a picture without compressed copies as it is, whatever the client accepts', async () => {
    const res = await get('/assets/icons/splashscreen.png', 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(png)).toBe(true);
  });

  it('gives each encoding its own validator, so a revalidation never mixes them up', async () => {
    const br = await get('/assets/index-a1b2c3d4.js', 'br');
    const gz = await get('/assets/index-a1b2c3d4.js', 'gzip');
    expect(br.headers.etag).toBeTruthy();
    // With a shared validator, a client holding the brotli copy could be told that it is still
    // current when it asks for gzip.
    expect(br.headers.etag).not.toBe(gz.headers.etag);
  });
});
