// Fitting the identifiers of a long machine list, in Chromium: every machine number, model and
// serial of 20,000 and 100,000 rows fitted by its width measured on a canvas in the page's font,
// the first time (each text measured) and at a redraw (each width kept), beside the estimate by
// kinds of letters measured in the same run, as ratios. Targets: a redraw's fitting no slower than
// the estimate's (it was what every drawing paid before); the first fitting of a page of 100 rows
// under a third of a display refresh (5 ms).
//
// The Chromium is the browser tests' own (PATH or CHROMIUM_PATH); the page is bundled from the
// sources with Vite and served from memory by request interception, so no port is opened.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { once } from './once.mjs';
import { chromiumPath, median, projectRoot } from './payload.mjs';

const ORIGIN = 'http://bench.localhost/';
const SIZES = once ? [200] : [20_000, 100_000];
const RUNS = once ? 1 : 7;
const PAGE_ROWS = 100;
const TARGET_KEPT = 1;
const TARGET_PAGE_MS = 5;

async function pageFiles() {
  const result = await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
    mode: 'production',
    define: { __IS_DEVELOP__: 'false' },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(projectRoot, 'bench/ident-fit-page.ts'), formats: ['es'], fileName: 'page' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const files = new Map();
  for (const o of outputs) if (o.type === 'chunk') files.set(o.fileName, ['text/javascript', o.code]);
  const entry = outputs.find((o) => o.type === 'chunk' && o.isEntry).fileName;
  // The application's own font families, so that the measured texts fall back as the list's do.
  const family = "system-ui, -apple-system, 'Segoe UI', 'Noto Sans', 'Noto Sans JP', 'Noto Sans Thai', sans-serif";
  files.set('index.html', ['text/html', `<!doctype html><meta charset="utf-8"><style>body{margin:0;font:14px ${family}}</style><script type="module" src="./${entry}"></script>`]);
  return files;
}

const fmt = (ms) => `${ms.toFixed(2).padStart(8)} ms`;

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const files = await pageFiles();
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1) || 'index.html';
      const file = files.get(name);
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: `${file[0]}; charset=utf-8`, body: file[1] });
    });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(ORIGIN);
    await page.waitForFunction(() => document.title === 'ready');
    console.log('Identifiers fitted by their measured widths, beside the estimate by kinds of letters:');
    await page.evaluate(() => window.fitBench.fit(2_000));
    for (const n of SIZES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((rows) => window.fitBench.fit(rows), n));
      const [estimate, first, kept] = ['estimate', 'first', 'kept'].map((k) => median(runs.map((r) => r[k])));
      const texts = runs[0].texts;
      const perPage = (first / texts) * PAGE_ROWS * 3;
      console.log(
        `  ${n.toLocaleString('en').padStart(7)} rows (${texts.toLocaleString('en')} texts): estimate ${fmt(estimate)}, first ${fmt(first)}, kept ${fmt(kept)}; ` +
          `kept / estimate ${(kept / estimate).toFixed(2)} (target ≤ ${TARGET_KEPT}) ${kept / estimate <= TARGET_KEPT ? 'met' : 'MISSED'}; ` +
          `first fitting of a ${PAGE_ROWS}-row page ${perPage.toFixed(3)} ms (target < ${TARGET_PAGE_MS} ms) ${perPage < TARGET_PAGE_MS ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
