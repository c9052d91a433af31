import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';
import type { LogLevel } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { markLater, type BuildManifest } from './src/offline/copy-sets.js';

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

/** The folder the build writes into, and the chunk graph it wrote there; how much the build says. */
let outDir = '';
let logLevel: LogLevel = 'info';
const builtInto: Plugin = {
  name: 'zevo-built-into',
  configResolved(config) {
    outDir = resolve(config.root, config.build.outDir);
    logLevel = config.logLevel ?? 'info';
  },
};
const builtManifest = (): BuildManifest => JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;

export default defineConfig(({ command, mode }) => ({
  define: {
    // Development mode is decided by the build, never flipped in a running page; a production
    // build drops every branch guarded by it, and with them the canned data.
    __IS_DEVELOP__: JSON.stringify(mode !== 'production'),
    // Only a build has a worker beside its pages; the development server serves none.
    __HAS_WORKER__: JSON.stringify(command === 'build'),
  },
  plugins: [
    builtInto,
    VitePWA({
      // The application's own files are kept by its worker (src/offline/sw.ts) so that it starts
      // without network (the offline sign-in depends on it), in two sets: what it needs to start
      // and work offline first, the PDF renderer and the map page after. The page registers the
      // worker itself, to know when the copy is ready (src/core/offline-copy.ts).
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: 'ZEVO field service',
        short_name: 'ZEVO',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#f5a300',
        background_color: '#ffffff',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      injectManifest: {
        // A classic worker script, which every browser with workers runs.
        rollupFormat: 'iife',
        // pdf.js's image decoders (wasm) and colour profiles (icc) beside its character maps and fonts.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,webmanifest,pdf,mjs,bcmap,pfb,ttf,wasm,icc}'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        // Which file belongs to which set follows from the build's own chunk graph.
        manifestTransforms: [(entries) => ({ manifest: markLater(entries, builtManifest()), warnings: [] })],
      },
      devOptions: { enabled: false },
      // The worker is built apart; it says as much as the build it belongs to.
      integration: { configureCustomSWViteBuild: (config) => void (config.logLevel = logLevel) },
    }),
  ],
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Which chunk holds which module: the split of the offline copy and the browser test of the
    // sign-in page's requests read it.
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
