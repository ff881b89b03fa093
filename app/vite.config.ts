import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import appPackage from './package.json' with { type: 'json' };
import { webDelivery } from './scripts/web-delivery.ts';

/** The page colour of the theme: the installed app's bars and its launch screen. */
const PAGE_COLOUR = '#424242';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const delivery = webDelivery({ serverOrigin: env.VITE_SERVER_ORIGIN });
  return {
    plugins: [
      react(),
      delivery.plugin,
      VitePWA({
        // Registered by the app itself (services/platform), never in the Android app.
        injectRegister: null,
        registerType: 'autoUpdate',
        // The browser fetches the icons it wants itself.
        includeManifestIcons: false,
        manifest: {
          id: './',
          name: 'Zenvoria',
          short_name: 'Zenvoria',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: PAGE_COLOUR,
          background_color: PAGE_COLOUR,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Only what the first pages and an offline start need is fetched ahead; other pages'
          // files are kept when they are first used (the runtime cache below), or when the page
          // asks the worker to fill in the rest (sw-offline-fill.js, once the start is over and
          // the network idle).
          globPatterns: ['**/*.{html,js,css,woff2,png,ico,svg}'],
          manifestTransforms: [
            (entries) => ({
              manifest: entries.filter((entry) => delivery.firstPageFiles().has(entry.url)),
              warnings: [],
            }),
          ],
          importScripts: ['sw-offline-fill.js'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/\/api\//, /\/storage\//],
          cleanupOutdatedCaches: true,
          skipWaiting: true,
          clientsClaim: true,
          runtimeCaching: [
            {
              // Content-hashed names: a kept file is never stale.
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'assets',
                expiration: { maxEntries: 300 },
                // The server varies its answers by Origin, which a module script's request
                // carries and the worker's own fill does not: a hashed file is the same for all.
                matchOptions: { ignoreVary: true },
              },
            },
          ],
        },
      }),
    ],
    // Relative asset paths, so the same build runs from the Android WebView and from the server.
    base: './',
    define: { __APP_VERSION__: JSON.stringify(appPackage.version) },
    build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0 },
    server: { port: 5173 },
  };
});
