/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig(({ mode }) => ({
  plugins: [react(), buildSettingsRecord(mode)],
  base: './',
  build: { outDir: 'dist', sourcemap: true },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // log lines of passing tests are noise; a failing test still shows its own
    silent: 'passed-only',
  },
}));
