/* global Buffer, URLSearchParams */
// Saving a chapter on the device: a 60 MiB PDF fetched by the documents back end's chunk protocol
// (31 requests through the application's transport, each reply's Base64 decoded and kept as one
// part of the document's Blob) and written with its cover and catalogue path in one store transaction, in Chromium. Its time
// and the page's peak memory are printed beside a single fetch of the same bytes (kept as they
// are, and kept and put into IndexedDB raw), and beside the chunk requests alone (their bytes
// dropped, the floor the protocol sets), measured in the same run.
//
// The page is built with Vite from the application's modules and served from memory by request
// interception, the chunk replies made as the back end makes them. Peak memory is the renderer's
// peak resident size (Linux /proc VmHWM, reset through clear_refs) over its size before the run.
//
//   node bench/pdf-save.mjs            60 MiB
//   node bench/pdf-save.mjs --quick    8 MiB
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { MB, chromiumPath, median, memoryMeasurable, procStatus, projectRoot, renderers } from './payload.mjs';

const ORIGIN = 'http://bench.localhost/';
const READ_SIZE = 2 * MB - 2;
const quick = process.argv.includes('--quick');
const SIZE = quick ? 8 * MB : 60 * MB;
const ROUNDS = 3;

/** A document of `size` bytes that begins as a PDF, its bytes following a pattern. */
function documentOf(size) {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31) & 0xff;
  bytes.write('%PDF-1.6\n', 0, 'latin1');
  return bytes;
}

async function buildPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'zevo-pdf-bench-'));
  try {
    await build({
      root: projectRoot,
      configFile: false,
      logLevel: 'silent',
      define: { __IS_DEVELOP__: 'false' },
      build: { outDir, emptyOutDir: true, minify: false, lib: { entry: join(projectRoot, 'bench/pdf-save-page.ts'), formats: ['es'], fileName: 'page' } },
    });
    const file = readdirSync(outDir).find((f) => f.endsWith('.js'));
    return readFileSync(join(outDir, file), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function openPage(browser, script, doc, small) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route(`${ORIGIN}**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/manualsPDF')) {
      const params = new URLSearchParams(route.request().postData() ?? '').get('params');
      const args = JSON.parse(params)[0].args;
      const source = args.book_cd === 'warm' ? small : doc;
      const data = source.subarray(args.read_offset, args.read_offset + args.read_size).toString('base64');
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ isSuccessful: true, length: source.length, data }) });
    }
    if (url.pathname === '/whole-big.pdf') return route.fulfill({ status: 200, contentType: 'application/pdf', body: doc });
    if (url.pathname === '/whole-warm.pdf') return route.fulfill({ status: 200, contentType: 'application/pdf', body: small });
    if (url.pathname === '/page.mjs') return route.fulfill({ status: 200, contentType: 'text/javascript', body: script });
    if (url.pathname === '/') return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><script type="module" src="/page.mjs"></script>' });
    return route.fulfill({ status: 404, body: '' });
  });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(ORIGIN);
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate(() => window.bench.open());
  return { page, context };
}

/** Runs `run` in a fresh page after a warm-up on a small document; its time and the renderer's peak growth. */
async function measure(browser, cdp, script, doc, small, warm, run, withMemory) {
  const { page, context } = await openPage(browser, script, doc, small);
  try {
    for (let i = 0; i < 2; i++) await page.evaluate(warm);
    await page.evaluate(() => window.bench.gc());
    const before = new Map();
    if (withMemory) {
      for (const pid of await renderers(cdp)) {
        if (!procStatus(pid)) continue;
        writeFileSync(`/proc/${pid}/clear_refs`, '5');
        before.set(pid, procStatus(pid).rss);
      }
    }
    const ms = await page.evaluate(run);
    let peak = 0;
    for (const [pid, rss] of before) peak = Math.max(peak, (procStatus(pid)?.hwm ?? 0) - rss);
    return { ms, peak };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('\nChapter-saving benchmark skipped: no Chromium on PATH and no CHROMIUM_PATH.');
    return;
  }
  const script = await buildPage();
  const doc = documentOf(SIZE);
  const small = documentOf(3 * READ_SIZE + 10);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--js-flags=--expose-gc', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const cdp = await browser.newBrowserCDPSession();
  const withMemory = memoryMeasurable();
  const ways = [
    ['app: chunks as Blob parts, saved in one transaction', () => window.bench.save('warm'), () => window.bench.save('big')],
    ['of which: the chunks as Blob parts, kept', () => window.bench.fetchOnly('warm'), () => window.bench.fetchOnly('big')],
    ['floor: the same chunk requests, bytes dropped', () => window.bench.floor('warm'), () => window.bench.floor('big')],
    ['reference: one fetch of the bytes, kept', () => window.bench.single('warm', false), () => window.bench.single('big', false)],
    ['reference: one fetch, put into IndexedDB raw', () => window.bench.single('warm', true), () => window.bench.single('big', true)],
  ];
  try {
    console.log(`\nSaving a ${(SIZE / MB).toFixed(0)} MiB chapter in ${browser.version()} (${Math.ceil(SIZE / READ_SIZE)} chunk requests)`);
    const results = {};
    for (const [name] of ways) results[name] = { ms: [], peak: [] };
    // Rounds alternate between the ways, so that a slow moment of the machine hits each alike.
    for (let r = 0; r < ROUNDS; r++) {
      for (const [name, warm, run] of ways) {
        const { ms, peak } = await measure(browser, cdp, script, doc, small, warm, run, withMemory);
        results[name].ms.push(ms);
        results[name].peak.push(peak);
      }
    }
    const fetchMs = median(results[ways[3][0]].ms);
    const table = ways.map(([name]) => {
      const ms = median(results[name].ms);
      const peak = median(results[name].peak);
      return {
        way: name,
        'median ms': ms.toFixed(0),
        '× one fetch time': (ms / fetchMs).toFixed(2),
        'peak MiB': withMemory ? (peak / MB).toFixed(1) : 'n/a',
        'peak × PDF size': withMemory ? (peak / SIZE).toFixed(2) : 'n/a',
      };
    });
    console.table(table);
    const app = results[ways[0][0]];
    const peak = median(app.peak) / SIZE;
    const raw = median(results[ways[4][0]].peak);
    const floor = results[ways[2][0]];
    console.log(
      `Saving ${(SIZE / MB).toFixed(0)} MiB: ${median(app.ms).toFixed(0)} ms, ${(median(app.ms) / fetchMs).toFixed(2)} × one fetch of the bytes (target at most 1.3 ×: ${median(app.ms) / fetchMs <= 1.3 ? 'met' : 'MISSED'}); ` +
        (withMemory
          ? `peak memory ${peak.toFixed(2)} × the PDF size (target at most 2 ×: ${peak <= 2 ? 'met' : 'MISSED'}), ` +
            `${(median(app.peak) / raw).toFixed(2)} × one fetch put into IndexedDB raw (${(raw / SIZE).toFixed(2)} × the PDF size); ` +
            `the chunk requests alone take ${(median(floor.ms) / fetchMs).toFixed(2)} × one fetch and peak at ${(median(floor.peak) / SIZE).toFixed(2)} × the PDF size`
          : 'peak memory not measured (no /proc)'),
    );
  } finally {
    await browser.close();
  }
}

await main();
