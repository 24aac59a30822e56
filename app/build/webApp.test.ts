// @vitest-environment node
// Builds the app twice, as the web build and as the Android build, and reads what each put in its folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vite = path.resolve(appDir, '..', 'node_modules', '.bin', 'vite');
let tmp: string;
let web: string;
let android: string;

/**
 * Runs the real command line in a child process and settles on its exit. Code 0 resolves; any
 * other code, or the null given when a signal ends it, rejects with what was written to stderr.
 */
function build(outDir: string, mode: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      vite,
      ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: appDir,
        // as `npm run build` runs it (the test runner's NODE_ENV would make a development build)
        env: { ...process.env, NODE_ENV: 'production' },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    // stderr is the only piped stream and is read as it arrives: a full pipe that nobody empties
    // would block the child.
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build --mode ${mode}: ${err}`)),
    );
  });
}

/**
 * The recursive listing holds folders as well as files, relative to `dir`. Separators become `/`
 * so the patterns and URLs below match on Windows too.
 */
const files = (dir: string) =>
  fs.readdirSync(dir, { recursive: true }).map((f) => String(f).split(path.sep).join('/'));
const read = (dir: string, rel: string) => fs.readFileSync(path.join(dir, rel), 'utf8');
const jsText = (dir: string) =>
  files(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => read(dir, f))
    .join('\n');
/** Width and height from a PNG's header. */
const pngSize = (file: string) => {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at byte 20, both big-endian.
  const b = fs.readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
};

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-build-'));
  web = path.join(tmp, 'web');
  android = path.join(tmp, 'android');
  // The two builds run side by side and write to separate folders, so neither empties the other's
  // output. Both must finish within the hook's limit of 180 seconds.
  await Promise.all([build(web, 'production'), build(android, 'android')]);
}, 180_000);
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('web build', () => {
  it('links a landscape web manifest whose icons are there at their sizes', () => {
    expect(read(web, 'index.html')).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest">/);
    const manifest = JSON.parse(read(web, 'manifest.webmanifest'));
    expect(manifest).toMatchObject({
      name: 'Tamsel',
      orientation: 'landscape',
      start_url: './',
      scope: './',
    });
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      // `192x192` gives [192, 192], compared with the size stored in the picture itself, so a
      // manifest that misstates an icon fails.
      const [w, h] = icon.sizes.split('x').map(Number);
      expect(pngSize(path.join(web, icon.src))).toEqual([w, h]);
    }
  });

  it('pre-caches the shell and the pictures, sounds, fonts and animations, with a revision for unhashed files', () => {
    const sw = read(web, 'sw.js');
    // Reads the pre-cache list out of the generated worker's text. The revision is kept as source
    // text: an absent one is the string `null` and a present one still has its quotes, which is
    // why the checks below compare with 'null'.
    const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
      url: m[1],
      revision: m[2],
    }));
    const urls = entries.map((e) => e.url);
    // The entry script's name carries a content hash, so it is taken from the page instead of
    // being written here.
    const entry = read(web, 'index.html').match(/src="\.\/(assets\/index-[^"]+\.js)"/)![1];
    for (const url of [
      'index.html',
      entry,
      'assets/icons/splashscreen.png',
      'assets/icons/loginbg.png',
      'assets/images/spin_3.png',
      'audio/wheelStart.ogg',
      'manifest.webmanifest',
    ]) {
      expect(urls).toContain(url);
    }
    const kinds = (re: RegExp) => urls.filter((u) => re.test(u)).length;
    expect(kinds(/\.gif$/)).toBeGreaterThan(0);
    expect(kinds(/^fonts\/.*\.woff2$/)).toBeGreaterThan(0);
    expect(kinds(/^assets\/lottie\/.*\.json$/)).toBeGreaterThan(0);
    expect(kinds(/^assets\/audio\//)).toBeGreaterThan(0);
    expect(kinds(/\.(map|br|gz)$/)).toBe(0);
    // every lazily loaded chunk, so a second visit loads none from the network
    const chunks = files(web).filter((f) => /^assets\/[^/]+\.js$/.test(f));
    // Guards the loop below, which would pass without checking anything if no chunk were found.
    expect(chunks.length).toBeGreaterThan(5);
    for (const c of chunks) expect(urls).toContain(c);
    // a picture keeps its name when it changes: it needs a revision
    expect(entries.find((e) => e.url === 'assets/icons/splashscreen.png')!.revision).not.toBe('null');
    // A hashed name, `assets/index-` plus eight characters, matches `dontCacheBustURLsMatching`:
    // new content brings a new URL, so no revision is needed.
    expect(entries.find((e) => e.url === entry)!.revision).toBe('null');
  });

  it('caches nothing at run time, and leaves api/ and socket.io/ navigations to the network', () => {
    const sw = read(web, 'sw.js');
    // With `runtimeCaching` empty, the one route left is the `index.html` fallback for
    // navigations.
    expect(sw.match(/registerRoute\(/g)).toHaveLength(1);
    // Matches the denylist as printed in the worker, so the slashes and backslashes of the
    // `NETWORK_ONLY` patterns are themselves escaped here.
    expect(sw).toMatch(
      /NavigationRoute\([^)]*"index\.html"\),\{denylist:\[\/\^\\\/api\\\/\/,\/\^\\\/socket\\\.io\\\/\/\]\}/,
    );
  });

  it('carries the registration, and brotli and gzip copies of its text files', () => {
    expect(jsText(web)).toContain('./sw.js');
    for (const f of ['sw.js', read(web, 'index.html').match(/src="\.\/([^"]+\.js)"/)![1]]) {
      const raw = fs.readFileSync(path.join(web, f));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(web, `${f}.br`))).equals(raw)).toBe(true);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(web, `${f}.gz`))).equals(raw)).toBe(true);
    }
  });
});

describe('Android build', () => {
  it('has no service worker, web manifest, icons or compressed copies, and no registration in its code', () => {
    const all = files(android);
    // Comparing a filtered list with an empty one makes a failure name the files that should not
    // be there.
    expect(
      all.filter((f) =>
        /(^|\/)(sw\.js|workbox-[^/]*\.js|manifest\.webmanifest)$|^web-app\/|\.(br|gz)$/.test(f),
      ),
    ).toEqual([]);
    expect(read(android, 'index.html')).not.toContain('manifest');
    // The worker's own name, not the end of a chunk's hash (a chunk named "…-DDmtsdsw.js").
    expect(jsText(android)).not.toMatch(/(^|[^\w-])sw\.js/);
    expect(jsText(android)).not.toContain('serviceWorker');
    // still the whole app otherwise
    expect(all).toContain('assets/icons/splashscreen.png');
  });
});
