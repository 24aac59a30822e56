/*
 * Tests the static file server over real HTTP on a free port. Each test fills a temporary folder
 * and then starts the server on it, leaving it in running, where get finds its URL and the
 * clean-up closes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveStatic } from './staticServer.mjs';

let root;
let running;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'a.css'), 'body{}');
});

afterEach(async () => {
  // Closes the server before its folder is removed; a test that failed before starting one leaves
  // nothing to close.
  if (running) await new Promise((r) => running.server.close(r));
  running = null;
  fs.rmSync(root, { recursive: true, force: true });
});

const get = async (p) => {
  // The server's URL ends in a slash, so paths are passed without a leading one.
  const res = await fetch(running.url + p);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
};

describe('serveStatic', () => {
  it('serves files with their type and unknown paths with the app page', async () => {
    fs.writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
    running = await serveStatic(root);
    await expect(get('assets/a.css')).resolves.toEqual({
      status: 200,
      type: 'text/css; charset=utf-8',
      body: 'body{}',
    });
    await expect(get('login')).resolves.toMatchObject({ status: 200, body: '<p>app</p>' });
  });

  it('refuses paths that climb out of the folder', async () => {
    fs.writeFileSync(path.join(root, 'index.html'), 'app');
    running = await serveStatic(root);
    // The slashes are encoded because fetch would resolve plain ../ itself, and the climbing path
    // would never reach the server.
    await expect(get('..%2F..%2Fetc%2Fpasswd')).resolves.toMatchObject({ status: 403 });
  });

  it('a folder without an app page answers 404 and keeps serving', async () => {
    running = await serveStatic(root);
    await expect(get('missing')).resolves.toMatchObject({ status: 404 });
    await expect(get('assets/a.css')).resolves.toMatchObject({ status: 200, body: 'body{}' });
  });
});
