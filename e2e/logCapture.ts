/**
 * The `test` every browser test file uses. Each browser context of a test is watched: what its pages write to the
 * console, the errors thrown in them and every URL they ask for go to the run's log folder, and so do
 * the passwords, PINs and tokens that cross the wire (request bodies, Authorization headers, answers
 * carrying a `token`). The global teardown reads it all back and fails the run when a secret shows up in
 * a log line or a URL (e2e/logScan.ts).
 */
import { test as base, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export { expect } from '@playwright/test';

/** Request and answer keys whose values are secrets. */
const SECRET_KEYS = new Set(['password', 'show_password', 'pin', 'show_pin', 'token']);

let current = '(outside a test)';
const watched = new WeakSet<BrowserContext>();

function logDir(): string | null {
  const dir = process.env.E2E_LOG_DIR;
  return dir && fs.existsSync(dir) ? dir : null;
}

const workerFile = (kind: 'browser' | 'secrets') =>
  `${kind}-${process.env.TEST_WORKER_INDEX ?? '0'}-${process.pid}.${kind === 'browser' ? 'log' : 'jsonl'}`;

/** One line per line of `text`, each naming the test and the source. */
function record(source: string, text: string): void {
  const dir = logDir();
  if (!dir) return;
  const lines = text.split(/\r?\n/).map((l) => `[${current}] ${source}: ${l}\n`);
  fs.appendFileSync(path.join(dir, workerFile('browser')), lines.join(''));
}

function remember(kind: string, value: unknown): void {
  const dir = logDir();
  if (!dir || (typeof value !== 'string' && typeof value !== 'number')) return;
  const text = String(value);
  if (!text) return;
  fs.appendFileSync(path.join(dir, workerFile('secrets')), `${JSON.stringify({ kind, value: text })}\n`);
}

/** Every value under a secret key, at any depth. */
function secretsIn(value: unknown, found: [string, unknown][] = [], depth = 0): [string, unknown][] {
  if (depth > 8 || value === null || typeof value !== 'object') return found;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEYS.has(k.toLowerCase()) && (typeof v === 'string' || typeof v === 'number'))
      found.push([k, v]);
    else secretsIn(v, found, depth + 1);
  }
  return found;
}

function onRequest(request: Request): void {
  record('request', `${request.method()} ${request.url()}`);
  const auth = request.headers()['authorization'];
  if (auth) remember('token', auth.replace(/^Bearer\s+/i, ''));
  let body: unknown = null;
  try {
    body = request.postDataJSON();
  } catch {
    // not JSON (a picture upload)
  }
  for (const [k, v] of secretsIn(body)) remember(k, v);
}

function watchPage(page: Page): void {
  page.on('websocket', (ws) => record('websocket', ws.url()));
}

function watch(context: BrowserContext): void {
  if (watched.has(context) || !logDir()) return;
  watched.add(context);
  context.on('console', async (msg) => {
    // Objects logged as arguments are written out whole: a token inside one is a leak as well.
    const parts = [msg.text()];
    for (const arg of msg.args()) {
      try {
        const v: unknown = await arg.jsonValue();
        if (v !== null && typeof v === 'object') parts.push(JSON.stringify(v));
      } catch {
        // the page is gone, or the value does not serialise
      }
    }
    record(`console.${msg.type()}`, parts.join(' '));
  });
  context.on('weberror', (e) => {
    const error = e.error();
    record('pageerror', error.stack ?? `${error.name}: ${error.message}`);
  });
  context.on('request', onRequest);
  context.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'xhr' && type !== 'fetch') return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    try {
      for (const [k, v] of secretsIn(await response.json())) remember(k, v);
    } catch {
      // the body is gone (the page navigated) or is no JSON
    }
  });
  context.on('page', watchPage);
  context.pages().forEach(watchPage);
}

/** Contexts a test makes itself (`browser.newContext`, `browser.newPage`) are watched as well. */
function watchBrowser(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watch(context);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    watch(page.context());
    return page;
  };
}

export const test = base.extend<{ logCapture: void }>({
  browser: [
    async ({ browser }, use) => {
      watchBrowser(browser);
      await use(browser);
    },
    { scope: 'worker' },
  ],
  context: async ({ context }, use) => {
    watch(context);
    await use(context);
  },
  logCapture: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, use, testInfo) => {
      current = [path.basename(testInfo.file), ...testInfo.titlePath.slice(1)].join(' › ');
      await use();
      current = '(outside a test)';
    },
    { auto: true },
  ],
});
