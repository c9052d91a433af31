/* global Buffer, URLSearchParams */
// Saving a chapter on the device: a 60 MiB PDF fetched by the documents back end's chunk protocol
// (31 requests through the application's transport, each reply's Base64 decoded and kept as one
// part of the document's Blob) and written with its cover and catalogue path in one store transaction, in Chromium. Its time
// and the page's peak memory are printed beside a single fetch of the same bytes (kept as they
// are, and kept and put into IndexedDB raw), and beside the chunk requests alone (their replies
// parsed and dropped, the floor the protocol sets), measured in the same run.
//
// The page is built with Vite from the application's modules and served from memory by request
// interception over a bare DevTools pipe (bare-chromium.mjs: Playwright's own pages keep a copy of
// every fetch reply in the renderer, which would be counted as the page's memory), the chunk
// replies made as the back end makes them before the timing starts. Peak memory is the renderer's
// peak resident size (Linux /proc VmHWM, reset through clear_refs) over its size before the run,
// after a warm-up on a small document and a full collection. The Blob parts' bytes are held by
// the browser process's blob store, as on a device, and the database is written there too: its
// peak growth is printed beside, for information only, as it also holds the interception's own
// copies of the answers (the whole document at once for the single fetch).
//
//   node bench/pdf-save.mjs            60 MiB
//   node bench/pdf-save.mjs --quick    8 MiB
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchBare, postedText } from './bare-chromium.mjs';
import { once } from './once.mjs';
import { MB, chromiumPath, median, memoryMeasurable, procStatus, processesOf, projectRoot, renderers } from './payload.mjs';

const ORIGIN = 'http://bench.localhost/';
const READ_SIZE = 2 * MB - 2;
const quick = process.argv.includes('--quick');
const SIZE = once ? 2 * READ_SIZE : quick ? 8 * MB : 60 * MB;
const ROUNDS = once ? 1 : 3;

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

/**
 * Every answer the page can ask for, as the DevTools pipe takes a body (Base64), made before any
 * timing starts: the chunk replies of both documents by offset, and each document whole. A back
 * end serving a chapter has its bytes at hand too; encoding them here, in the same process that
 * relays the answers, would put the harness's own work into the figure of the application.
 */
function answers(script, doc, small) {
  const chunkReplies = (source) => {
    const out = new Map();
    for (let offset = 0; offset < source.length; offset += READ_SIZE) {
      const data = source.subarray(offset, offset + READ_SIZE).toString('base64');
      out.set(offset, Buffer.from(JSON.stringify({ isSuccessful: true, length: source.length, data })).toString('base64'));
    }
    return out;
  };
  const b64 = (text) => Buffer.from(text).toString('base64');
  return {
    chunks: { big: chunkReplies(doc), warm: chunkReplies(small) },
    files: new Map([
      ['/', ['text/html', b64('<!doctype html><script type="module" src="/page.mjs"></script>')]],
      ['/page.mjs', ['text/javascript', b64(script)]],
      ['/whole-big.pdf', ['application/pdf', doc.toString('base64')]],
      ['/whole-warm.pdf', ['application/pdf', small.toString('base64')]],
    ]),
  };
}

/** A fresh page in a context of its own, its requests answered from `made` by request interception. */
async function openPage(browser, made) {
  const page = await browser.newPage();
  const answer = ({ method, params, sessionId }) => {
    if (sessionId !== page.sessionId) return;
    if (method === 'Runtime.exceptionThrown') console.error('page error:', params.exceptionDetails.exception?.description);
    if (method !== 'Fetch.requestPaused') return;
    const { requestId, request } = params;
    const url = new URL(request.url);
    let type = 'application/json';
    let body;
    if (url.pathname.endsWith('/manualsPDF')) {
      const args = JSON.parse(new URLSearchParams(postedText(request)).get('params'))[0].args;
      body = made.chunks[args.book_cd === 'warm' ? 'warm' : 'big'].get(args.read_offset);
    } else [type, body] = made.files.get(url.pathname) ?? [];
    const fulfil = body === undefined ? { responseCode: 404, body: '' } : { responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: type }], body };
    void page.call('Fetch.fulfillRequest', { requestId, ...fulfil }).catch(() => {});
  };
  browser.on(answer);
  await page.call('Fetch.enable', { patterns: [{ urlPattern: `${ORIGIN}*` }] });
  await page.call('Runtime.enable');
  await page.call('Page.navigate', { url: ORIGIN });
  while (!(await page.evaluate(() => document.title === 'ready').catch(() => false))) await new Promise((r) => setTimeout(r, 50));
  await page.evaluate(() => window.bench.open());
  return {
    page,
    close: async () => {
      browser.off(answer);
      await page.close();
    },
  };
}

/** Runs `run` in a fresh page after a warm-up on a small document; its time and the renderer's peak growth. */
async function measure(browser, made, warm, run, withMemory) {
  const { page, close } = await openPage(browser, made);
  try {
    for (let i = 0; i < 2; i++) await page.evaluate(warm);
    await page.evaluate(() => window.bench.gc());
    const before = new Map();
    const reset = (pid) => {
      if (!procStatus(pid)) return;
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      before.set(pid, procStatus(pid).rss);
    };
    const growth = (pid) => (before.has(pid) ? (procStatus(pid)?.hwm ?? 0) - before.get(pid) : 0);
    const renderer = withMemory ? await renderers(browser) : [];
    const [main] = withMemory ? await processesOf(browser, 'browser') : [];
    for (const pid of renderer) reset(pid);
    if (main) reset(main);
    const ms = await page.evaluate(run);
    return { ms, peak: Math.max(0, ...renderer.map(growth)), browserPeak: main ? Math.max(0, growth(main)) : 0 };
  } finally {
    await close();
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
  const made = answers(script, doc, small);
  const browser = await launchBare(executablePath, ['--disable-gpu', '--js-flags=--expose-gc', '--disable-background-networking', '--disable-component-update', '--disable-sync']);
  const withMemory = memoryMeasurable();
  const ways = [
    ['app: chunks as Blob parts, saved in one transaction', () => window.bench.save('warm'), () => window.bench.save('big')],
    ['of which: the chunks as Blob parts, kept', () => window.bench.fetchOnly('warm'), () => window.bench.fetchOnly('big')],
    ['floor: the same chunk requests, replies parsed and dropped', () => window.bench.floor('warm'), () => window.bench.floor('big')],
    ['reference: one fetch of the bytes, kept', () => window.bench.single('warm', false), () => window.bench.single('big', false)],
    ['reference: one fetch, put into IndexedDB raw', () => window.bench.single('warm', true), () => window.bench.single('big', true)],
  ];
  try {
    console.log(`\nSaving a ${(SIZE / MB).toFixed(0)} MiB chapter in ${await browser.version()} (${Math.ceil(SIZE / READ_SIZE)} chunk requests)`);
    const results = {};
    for (const [name] of ways) results[name] = { ms: [], peak: [], browserPeak: [] };
    // Rounds alternate between the ways, so that a slow moment of the machine hits each alike.
    for (let r = 0; r < ROUNDS; r++) {
      for (const [name, warm, run] of ways) {
        const { ms, peak, browserPeak } = await measure(browser, made, warm, run, withMemory);
        results[name].ms.push(ms);
        results[name].peak.push(peak);
        results[name].browserPeak.push(browserPeak);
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
        'browser process peak MiB': withMemory ? (median(results[name].browserPeak) / MB).toFixed(1) : 'n/a',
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
