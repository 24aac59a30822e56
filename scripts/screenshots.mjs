#!/usr/bin/env node
// npm run screenshots: builds the app, starts it on the reference server (test control on, fresh data) and
// saves a screenshot of every route of the route table at 800×400, 1280×720 and 1920×1080 from Chromium
// into screenshots/<width>x<height>/. Routes that cannot be opened yet are reported and skipped.
// Options: --only=/login,/baseHome   --sizes=1280x720
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'screenshots');
/**
 * The 3 counts the two dashes and the equals sign: for --sizes=1280x720 the name has 5 letters, so
 * slice(8) leaves 1280x720. An option that was not given yields undefined, which the next two
 * lines rely on.
 */
const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const SIZES = (arg('sizes') ?? '800x400,1280x720,1920x1080').split(',').map((s) => s.split('x').map(Number));
const ONLY = arg('only')?.split(',');
const GEO = { permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } };

function chromiumPath() {
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on through the
  // PATH.
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // command -v is built into the shell, so it has to run through sh.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
}

/** Route names of the route table, in table order (read from its source so no JSX has to run here). */
function routeNames() {
  // Block comments go first, so that a route mentioned in one is not taken for a row.
  const src = fs
    .readFileSync(path.join(root, 'app/src/app/AppPages.tsx'), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '');
  // Rows name their route by a literal or by `RouteNames.key` (app/src/config/routeNames.ts), as
  // `name: …` or as the first argument of `lazyRoute(…)`.
  const table = fs.readFileSync(path.join(root, 'app/src/config/routeNames.ts'), 'utf8');
  // An entry such as login: '/login' becomes byKey.login = '/login'. Values that do not start with
  // a slash are left out.
  const byKey = Object.fromEntries([...table.matchAll(/(\w+):\s*'(\/[^']*)'/g)].map((m) => [m[1], m[2]]));
  // Each match fills one of two groups: m[1] holds a literal path, m[2] a RouteNames key to look
  // up in byKey.
  return [...src.matchAll(/(?:name:\s*|lazyRoute\(\s*)(?:['"](\/[^'"]*)['"]|RouteNames\.(\w+))/g)].map(
    (m) => m[1] ?? byKey[m[2]],
  );
}

const routeAttr = (page) => page.locator('#app-root').getAttribute('data-route');

/**
 * Polls every 200 ms and answers false on timeout instead of throwing, so callers choose the
 * error. A read that fails, for instance during a navigation, counts as not there yet.
 */
async function waitForRoute(page, route, timeout = 15_000) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if ((await routeAttr(page).catch(() => null)) === route) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

/** Lets pictures, fonts and the first socket events arrive, then lets transitions finish. */
async function settle(page, ms = 1500) {
  // Both waits are best effort: a failed font check, or pictures still loading after 5 s, must not
  // cost the screenshot. The fixed pause at the end always runs.
  await page.evaluate(() => document.fonts.ready).catch(() => {});
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 5000 })
    .catch(() => {});
  await page.waitForTimeout(ms);
}

/** Logs the demo player in through the login screen, as a player would; returns the signed-in context. */
async function signIn(browser, base, player, viewport) {
  const context = await browser.newContext({ ...GEO, viewport });
  const page = await context.newPage();
  try {
    await page.goto(base);
    if (!(await waitForRoute(page, '/login'))) throw new Error('the login screen did not open');
    const field = page.getByLabel('Login ID');
    // fill() would replace what the field already holds, so the caret is moved to the end and the
    // keys are typed after it. The QV is therefore left off: QV0123456789 is typed as 0123456789.
    await field.click();
    await field.press('End');
    await field.pressSequentially(player.loginId.replace(/^QV/, ''));
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Enter' }).click();
    if (!(await waitForRoute(page, '/baseHome'))) throw new Error('login did not reach home');
    // Only the page closes. The context holds the login, and the caller opens its own pages in it
    // and must close it.
    await page.close();
    return context;
  } catch (e) {
    console.log(`  sign-in failed at ${viewport.width}x${viewport.height}: ${e.message.split('\n')[0]}`);
    await context.close();
    // With null the caller has no session, so the next signed-in route of this size tries to sign
    // in again.
    return null;
  }
}

