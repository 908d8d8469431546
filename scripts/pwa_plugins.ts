import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hashedAsset } from '../host/hashed_asset.ts';
import { cssColour, manifestIcons, pwaIcons } from './pwa_icons.ts';

const theme = readFileSync(new URL('../src/core/theme/app_theme.css', import.meta.url), 'utf8');
const backgroundColour = cssColour(theme, 'color-background');

// Crash reporting, loaded only where a DSN is configured: cached by the worker when first used.
const onDemand = ['prod'];

/**
 * Routes the browser follows without starting the worker, which otherwise every visit waits
 * for: a page load races the network against the worker (which answers offline), the shell's
 * files come straight from the precache, and what is cached on first use still meets the worker.
 */
const workerRoutes = [
  { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
  {
    condition: {
      // Also the files that keep their names: precached under a revision, which the cache rule cannot match.
      or: [...onDemand.map((name) => `/assets/${name}-*`), '/assets/fonts/*', '/assets/images/*'].map((pathname) => ({
        urlPattern: { pathname },
      })),
    },
    source: 'fetch-event',
  },
  { condition: { urlPattern: { pathname: '/assets/*' } }, source: 'cache' },
];

const routesScript = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  // A browser that refuses a rule keeps the worker's own fetch handling.
  event.waitUntil(Promise.resolve().then(() => event.addRoutes(${JSON.stringify(workerRoutes)})).catch(() => undefined));
});
`;

function workerRoutesScript(): Plugin {
  return {
    name: 'verilo-worker-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'sw_routes.js', source: routesScript });
    },
  };
}

/** The web app manifest, its icons and the offline worker of the browser build. */
export function pwaPlugins(): PluginOption[] {
  return [
    workerRoutesScript(),
    pwaIcons({
      mark: fileURLToPath(new URL('../public/favicon.svg', import.meta.url)),
      background: cssColour(theme, 'color-primary'),
    }),
    VitePWA({
      // A new version waits until every tab is closed: never a change of code in mid-session.
      registerType: 'prompt',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Verilo',
        short_name: 'Verilo',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: backgroundColour,
        background_color: backgroundColour,
        icons: manifestIcons.map((icon) => ({
          src: `/${icon.file}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      workbox: {
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // The shell with every screen and language, the interface fonts of the seven languages, what
        // the reports embed and the workers that read documents and write reports, so that imports
        // and reports work offline after one visit. The worker installs once the page has loaded.
        globPatterns: [
          'index.html',
          'icons/*.png',
          'assets/*.{js,mjs,css}',
          'assets/inter-{latin,latin-ext,cyrillic,cyrillic-ext}-*.woff2',
          'assets/noto-sans-devanagari-devanagari-*.woff2',
          'assets/fonts/*.ttf',
          'assets/images/*.svg',
          // Opened in a tab of their own, which the shell's fallback would otherwise answer.
          'legal/*.{html,css}',
        ],
        globIgnores: [`assets/{${onDemand.join(',')}}-*.js`],
        // Only hashed names may be cached without a revision; a font or image kept under its name may change.
        dontCacheBustURLsMatching: hashedAsset,
        importScripts: ['sw_routes.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // A shared host's sign-in page is the host's own, never the shell.
        navigateFallbackDenylist: [/^\/bridge\//, /^\/stand-in\//, /^\/signin(?:$|[/?#.])/],
        runtimeCaching: [
          {
            // Hashed file names never change content; the host's bridge and anything cross-origin
            // (the chat-completion endpoint above all) never reach this cache.
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'verilo-assets',
              expiration: { maxEntries: 120 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ];
}
