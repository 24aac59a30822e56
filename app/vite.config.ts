/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './build/precompress.ts';
import { webApp } from './build/webApp.ts';

// `vite build --mode android` (npm run build:android) makes the Capacitor build: no service worker, no
// web manifest, no compressed copies. Every other build is the web build.
export default defineConfig(({ command, mode }) => {
  const webBuild = command === 'build' && mode !== 'android';
  return {
    plugins: [react(), ...(webBuild ? [webApp(), precompress()] : [])],
    define: { 'import.meta.env.VITE_WEB_APP': JSON.stringify(webBuild ? '1' : '') },
    base: './',
    build: { outDir: 'dist', sourcemap: true },
    test: {
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
      // log lines of passing tests are noise; a failing test still shows its own
      silent: 'passed-only',
    },
  };
});
