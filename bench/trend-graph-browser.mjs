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
import { chromium } from '@playwright/test';
import { once } from './once.mjs';
import { bundledPage, openBenchPage } from './page-files.mjs';
import { chromiumPath, median } from './payload.mjs';

const FRAMES = once ? 10 : process.argv.includes('--quick') ? 80 : 240;
const TARGET_RATIO = 2;
const CASES = [
  { name: '4 items × 3 years', n: 4, days: 3 * 365 },
  { name: '1 item × 3 months', n: 1, days: 91 },
];
const SPANS = [1, 6];

const fmt = (ms) => `${ms.toFixed(2).padStart(6)} ms`;

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const files = await bundledPage('bench/trend-page.ts', 'body{margin:0;font:14px sans-serif}');
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openBenchPage(page, files);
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
