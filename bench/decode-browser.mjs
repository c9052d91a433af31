// The compressed-reply decoder in the browser: the application's native path (the platform's
// Base64 and gzip decoders) and its fallback (fflate with the trailer check), beside pipelines made
// of nothing but the platform's own decoders and beside `JSON.parse` of the same text, all timed
// in one Chromium in interleaved rounds (median), with each path split into its steps and the
// page's peak memory given as a multiple of the text's UTF-16 size. A cache hit must answer
// synchronously; it parses the unpacked text kept with the stored reply, and the two other ways it
// could answer are timed beside it: unpacking the stored reply again with the synchronous decoder,
// or keeping the parsed rows and handing out a structured clone.
//
// The Chromium is the browser tests' own (PATH or CHROMIUM_PATH); the pages are served from
// memory by request interception, so no port is opened. Peak memory is the renderer process's
// peak resident size (Linux /proc: VmHWM, reset through clear_refs) over its size before the
// decode, the decoded rows included, in a fresh page warmed on a small reply.
//
//   node bench/decode-browser.mjs            full run: 1 MB and 20 MB
//   node bench/decode-browser.mjs --quick    1 MB only
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { once } from './once.mjs';
import { openBenchPage } from './page-files.mjs';
import { MB, chromiumPath, compileCodec, compileModule, compress, machineRows, median, memoryMeasurable, procStatus, projectRoot, renderers } from './payload.mjs';

const quick = process.argv.includes('--quick');
const sizes = once ? [1 / 16] : quick ? [1] : [1, 20];

async function pageFiles() {
  const files = new Map([
    ['index.html', ['text/html', '<!doctype html><script type="importmap">{"imports":{"fflate":"./fflate.mjs"}}</script><script type="module" src="./page.mjs"></script>']],
    ['codec.mjs', ['text/javascript', await compileCodec()]],
    ['fflate.mjs', ['text/javascript', readFileSync(join(projectRoot, 'node_modules/fflate/esm/browser.js'), 'utf8')]],
    ['page.mjs', ['text/javascript', readFileSync(join(projectRoot, 'bench/decode-page.mjs'), 'utf8')]],
  ]);
  for (const size of [0.0625, ...sizes]) files.set(`body-${size}.b64`, ['text/plain', compress(machineRows(size * MB))]);
  return files;
}

async function openPage(browser, files) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openBenchPage(page, files);
  return { page, context };
}


/** Peak resident growth of the page's renderer while it decodes and keeps one reply. */
async function peakBytes(browser, cdp, files, name, size) {
  const { page, context } = await openPage(browser, files);
  try {
    await page.evaluate((s) => window.bench.load(s), 0.0625);
    for (let i = 0; i < 5; i++) await page.evaluate((n) => window.bench.time(n, false), name);
    await page.evaluate((s) => window.bench.load(s), size);
    await page.evaluate(() => window.bench.gc());
    const before = new Map();
    for (const pid of await renderers(cdp)) {
      const s = procStatus(pid);
      if (!s) continue;
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      before.set(pid, procStatus(pid).rss);
    }
    await page.evaluate((n) => window.bench.keep(n), name);
    let peak = 0;
    for (const [pid, rss] of before) peak = Math.max(peak, (procStatus(pid)?.hwm ?? 0) - rss);
    return peak;
  } finally {
    await context.close();
  }
}


