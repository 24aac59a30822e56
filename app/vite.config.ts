/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './build/precompress.ts';
import { webApp } from './build/webApp.ts';

/**
 * Records the build settings (the VITE_* values this build was made with) as dist/.vite-env.json, so
 * that `cap sync` writes the Android files from the very settings of the build it copies. A dot file:
 * Android packaging leaves it out. Nothing in it is a secret (the same values are in the bundle).
 */
function buildSettingsRecord(mode: string): Plugin {
  return {
    name: 'build-settings-record',
    apply: 'build',
    generateBundle() {
      const env = loadEnv(mode, __dirname, 'VITE_');
      this.emitFile({
        type: 'asset',
        fileName: '.vite-env.json',
        source: `${JSON.stringify(env, null, 2)}\n`,
      });
    },
  };
}

// `vite build --mode android` (npm run build:android) makes the Capacitor build: no service worker, no
// web manifest, no compressed copies. Every other build is the web build.
export default defineConfig(({ command, mode }) => {
  const webBuild = command === 'build' && mode !== 'android';
  return {
    plugins: [react(), buildSettingsRecord(mode), ...(webBuild ? [webApp(), precompress()] : [])],
    define: { 'import.meta.env.VITE_WEB_APP': JSON.stringify(webBuild ? '1' : '') },
    base: './',
    build: { outDir: 'dist', sourcemap: true },
    test: {
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
      // log lines of passing tests are noise; a failing test still shows its own
      silent: 'passed-only',
      // screen tests render whole tables in jsdom; a busy machine must not fail them on time alone
      testTimeout: 20_000,
    },
  };
});
