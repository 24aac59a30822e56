/**
 * The REST client as the browser runs it: the app's ApiClient in Chromium against a real local server,
 * for the header, redirect and time-out rules (the Node tests check the same client under Node).
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { build } from 'esbuild';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { repoRoot } from './harness';

let server: Server;
let root = '';
let base = '';
/**
 * Responses of the `hold` route, which are never answered; they are kept here so that the teardown
 * can destroy them.
 */
const held = new Set<ServerResponse>();

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

// Bundles the fixture page in memory with esbuild, then serves it and the endpoints from one
// server, so page and API share an origin and no request needs a CORS preflight. `import.meta.env`
// is replaced by an empty object because no app build fills it here. `root` and `base` are set
// last, as the port is known only once the server listens.
test.beforeAll(async () => {
  const bundle = await build({
    entryPoints: [path.join(repoRoot, 'e2e/fixtures/apiClientPage.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    define: { 'import.meta.env': '{}' },
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>api</title><script type="module" src="/page.js"></script>');
      return;
    }
    if (url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(script);
      return;
    }
    if (url === '/api/v1/echo') {
      // A missing header is sent as null, since JSON would drop an undefined field and the tests
      // could not tell it apart.
      json(res, 200, {
        method: req.method,
        contentType: req.headers['content-type'] ?? null,
        authorization: req.headers.authorization ?? null,
      });
      return;
    }
    // Counts down one hop at a time: `redirect/3` leads to 2, then 1, then `echo`, so `redirect/N`
    // costs exactly N redirects.
    const redirect = /^\/api\/v1\/redirect\/(\d+)$/.exec(url);
    if (redirect) {
      const n = Number(redirect[1]);
      res.writeHead(302, { location: n > 1 ? `/api/v1/redirect/${n - 1}` : '/api/v1/echo' });
      res.end();
      return;
    }
    if (url === '/api/v1/hold') {
      held.add(res);
      return;
    }
    if (url === '/api/v1/mobile/wallet/deposit') {
      // Takes the upload in small sips, so that it lasts several time-outs while it keeps moving.
      let size = 0;
      // Pausing after each chunk pushes back on the sender. With chunks of 64 KiB, 32 MiB takes
      // 512 pauses of 15 ms, about 7.7 s.
      req.on('data', (c: Buffer) => {
        size += c.length;
        req.pause();
        setTimeout(() => req.resume(), 15);
      });
      req.on('end', () => json(res, 200, { success: true, size }));
      return;
    }
    json(res, 404, { success: false, errors: 'Not found' });
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  base = `${root}api/v1/`;
});

// `server.close` calls back only when every connection has ended, so the held and kept-alive ones
// are cut first; otherwise the teardown would hang.
test.afterAll(async () => {
  for (const r of held) r.destroy();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * The served title is just "api"; waiting for "api ready" keeps a test from using `window.api`
 * before the module script has run.
 */
async function open(page: Page): Promise<void> {
  await page.goto(root);
  await expect(page).toHaveTitle('api ready');
}

/**
 * Failures come back as plain data, because an error thrown inside `page.evaluate` would reach the
 * test without its `kind` and `status` fields.
 */
type Outcome = { answer?: unknown; error?: { kind: string; status?: number } };
/**
 * `page.evaluate` passes a single argument, so the function name and its arguments travel as one
 * pair.
 */
const call = (page: Page, fn: string, ...args: unknown[]): Promise<Outcome> =>
  page.evaluate(
    ([f, a]) =>
      (window as unknown as { api: Record<string, (...x: unknown[]) => Promise<Outcome>> }).api[f](...a),
    [fn, args] as [string, unknown[]],
  );

test('a GET and a POST both carry the JSON content type; the token goes as a bearer header', async ({
  page,
}) => {
  await open(page);
  expect(await call(page, 'get', base, 'echo', undefined, 'tok-1')).toEqual({
    answer: { method: 'GET', contentType: 'application/json', authorization: 'Bearer tok-1' },
  });
  // An empty token must send no Authorization header at all, not a bare "Bearer". The undefined
  // before it fills the time-out's place.
  expect(await call(page, 'get', base, 'echo', undefined, '')).toEqual({
    answer: { method: 'GET', contentType: 'application/json', authorization: null },
  });
  expect(await call(page, 'post', base, 'echo', { a: 1 })).toEqual({
    answer: { method: 'POST', contentType: 'application/json', authorization: null },
  });
});

test('a chain of 5 redirects is followed; an endless chain fails instead of hanging', async ({ page }) => {
  await open(page);
  // Reaching `echo` also shows that the method and content type survive all five hops.
  expect(await call(page, 'get', base, 'redirect/5')).toEqual({
    answer: { method: 'GET', contentType: 'application/json', authorization: null },
  });
  // The browser follows redirects itself, up to its own limit of 20 (it cannot be told 5).
  expect(await call(page, 'get', base, 'redirect/25')).toMatchObject({ error: { kind: 'connection' } });
});

test('an answer that does not come times out: a GET raises, a POST gives none', async ({ page }) => {
  await open(page);
  const started = Date.now();
  expect(await call(page, 'get', base, 'hold', 1000)).toMatchObject({ error: { kind: 'timeout' } });
  // The lower bound rules out an error that came early for some other reason.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  expect(await call(page, 'post', base, 'hold', {}, 1000)).toEqual({ answer: null });
});

test('a receipt upload that keeps moving is not cut by the time-out, however long it takes', async ({
  page,
}) => {
  await open(page);
  // An idle time-out of 2.5 s (progress is reported about three times a second, so a busy machine keeps
  // well inside it) against an upload that lasts more than twice as long.
  const timeoutMs = 2500;
  const started = Date.now();
  const result = await call(page, 'upload', base, 32 * 1024 * 1024, timeoutMs);
  // Without this check a fast upload would pass while proving nothing: it must outlast 5000 ms,
  // twice the idle limit.
  expect(Date.now() - started).toBeGreaterThan(2 * timeoutMs);
  expect(result).toMatchObject({ answer: { success: true } });
  // The server counts the whole request body, so the total must exceed the 33,554,432 bytes asked
  // for.
  expect((result.answer as { size: number }).size).toBeGreaterThan(32 * 1024 * 1024);
});
