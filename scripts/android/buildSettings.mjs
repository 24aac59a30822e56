// The build settings of the web build, resolved as the app's settings module resolves them: the
// defaults come from that module's own declarations, the values from the build's own record
// (dist/.vite-env.json, written by the Vite build) or, for a build without one, from Vite's
// environment now (process environment and the app's .env files for the production mode).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { tsBuildSettings } from './sources.mjs';

export function viteEnv(appDir, mode = 'production') {
  return loadEnv(mode, appDir, 'VITE_');
}

/** The VITE_* values the build in `webDir` was made with, or those Vite would use now. */
export function buildEnv(appDir, webDir = join(appDir, 'dist')) {
  const record = join(webDir, '.vite-env.json');
  return existsSync(record) ? JSON.parse(readFileSync(record, 'utf8')) : viteEnv(appDir);
}

/** { rouletteServerRoot, ridAzazorServerRoot, shareBaseUrl, razorpayKeyId, …, pushProjectId }. */
export function resolveBuildSettings(appDir, env = buildEnv(appDir)) {
  const declared = tsBuildSettings(join(appDir, 'src/config/settings.ts'));
  const read = (name, fallback) => {
    const v = env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
  };
  const out = {};
  for (const [key, { env: name, fallback, root }] of Object.entries(declared)) {
    const v = read(name, fallback);
    out[key] = root && !v.endsWith('/') ? `${v}/` : v;
  }
  for (const key of ['rouletteServerRoot', 'ridAzazorServerRoot', 'shareBaseUrl', 'razorpayKeyId']) {
    if (!(key in out)) throw new Error(`the app's settings module no longer declares ${key}`);
  }
  out.pushProjectId = read('VITE_PUSH_PROJECT_ID', '');
  return out;
}
