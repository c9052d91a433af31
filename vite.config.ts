import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * pdf.js's worker asks for its data and decoders by their own names within one folder each
 * (character maps, standard fonts, image decoders, colour profiles): the build keeps those files
 * under their names, a folder each, in a folder named for the pdf.js version, so that a new
 * version never meets an old decoder kept by a browser's cache.
 */
const PDFJS_VERSION = (JSON.parse(readFileSync(new URL('node_modules/pdfjs-dist/package.json', import.meta.url), 'utf8')) as { version: string }).version;
const PDFJS_DATA = /pdfjs-dist\/(cmaps|standard_fonts|wasm|iccs)\/[^/]+$/;

function assetFileName(asset: { originalFileNames?: readonly string[] }): string {
  const folder = asset.originalFileNames?.map((f) => PDFJS_DATA.exec(f.replaceAll('\\', '/'))?.[1]).find(Boolean);
  return folder ? `assets/pdfjs-${PDFJS_VERSION}/${folder}/[name][extname]` : 'assets/[name]-[hash][extname]';
}

export default defineConfig(({ mode }) => ({
  define: {
    // Development mode is decided by the build, never flipped in a running page; a production
    // build drops every branch guarded by it, and with them the canned data.
    __IS_DEVELOP__: JSON.stringify(mode !== 'production'),
  },
  plugins: [
    VitePWA({
      // The application's own files are precached so that it starts without network (the offline
      // sign-in depends on it): every chunk, so every screen and each language's catalogue too. A new
      // version waits until every window of the old one has closed, so updates apply at the next
      // start and never under a user's hands.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: {
        name: 'ZEVO field service',
        short_name: 'ZEVO',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#f5a300',
        background_color: '#ffffff',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        // pdf.js's image decoders (wasm) and colour profiles (icc) beside its character maps and fonts.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,webmanifest,pdf,mjs,bcmap,pfb,ttf,wasm,icc}'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        // The first worker takes the page it was installed from at once: a user who loses the
        // network right after the first sign-in still opens screens whose code was not loaded yet.
        // Only a first worker finds no other in charge; an update still waits (no skipWaiting).
        clientsClaim: true,
        navigateFallback: 'index.html',
        // The map page is a page of its own in a frame, never the application.
        navigateFallbackDenylist: [/^\/adapters\//, /^\/map\//],
        // Deployment settings are read from the network when it is there, else from the last copy.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'settings', networkTimeoutSeconds: 3 },
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Which chunk holds which module: the browser test of the sign-in page's requests reads it.
    manifest: true,
    chunkSizeWarningLimit: 2000,
    // The map page is a second page: it alone carries the map library.
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        map: fileURLToPath(new URL('map/index.html', import.meta.url)),
      },
      output: { assetFileNames: assetFileName },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'e2e/fake-backend/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // A guard against a test that hangs, not a speed target: the tests of megabyte pictures and
    // documents and the first load of the canned data take a few seconds alone, and several
    // times that on a machine busy with other work.
    testTimeout: 30_000,
    // Every run takes the tests of each file in an order of its own, so that a test passing only
    // after another one fails sooner or later; the run prints its seed, and
    // `npx vitest run --sequence.seed=<seed>` takes the same order again. Each file runs in its
    // own page, so the files keep the order that starts the longest first.
    sequence: { shuffle: { files: false, tests: true } },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
}));
