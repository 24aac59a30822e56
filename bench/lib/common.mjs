// Helpers shared by the benchmarks.
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';

/** Debian's Chromium: CHROMIUM_PATH, else the first one on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : String(n));

/**
 * The machine's CPU time counters: the first line of Linux's /proc/stat (user nice system idle iowait irq
 * softirq steal …, in ticks since boot), or null where there is none.
 */
export function cpuCounters(text) {
  let stat = text;
  if (stat === undefined) {
    try {
      stat = fs.readFileSync('/proc/stat', 'utf8');
    } catch {
      return null;
    }
  }
  const line = stat.split('\n').find((l) => /^cpu\s/.test(l));
  if (!line) return null;
  const [user, nice, system, idle, iowait = 0, irq = 0, softirq = 0, steal = 0] = line
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  if (![user, nice, system, idle].every(Number.isFinite)) return null;
  // guest time is already counted in user time
  return { total: user + nice + system + idle + iowait + irq + softirq + steal, idle: idle + iowait, steal };
}

/**
 * What the whole machine's CPUs did between two readings of `cpuCounters`: the share of their time that
 * was busy (other work on the machine included) and the share the virtual machine's host took (steal).
 * Benchmark figures move with both.
 */
export function cpuShares(before, after) {
  if (!before || !after) return null;
  const total = after.total - before.total;
  if (!(total > 0)) return null;
  return {
    busyShare: 1 - (after.idle - before.idle) / total,
    stealShare: (after.steal - before.steal) / total,
  };
}

/** The p-th percentile of an ascending list (nearest rank). */
export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** The next IPC message of a forked child that carries `key` (a message with `error` rejects). */
export function next(child, key) {
  return new Promise((resolve, reject) => {
    const on = (m) => {
      if (m.error) reject(new Error(m.error));
      else if (key in m) {
        child.off('message', on);
        resolve(m);
      }
    };
    child.on('message', on);
  });
}

/** POST api/v1/test/<url> on a server root; answers the envelope's data. */
export async function postTest(base, url, body) {
  const res = await fetch(new URL(`api/v1/test/${url}`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()).data;
}

/**
 * Asks every client process of lib/fanoutClients.mjs for its report: per socket (`names[i]`) the
 * arrivals of the countdown events (`arrivals[i]`: [["period/second", ms], ...]).
 */
export function clientReports(workers) {
  return Promise.all(
    workers.map((w) => {
      const p = next(w, 'arrivals');
      w.send({ report: true });
      return p;
    }),
  );
}

/** A map from each countdown event ("period/second") to the arrival times of the clients' sockets. */
export async function arrivalsByTick(workers) {
  const reports = await clientReports(workers);
  const byTick = new Map();
  for (const { arrivals } of reports)
    for (const list of arrivals)
      for (const [key, at] of list) {
        if (!byTick.has(key)) byTick.set(key, []);
        byTick.get(key).push(at);
      }
  return byTick;
}

/**
 * A page of the app at 1280 × 720, signed in as `player` through the login screen (the app keeps its
 * token sealed), on the games menu. `initScript` runs in the page before the app's own scripts.
 */
export async function signedInPage(browser, base, player, initScript) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    permissions: ['geolocation'],
    geolocation: { latitude: 19.076, longitude: 72.8777 },
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  if (initScript) await page.addInitScript(initScript);
  await page.goto(base);
  await page.waitForSelector('#app-root[data-route="/login"]', { timeout: 20_000 });
  const id = page.getByLabel('Login ID');
  await id.click();
  await id.press('End');
  await id.pressSequentially(player.loginId.replace(/^QV/, ''));
  await page.getByLabel('Password').fill(player.password);
  await page.getByRole('button', { name: 'Enter' }).click();
  await page.waitForSelector('#app-root[data-route="/baseHome"]', { timeout: 20_000 });
  return { context, page };
}