/** The unit tests' damaged and good bodies through both paths in this browser; returns what went wrong. */
async function bodyTable(page) {
  const { file } = await compileModule('src/core/damaged-bodies.ts', 'damaged-bodies.mjs');
  const { GOOD_VALUE, damagedBodies, goodBodies } = await import(pathToFileURL(file).href);
  const wrong = [];
  const bad = await page.evaluate((cases) => window.bench.decodeBoth(cases), damagedBodies());
  for (const [name, [native, fallback]] of Object.entries(bad)) {
    if (native !== 'BadDataError' || fallback !== 'BadDataError') wrong.push(`${name}: native ${native}, fallback ${fallback}`);
  }
  const good = await page.evaluate((cases) => window.bench.decodeBoth(cases), goodBodies());
  for (const [name, both] of Object.entries(good)) {
    if (both.some((r) => r !== JSON.stringify(GOOD_VALUE))) wrong.push(`${name}: decoded wrongly (${both.map((r) => r.slice(0, 40)).join(' / ')})`);
  }
  return { damaged: Object.keys(bad).length, good: Object.keys(good).length, wrong };
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('\nBrowser decode benchmark skipped: no Chromium on PATH and no CHROMIUM_PATH.');
    return;
  }
  const files = await pageFiles();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--js-flags=--expose-gc', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const cdp = await browser.newBrowserCDPSession();
  const withMemory = memoryMeasurable();
  try {
    const { page } = await openPage(browser, files);
    console.log(`\nCompressed-reply decoding in ${browser.version()} (Base64 → gunzip → UTF-16BE → JSON)`);
    if (!(await page.evaluate(() => window.bench.hasNative()))) console.log('This Chromium lacks Uint8Array.fromBase64 or DecompressionStream: the native path is the fallback.');
    const bodies = await bodyTable(page);
    console.log(
      bodies.wrong.length
        ? `The paths DISAGREE on ${bodies.wrong.length} bodies:\n  ${bodies.wrong.join('\n  ')}`
        : `Both paths refuse all ${bodies.damaged} damaged bodies of the unit tests and decode the ${bodies.good} good ones alike.`,
    );
    console.log('MB/s of JSON text (MB = 2^20 characters); speed as a multiple of the best native pipeline; time as a multiple of JSON.parse; peak memory over the text\'s UTF-16 size\n');
    const names = await page.evaluate(() => window.bench.names());
    const table = [];
    const splits = [];
    const verdicts = [];
    for (const size of sizes) {
      const info = await page.evaluate((s) => window.bench.load(s), size);
      for (const name of Object.keys(names)) await page.evaluate((n) => window.bench.time(n, true), name);
      const rounds = once ? 1 : size >= 20 ? 7 : 21;
      const times = Object.fromEntries(Object.keys(names).map((k) => [k, []]));
      const parts = { native: [], fallback: [] };
      // Rounds alternate between the pipelines, so that a slow moment of the machine hits each alike.
      for (let r = 0; r < rounds; r++) {
        for (const name of Object.keys(names)) times[name].push(await page.evaluate((n) => window.bench.time(n, false), name));
        for (const path of ['native', 'fallback']) parts[path].push(await page.evaluate((n) => window.bench.steps(n), path === 'native'));
      }
      const ms = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
      const best = Math.min(...Object.keys(names).filter((k) => names[k] === 'native').map((k) => ms[k]));
      const floor = ms['JSON.parse of the text (a cache hit)'];
      const peaks = {};
      for (const name of Object.keys(names)) {
        peaks[name] = withMemory ? await peakBytes(browser, cdp, files, name, size) : NaN;
        table.push({
          'JSON text': `${size} MB`,
          pipeline: name,
          'median ms': ms[name].toFixed(1),
          'MB/s': (info.chars / MB / (ms[name] / 1000)).toFixed(1),
          '× best native speed': (best / ms[name]).toFixed(2),
          '× JSON.parse time': (ms[name] / floor).toFixed(2),
          'peak × UTF-16 size': (peaks[name] / (2 * info.chars)).toFixed(2),
        });
      }
      for (const path of ['native', 'fallback']) {
        const part = (k) => median(parts[path].map((p) => p[k]));
        const total = ['base64', 'gunzip', 'utf16', 'parse'].reduce((a, k) => a + part(k), 0);
        splits.push({
          'JSON text': `${size} MB`,
          path,
          'Base64 ms': part('base64').toFixed(1),
          'gunzip ms': part('gunzip').toFixed(1),
          'of which CRC ms': path === 'native' ? 'in gunzip' : part('crc').toFixed(1),
          'UTF-16 ms': part('utf16').toFixed(1),
          'parse ms': part('parse').toFixed(1),
          'sum ms': total.toFixed(1),
        });
      }
      const app = 'app, native path';
      const speed = best / ms[app];
      const peak = peaks[app] / (2 * info.chars);
      verdicts.push(
        `${size} MB (${(info.bodyChars / MB).toFixed(2)} MB of Base64, ${info.rows} rows): native path ${speed.toFixed(2)} × the best native pipeline ` +
          `(target 0.9 ×: ${speed >= 0.9 ? 'met' : 'MISSED'}), ${(ms[app] / floor).toFixed(2)} × JSON.parse; fallback ${(best / ms['app, fallback path']).toFixed(2)} ×; ` +
          (withMemory ? `peak memory ${peak.toFixed(2)} × the text's UTF-16 size (target 3 ×: ${peak <= 3 ? 'met' : 'MISSED'})` : 'peak memory not measured (no /proc)'),
      );
      const unpack = ms['hit instead: unpacking the stored reply'];
      const clone = ms['hit instead: structuredClone of parsed rows'];
      const held = (bytes) => `${(bytes / MB).toFixed(1)} MB`;
      verdicts.push(
        `${size} MB cache hit: parsing the kept text ${floor.toFixed(1)} ms (${(unpack / floor).toFixed(1)} × faster than unpacking again, ` +
          `${(clone / floor).toFixed(1)} × faster than cloning parsed rows); held per stored reply: compressed ${held(info.bodyChars)}, ` +
          `text ${held(2 * info.chars)}` + (withMemory ? `, parsed rows about ${held(peaks['JSON.parse of the text (a cache hit)'])}` : ''),
      );
    }
    console.table(table);
    console.log('Steps of each path (medians of the same rounds):');
    console.table(splits);
    for (const v of verdicts) console.log(v);
  } finally {
    await browser.close();
  }
}

await main();
