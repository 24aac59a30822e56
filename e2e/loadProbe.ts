/**
 * Figures of one visit of the app in Chromium: the bytes that came from the network (requests of the
 * page and of its service worker; answers the service worker gave from its cache count nothing), and
 * the moments the splash picture and the login screen were first drawn, from the start of navigation.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';

export interface VisitFigures {
  /** Requests answered by the network, with their bytes (headers and encoded body). */
  network: { url: string; bytes: number; byWorker: boolean }[];
  networkBytes: number;
  /** Of those, the bytes the service worker fetched itself (the first visit's pre-caching). */
  workerBytes: number;
  /** Requests the service worker answered from its cache. */
  fromCache: number;
  /** Milliseconds from navigation start to the first frame with the splash picture shown. */
  splashMs: number;
  /** Milliseconds from navigation start to the first frame with the login screen's Enter button and background shown. */
  loginMs: number;
}

declare global {
  interface Window {
    pgLoadMarks?: { splash?: number; login?: number };
  }
}

/** Watches every frame of every page of the context for the two moments (installed before any visit). */
export async function installLoadMarks(context: BrowserContext): Promise<void> {
  // A string, not a function: a TypeScript loader may add helpers to a function's text that the page lacks.
  await context.addInitScript(`(() => {
    const marks = {};
    window.pgLoadMarks = marks;
    const shown = (sel) => {
      const img = document.querySelector(sel);
      return !!img && img.complete && img.naturalWidth > 0;
    };
    const tick = () => {
      if (marks.splash === undefined && shown('img[alt="Splash"]')) marks.splash = performance.now();
      if (
        marks.login === undefined &&
        document.querySelector('#app-root[data-route="/login"]') &&
        document.querySelector('[data-route="/login"] [aria-label="Enter"]') &&
        shown('[data-route="/login"] img[src*="loginbg"]')
      ) {
        marks.login = performance.now();
      }
      if (marks.login === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
}

/** Opens `url` in `page` and waits for the login screen; returns the figures of that visit. */
export async function visitToLogin(page: Page, url: string): Promise<VisitFigures> {
  const context = page.context();
  const pending: Promise<void>[] = [];
  const network: VisitFigures['network'] = [];
  let fromCache = 0;
  const onFinished = (request: Request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (response?.fromServiceWorker()) {
          fromCache += 1;
          return;
        }
        const s = await request.sizes();
        network.push({
          url: request.url(),
          bytes: s.responseHeadersSize + Math.max(0, s.responseBodySize),
          byWorker: request.serviceWorker() !== null,
        });
      })(),
    );
  };
  context.on('requestfinished', onFinished);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.pgLoadMarks?.login !== undefined, null, { timeout: 20_000 });
    // what was still on the way when the login screen showed
    await page.waitForLoadState('networkidle');
  } finally {
    context.off('requestfinished', onFinished);
  }
  await Promise.all(pending);
  const marks = await page.evaluate(() => window.pgLoadMarks!);
  return {
    network,
    networkBytes: network.reduce((n, r) => n + r.bytes, 0),
    workerBytes: network.reduce((n, r) => n + (r.byWorker ? r.bytes : 0), 0),
    fromCache,
    splashMs: marks.splash ?? NaN,
    loginMs: marks.login ?? NaN,
  };
}

/** Resolves once the page's service worker is active (its pre-cache is complete by then). */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!reg.active) throw new Error('no active service worker');
  });
}
