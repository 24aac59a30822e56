/*
 * Checks that the settings of a web build come from the build's own record when there is one, and
 * otherwise from the environment. Each test fills a temporary app folder with a copy of the real
 * settings module and, if wanted, a record, then resolves against it. The folder and one
 * environment variable are shared state that the hook after each test clears.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildEnv, resolveBuildSettings } from './buildSettings.mjs';

const APP = resolve(dirname(fileURLToPath(import.meta.url)), '../../app');
let dir;
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  delete process.env.VITE_SHARE_BASE_URL;
});

function appWith(record) {
  dir = mkdtempSync(join(tmpdir(), 'android-settings-'));
  cpSync(join(APP, 'src/config/settings.ts'), join(dir, 'src/config/settings.ts'));
  // Without a record no dist folder is made, which sends buildEnv to Vite's environment.
  if (record) {
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist/.vite-env.json'), JSON.stringify(record));
  }
  return dir;
}

describe('build settings of the Android sync', () => {
  it("are the copied build's own, over the environment of the sync", () => {
    process.env.VITE_SHARE_BASE_URL = 'https://other.example.org/';
    const app = appWith({
      VITE_SHARE_BASE_URL: 'https://play.example.com/invite',
      VITE_ROULETTE_SERVER_ROOT: 'https://roulette.example.com',
      VITE_RAZORPAY_KEY_ID: '  ',
    });
    // A server root gains its final slash, the share address keeps its form, and the blank key
    // counts as unset.
    expect(resolveBuildSettings(app)).toMatchObject({
      shareBaseUrl: 'https://play.example.com/invite',
      rouletteServerRoot: 'https://roulette.example.com/',
      ridAzazorServerRoot: 'http://127.0.0.1:4311/',
      razorpayKeyId: '',
      pushProjectId: '',
    });
  });

  it('come from the environment for a build that recorded none', () => {
    process.env.VITE_SHARE_BASE_URL = 'https://other.example.org/';
    const app = appWith(null);
    expect(buildEnv(app).VITE_SHARE_BASE_URL).toBe('https://other.example.org/');
    expect(resolveBuildSettings(app).shareBaseUrl).toBe('https://other.example.org/');
  });
});
