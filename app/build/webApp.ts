/**
 * The installable web app of browser builds: a web manifest (landscape, icons drawn from the roulette
 * wheel picture) and a Workbox service worker that pre-caches the app shell with every picture, sound,
 * font and animation file of the screens. Nothing else is cached: REST (`api/`) and Socket.IO
 * (`socket.io/`) traffic always goes to the network. The Android build (`--mode android`) has none of it.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export const SW_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
/** Picture the icons are drawn from (a square wheel on a transparent ground). */
export const ICON_SOURCE = 'assets/images/spin_3.png';
export const ICONS = [
  { file: 'web-app/icon-192.png', size: 192, purpose: 'any' },
  { file: 'web-app/icon-512.png', size: 512, purpose: 'any' },
  { file: 'web-app/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;
const BACKGROUND = '#000000';

/** What the service worker pre-caches: the shell and the screens' media (source maps and the compressed copies stay out). */
export const PRECACHE_GLOBS = [
  '**/*.{html,js,css,json,png,jpg,jpeg,gif,webp,svg,ogg,mp3,wav,woff,woff2,ttf,otf}',
];
/** Navigations the app's page never answers for. */
export const NETWORK_ONLY = [/^\/api\//, /^\/socket\.io\//];

/**
 * Draws the manifest icons from the wheel picture: two plain ones, and a maskable one with the wheel
 * inside the safe circle on a solid ground.
 */
function webAppIcons(publicDir: () => string): Plugin {
  return {
    name: 'pg-web-app-icons',
    apply: 'build',
    async generateBundle() {
      const { createCanvas, loadImage } = await import('@napi-rs/canvas');
      const picture = await loadImage(await fs.readFile(path.join(publicDir(), ICON_SOURCE)));
      for (const icon of ICONS) {
        const canvas = createCanvas(icon.size, icon.size);
        const g = canvas.getContext('2d');
        let inset = 0;
        if (icon.purpose === 'maskable') {
          g.fillStyle = BACKGROUND;
          g.fillRect(0, 0, icon.size, icon.size);
          inset = icon.size * 0.12;
        }
        g.drawImage(picture, inset, inset, icon.size - 2 * inset, icon.size - 2 * inset);
        this.emitFile({ type: 'asset', fileName: icon.file, source: await canvas.encode('png') });
      }
    },
  };
}

export function webApp(): PluginOption[] {
  let publicDir = '';
  const config: Plugin = {
    name: 'pg-web-app-config',
    apply: 'build',
    configResolved(c) {
      publicDir = c.publicDir;
    },
  };
  return [
    config,
    webAppIcons(() => publicDir),
    VitePWA({
      // main.tsx registers it (never inside the Android app)
      injectRegister: false,
      // A new version waits until every page of the old one is closed, so a running page never loses
      // the chunks it still has to load.
      registerType: 'prompt',
      filename: SW_FILE,
      manifestFilename: MANIFEST_FILE,
      includeManifestIcons: true,
      manifest: {
        name: 'Tamsel',
        short_name: 'Tamsel',
        description: 'Rid Azazor and Duvad 36 Arad Timer, live.',
        lang: 'en-US',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: BACKGROUND,
        theme_color: BACKGROUND,
        icons: ICONS.map((i) => ({
          src: i.file,
          sizes: `${i.size}x${i.size}`,
          type: 'image/png',
          purpose: i.purpose,
        })),
      },
      workbox: {
        globPatterns: PRECACHE_GLOBS,
        globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
        // the largest animation is about 1 MB; the default limit (2 MB) would silently drop bigger ones
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only the bundler's hashed files are safe without a revision; the pictures under assets/<folder>/
        // keep their names when they change.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NETWORK_ONLY,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ];
}
