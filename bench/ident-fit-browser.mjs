// Fitting the identifiers of a long machine list, in Chromium: every machine number, model and
// serial of 20,000 and 100,000 rows fitted by its width measured on a canvas in the page's font
// (each text measured, the kept widths filled up to their bound, whose size is printed), then a
// redraw of the last 1,000 rows (each width kept) beside the estimate by kinds of letters measured
// in the same run, as a ratio, and the first fitting of a new page of 100 rows with the kept
// widths full beside the same with none kept. Targets: a redraw's fitting no slower than the
// estimate's (it was what every drawing paid before); the first fitting of a new page of 100 rows
// under a third of a display refresh (5 ms), and no slower for the widths kept than with none
// kept by more than half (a kept table without a bound made it three times slower).
//
// The Chromium is the browser tests' own (PATH or CHROMIUM_PATH); the page is bundled from the
// sources with Vite and served from memory by request interception, so no port is opened.
import { chromium } from '@playwright/test';
import { once } from './once.mjs';
import { bundledPage, openBenchPage } from './page-files.mjs';
import { chromiumPath, median } from './payload.mjs';

const SIZES = once ? [200] : [20_000, 100_000];
const RUNS = once ? 1 : 7;
const PAGE_ROWS = 100;
const TARGET_PAGE_RATIO = 1.5;
const TARGET_KEPT = 1;
const TARGET_PAGE_MS = 5;

/** The application's own font families, so that the measured texts fall back as the list's do. */
const FAMILY = "system-ui, -apple-system, 'Segoe UI', 'Noto Sans', 'Noto Sans JP', 'Noto Sans Thai', sans-serif";

const fmt = (ms) => `${ms.toFixed(2).padStart(8)} ms`;

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const files = await bundledPage('bench/ident-fit-page.ts', `body{margin:0;font:14px ${FAMILY}}`);
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const page = await browser.newPage();
    await openBenchPage(page, files);
    console.log('Identifiers fitted by their measured widths, beside the estimate by kinds of letters:');
    await page.evaluate(() => window.fitBench.fit(2_000));
    for (const n of SIZES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((rows) => window.fitBench.fit(rows), n));
      const [estimate, whole, kept, newPage, pageNoneKept] = ['estimate', 'whole', 'kept', 'page', 'pageNoneKept'].map((k) => median(runs.map((r) => r[k])));
      const { texts, held } = runs[0];
      const pageMet = newPage < TARGET_PAGE_MS && newPage / pageNoneKept <= TARGET_PAGE_RATIO;
      console.log(
        `  ${n.toLocaleString('en').padStart(7)} rows (${texts.toLocaleString('en')} texts, ${held.toLocaleString('en')} kept): whole list ${fmt(whole)}; ` +
          `redraw: estimate ${fmt(estimate)}, kept ${fmt(kept)}, kept / estimate ${(kept / estimate).toFixed(2)} (target ≤ ${TARGET_KEPT}) ${kept / estimate <= TARGET_KEPT ? 'met' : 'MISSED'}; ` +
          `first fitting of a new ${PAGE_ROWS}-row page ${newPage.toFixed(3)} ms, with none kept ${pageNoneKept.toFixed(3)} ms, ratio ${(newPage / pageNoneKept).toFixed(2)} ` +
          `(target < ${TARGET_PAGE_MS} ms, ratio ≤ ${TARGET_PAGE_RATIO}) ${pageMet ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
