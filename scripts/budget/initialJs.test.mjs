/*
 * Checks the first-load size budget against small made-up builds written to a temporary folder.
 * The first test calls the measuring function directly and compares its file list and gzip total
 * with sizes worked out here. The others run the script as a child process, because the verdict is
 * its exit code. Each test gets a fresh folder in dist, which the helpers read, so it must be set
 * before they are called.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { measureInitialJs } from './initialJs.mjs';

const cli = path.join(path.dirname(fileURLToPath(import.meta.url)), 'initialJs.mjs');
let dist;

const write = (rel, content) => {
  fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
  fs.writeFileSync(path.join(dist, rel), content);
};
/**
 * Uses the same gzip level as the measurement; another level could give different byte counts and
 * break the exact comparison.
 */
const gz = (rel) => zlib.gzipSync(fs.readFileSync(path.join(dist, rel)), { level: 9 }).length;
const page = (head) => `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;

beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'budget-'));
});
afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('initial JS of a build', () => {
  it('counts the module script, its module preloads and their static imports, not the lazy chunks', () => {
    write(
      'index.html',
      page(
        '<script type="module" crossorigin src="./assets/index-a1.js"></script>' +
          '<link rel="modulepreload" crossorigin href="./assets/react-b2.js">' +
          '<link rel="stylesheet" href="./assets/index-c3.css">',
      ),
    );
    write(
      'assets/index-a1.js',
      'import{a as e}from"./shared-d4.js";import"./polyfill-e5.js";' +
        'const r=()=>import("./LoginPage-f6.js");e(r);',
    );
    write('assets/react-b2.js', 'export const react=1;'.repeat(50));
    // Imports react-b2.js, which the page also preloads, so the test shows that a file reached
    // twice is counted once.
    write('assets/shared-d4.js', 'import{b}from"./react-b2.js";export const a=b;');
    write('assets/polyfill-e5.js', 'window.x=1;');
    // Reached only through import() in the entry, so it must be missing from the measured files.
    write('assets/LoginPage-f6.js', 'export const LoginPage=1;'.repeat(500));
    write('assets/index-c3.css', 'body{margin:0}');

    const m = measureInitialJs(dist);
    expect(m.files.map((f) => f.file).sort()).toEqual(
      ['assets/index-a1.js', 'assets/polyfill-e5.js', 'assets/react-b2.js', 'assets/shared-d4.js'].sort(),
    );
    expect(m.gzip).toBe(
      gz('assets/index-a1.js') +
        gz('assets/react-b2.js') +
        gz('assets/shared-d4.js') +
        gz('assets/polyfill-e5.js'),
    );
  });

  // Random bytes do not compress, so the gzip size sits just above the raw size.
  it.each([
    { raw: 148_000, passes: true },
    { raw: 151_000, passes: false },
  ])('the check passes at most 150 kB gzip ($raw random bytes: passes $passes)', ({ raw, passes }) => {
    write('index.html', page('<script type="module" src="./assets/index.js"></script>'));
    // The budget is 150,000 bytes: 148,000 random bytes plus the small gzip overhead stay below
    // it, 151,000 go over.
    write('assets/index.js', crypto.randomBytes(raw));
    const r = spawnSync(process.execPath, [cli, dist], { encoding: 'utf8' });
    expect(r.status === 0).toBe(passes);
    expect(r.stdout).toMatch(/Initial JS .* kB gzip/);
  });

  it('fails a build whose index.html loads no JS', () => {
    // Zero bytes would be within any budget, so the check has to refuse an empty file list
    // separately.
    write('index.html', page(''));
    expect(spawnSync(process.execPath, [cli, dist]).status).not.toBe(0);
  });
});
