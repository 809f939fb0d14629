import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './build-tools/precompress.ts';
import { inlineEntryCss } from './build-tools/inline-css.ts';
import { inlineSvg } from './build-tools/inline-svg.ts';
import { lateManifest } from './build-tools/late-manifest.ts';

// The live score server hosts the built app under /app/.
const BASE = '/app/';
// Every file under here carries its content's hash in its name, so the server lets browsers keep
// it for a year; the files from public/ (same names in every build) sit elsewhere and are
// revalidated.
const HASHED_DIR = 'hashed';

// Colours of the default theme preset (Navy): its light app bar for the title bar, its light
// page background behind the icon while the installed app starts.
const THEME_COLOUR = '#234d70';
const BACKGROUND_COLOUR = '#f2f5f8';

export default defineConfig({
  base: BASE,
  plugins: [
    react(),
    VitePWA({
      // A new version waits for the scorer to take it ("A new version is ready"); main.tsx
      // registers the worker itself, on the web only.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['assets/*.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        id: BASE,
        name: 'Stumpline',
        short_name: 'Stumpline',
        description: 'Ball-by-ball scoring for amateur cricket',
        lang: 'en-US',
        start_url: BASE,
        scope: BASE,
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: BACKGROUND_COLOUR,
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
        // The shell, every screen a match needs and the fonts, so the app opens and scores a
        // whole match with no network.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        // The PDF writer (about 1 MB), the camera's parts and the font subsets beyond latin are
        // fetched when first used, then kept (below); the older .woff fonts are never asked for
        // by a browser that runs the worker.
        globIgnores: [
          '**/*.map',
          ...['cyrillic', 'greek', 'math', 'symbols', 'vietnamese'].map(
            (subset) => `${HASHED_DIR}/roboto-${subset}-*`,
          ),
          `${HASHED_DIR}/pdfmake-*.js`,
          `${HASHED_DIR}/Helvetica-*.js`,
          `${HASHED_DIR}/pdf-worker-*.js`,
          `${HASHED_DIR}/pwa-*.entry-*.js`,
        ],
        navigateFallback: `${BASE}index.html`,
        navigateFallbackAllowlist: [/^\/app\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Hashed files never change, so a kept copy is always right. Only the app's own
            // files: the server's API (/api/) is never cached; uploads go through the app's
            // own queue.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/app/hashed/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'stumpline-lazy',
              expiration: { maxEntries: 40 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // The font declarations come with the page; their files are not preloaded. The home shell's
    // first frame, drawn behind the splash, asks for the four faces it draws in as it is laid
    // out: preloaded, two of them took their share of a slow line from the main script that
    // frame waits for, while the other two came as late as all four come now.
    inlineEntryCss(),
    inlineSvg(`${import.meta.dirname}/public`),
    lateManifest(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    assetsDir: HASHED_DIR,
    sourcemap: true,
    target: 'es2022',
    // The small font subsets (Greek Extended) would otherwise be inlined as base64 into the
    // font declarations, which live in index.html: 30 KB the first request carries for letters
    // the home screen never draws. As files they load only when a page uses them.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  preview: { host: '127.0.0.1', port: 8080, strictPort: true },
});