async function main() {
  // --only entries must equal the route names exactly, leading slash included.
  const routes = routeNames().filter((r) => !ONLY || ONLY.includes(r));
  console.log(`routes: ${routes.join(' ')}`);
  // The harness is TypeScript, so it is loaded through tsx; the second argument is what the
  // relative path is resolved against.
  const { startStack } = await tsImport('../e2e/harness.ts', import.meta.url);
  console.log('building the app and starting the reference server…');
  const stack = await startStack();
  const base = stack.env.E2E_BASE_URL;
  const rouletteRoot = stack.env.E2E_ROULETTE_ROOT;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
  const saved = [];
  const skipped = [];
  try {
    // Stays null without a reference server or when the reset fails; every route that needs a
    // login is then skipped.
    let player = null;
    if (stack.env.E2E_HAS_SERVER === '1') {
      const res = await fetch(`${rouletteRoot}api/v1/test/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scenario: 'default' }),
      });
      if (res.ok) player = (await res.json()).data.players[0];
    }
    for (const [width, height] of SIZES) {
      const dir = path.join(outDir, `${width}x${height}`);
      fs.mkdirSync(dir, { recursive: true });
      // signed-in routes share one context: the app keeps its login sealed in that browser profile
      let session = null;
      for (const route of routes) {
        const signedIn = !['/splash', '/login', '/signup'].includes(route);
        // Signing in waits until the first route that needs it, so a run with --only=/login never
        // does it.
        if (signedIn && !session && player) session = await signIn(browser, base, player, { width, height });
        // The routes shown before login each get a new context, with no stored login in it.
        const context =
          signedIn && session ? session : await browser.newContext({ ...GEO, viewport: { width, height } });
        const page = await context.newPage();
        // Page errors are only logged; the route is still captured if it opens.
        page.on('pageerror', (e) => console.log(`  [${route} ${width}x${height}] page error: ${e.message}`));
        try {
          let ok = false;
          if (route === '/splash') {
            await page.goto(base);
            // The splash screen gives way to the next screen at the same address, so the wait is
            // shorter and the pause is only 300 ms.
            ok = await waitForRoute(page, '/splash', 5000);
            if (ok) await settle(page, 300);
          } else if (route === '/login') {
            await page.goto(base);
            ok = await waitForRoute(page, '/login');
            if (ok) await settle(page, 3900); // the first-launch shine slides in and out again
          } else if (route === '/signup') {
            // The referral code in the address is what brings up the sign-up screen instead of the
            // login.
            await page.goto(`${base}?refCode=10000001`);
            ok = await waitForRoute(page, '/signup');
            if (ok) await settle(page, 3900);
          } else {
            if (!player) throw new Error('needs the reference server');
            await page.goto(base);
            // Every signed-in route starts from home, and the others are then reached inside the
            // running app.
            ok = await waitForRoute(page, '/baseHome');
            if (ok && route !== '/baseHome') {
              // Runs in the page and reports whether the app offers the push hook, so that a build
              // without it falls back to clicking a tile.
              const pushed = await page.evaluate((r) => {
                const hooks = window.pgTestHooks;
                if (!hooks?.push) return false;
                hooks.push(r);
                return true;
              }, route);
              if (!pushed) {
                // Only these two routes have a tile to click. Without the hook any other route
                // stays on home, times out after 8 s below and is reported as skipped.
                const tile = { '/rouletteGame': 'Roulette', '/funTarget': 'Rid Azazor' }[route];
                if (tile) await page.getByText(tile, { exact: true }).first().click();
              }
              ok = await waitForRoute(page, route, 8000);
            }
            if (ok) await settle(page, route === '/baseHome' ? 1500 : 2500);
          }
          if (!ok) throw new Error(`route stayed ${await routeAttr(page).catch(() => '?')}`);
          // /login becomes login.png, and a bare slash, which leaves an empty name, becomes
          // root.png.
          const file = path.join(dir, `${route.replace(/^\//, '') || 'root'}.png`);
          await page.screenshot({ path: file });
          saved.push(path.relative(root, file));
          // a draw: the wheel or ring in motion, then the result (the server's clock is moved by its test control)
          const game = {
            '/rouletteGame': ['roulette', '17', rouletteRoot],
            '/funTarget': ['rid-azazor', '7', stack.env.E2E_RID_AZAZOR_ROOT],
          }[route];
          // game is undefined for all but the two game routes, and the test control exists only on
          // the reference server.
          if (game && stack.env.E2E_HAS_SERVER === '1') {
            const [name, result, gameRoot] = game;
            const control = (what, body) =>
              fetch(`${gameRoot}api/v1/test/${name}/${what}`, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify(body),
              });
            // The result is set before the clock is moved, so that it is in place when the draw
            // comes.
            await control('next-result', { number: result });
            await control('clock', { second: 2 });
            // The waits are in real time: the first picture is taken 5.5 s after the clock was
            // moved, the second at least 7 s after the first.
            await page.waitForTimeout(2000 + 3500);
            const spinFile = path.join(dir, `${route.slice(1)}-draw.png`);
            await page.screenshot({ path: spinFile });
            saved.push(path.relative(root, spinFile));
            await page.waitForTimeout(7000);
            const resultFile = path.join(dir, `${route.slice(1)}-result.png`);
            await page.screenshot({ path: resultFile });
            saved.push(path.relative(root, resultFile));
          }
          // the transfer dialog is drawn on its own artwork: show it too
          if (route === '/baseHome') {
            const open = page.getByRole('button', { name: 'Point transfer' });
            // count() does not wait, so a home screen without the button is passed over quietly.
            if (await open.count()) {
              await open.first().click();
              await settle(page, 800);
              const dialogFile = path.join(dir, 'baseHome-transferDialog.png');
              await page.screenshot({ path: dialogFile });
              saved.push(path.relative(root, dialogFile));
            }
          }
        } catch (e) {
          // One failed route does not end the run. Only the first line is kept, as Playwright
          // messages go on with a call log. A failure during the draw or dialog pictures also
          // lands here, so a route can be listed as both saved and skipped.
          skipped.push(`${route} at ${width}x${height}: ${e.message.split('\n')[0]}`);
        } finally {
          // The shared session must outlive this page for the next signed-in route; any other
          // context was made for this route alone.
          if (context === session) await page.close();
          else await context.close();
        }
      }
      // The viewport was set when the context was made, so each size signs in afresh.
      if (session) await session.close();
    }
  } finally {
    // Runs after a failure in the loops too, so the browser and the servers do not outlive the
    // script.
    await browser.close();
    await stack.stop();
  }
  console.log(`saved ${saved.length} screenshots:\n  ${saved.join('\n  ')}`);
  // Skipped routes are listed but leave the exit code at 0.
  if (skipped.length) console.log(`skipped:\n  ${skipped.join('\n  ')}`);
}

// Reached by failures outside the handling of a single route, such as a build that fails or no
// Chromium; these exit with 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
