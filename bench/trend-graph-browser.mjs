// The trend graph while panning, in Chromium: four items of three years of daily values beside one
// item of three months, each drawn by the application's chart module and panned one step per
// animation frame (as a drag or a held day button does) at the one-month and the six-month span.
// Printed per case: the median frame interval, the median and the worst redraw work (the chart's
// frame callback up to a forced layout) and the frames that took longer than one display refresh;
// then the ratio of the median frame intervals of the two cases beside the target of 2, and whether
// every redraw fitted into one display refresh.
//
// The Chromium is the browser tests' own (PATH or CHROMIUM_PATH); the page is bundled from the
// sources with Vite and served from memory by request interception, so no port is opened.
//
//   node bench/trend-graph-browser.mjs            240 frames a case
//   node bench/trend-graph-browser.mjs --quick    80 frames a case
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { once } from './once.mjs';
import { build } from 'vite';
import { chromiumPath, median, projectRoot } from './payload.mjs';

const ORIGIN = 'http://bench.localhost/';
const FRAMES = once ? 10 : process.argv.includes('--quick') ? 80 : 240;
const TARGET_RATIO = 2;
const CASES = [
  { name: '4 items × 3 years', n: 4, days: 3 * 365 },
  { name: '1 item × 3 months', n: 1, days: 91 },
];
const SPANS = [1, 6];

/** The page's JavaScript and CSS, bundled from bench/trend-page.ts as a production build would. */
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
      cssCodeSplit: false,
      lib: { entry: join(projectRoot, 'bench/trend-page.ts'), formats: ['es'], fileName: 'page' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const files = new Map();
  let css = '';
  for (const o of outputs) {
    if (o.type === 'chunk') files.set(o.fileName, ['text/javascript', o.code]);
    else if (o.fileName.endsWith('.css')) css += String(o.source);
  }
  const entry = outputs.find((o) => o.type === 'chunk' && o.isEntry).fileName;
  files.set('index.html', ['text/html', `<!doctype html><meta charset="utf-8"><style>body{margin:0;font:14px sans-serif}${css}</style><script type="module" src="./${entry}"></script>`]);
  return files;
}

const fmt = (ms) => `${ms.toFixed(2).padStart(6)} ms`;

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const files = await pageFiles();
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.route(`${ORIGIN}**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1) || 'index.html';
      const file = files.get(name);
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: `${file[0]}; charset=utf-8`, body: file[1] });
    });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(ORIGIN);
    await page.waitForFunction(() => document.title === 'ready');
    const refresh = await page.evaluate(() => window.bench.refresh());
    console.log(`Trend graph while panning, ${FRAMES} frames a case; display refresh ${fmt(refresh)}`);

    const results = {};
    let allFit = true;
    for (const span of SPANS) {
      for (const c of CASES) {
        const elements = await page.evaluate(([n, days, s]) => window.bench.draw(n, days, s), [c.n, c.days, span]);
        // Warm the page up on the case before measuring it.
        await page.evaluate(() => window.bench.pan(30));
        const { gaps, work } = await page.evaluate((f) => window.bench.pan(f), FRAMES);
        const late = gaps.filter((g) => g > refresh * 1.5).length;
        const worst = Math.max(...work);
        if (worst >= refresh) allFit = false;
        results[`${span}:${c.name}`] = { frame: median(gaps), work: median(work) };
        console.log(
          `  ${String(span).padStart(1)}-month span, ${c.name.padEnd(18)} frame ${fmt(median(gaps))}   redraw ${fmt(median(work))} median, ${fmt(worst)} worst   ${late} late frames   ${elements} elements`,
        );
      }
    }
    for (const span of SPANS) {
      const [big, small] = CASES.map((c) => results[`${span}:${c.name}`]);
      const ratio = big.frame / small.frame;
      console.log(
        `  ${span}-month span: ratio of median frames ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}; of median redraw work ${(big.work / small.work).toFixed(2)}`,
      );
    }
    console.log(`  every redraw within one display refresh: ${allFit ? 'yes' : 'NO'}`);
  } finally {
    await browser.close();
  }
}

await main();
