/* global Buffer, performance, global */
// Whole-pipeline benchmark of the compressed-reply decoder (Base64 → gunzip → UTF-16BE → JSON),
// beside Node's native zlib pipeline and beside pako, measured in the same run. Each pipeline runs
// in child processes of its own, so that none pays for another one's garbage: one for the timing
// (median of warm runs), one for the peak memory (maximum resident size over the resident size
// before decoding, the parsed result included), given as a multiple of the JSON text's length in
// characters and of its size as UTF-16 (two bytes a character, as the engine holds a text with any
// character beyond Latin-1).
//
//   node bench/decode.mjs            full run: 1 MB and 20 MB
//   node bench/decode.mjs --quick    1 MB only
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { once } from './once.mjs';
import { MB, cacheDir, codecFile, compileCodec, compress, machineRows, median } from './payload.mjs';

async function loadPipelines() {
  const codec = await import(pathToFileURL(codecFile).href);
  const pako = await import('pako');
  return Object.fromEntries(Object.entries(pipelines).map(([k, f]) => [k, f(codec, pako)]));
}

const pipelines = {
  /** This application's decoder. */
  app: (codec) => (body) => codec.decodeCompressedBody(body),
  /** Node's native pipeline: zlib, Buffer decoding, JSON.parse. */
  native: () => (body) => JSON.parse(gunzipSync(Buffer.from(body, 'base64')).swap16().toString('utf16le')),
  /** The same steps with pako doing the gunzip. */
  pako: (codec, pako) => (body) => JSON.parse(codec.uint8ArrayToString(pako.ungzip(codec.base64ToUint8Array(body)))),
};

function runChild(args) {
  return JSON.parse(execFileSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), '--child', ...args], { encoding: 'utf8' }));
}

async function child() {
  const [mode, name, file, runs] = process.argv.slice(3);
  const decode = (await loadPipelines())[name];
  const body = readFileSync(file, 'utf8');
  if (mode === 'time') {
    const times = [];
    for (let i = 0; i < 2 + Number(runs); i++) {
      const t0 = performance.now();
      decode(body);
      if (i >= 2) times.push(performance.now() - t0);
    }
    process.stdout.write(JSON.stringify({ times }));
    return;
  }
  // Compiled and warmed on a small reply first, so that the figure is the decoding's own memory.
  const warm = compress(machineRows(64 * 1024));
  for (let i = 0; i < 5; i++) decode(warm);
  global.gc();
  const before = process.memoryUsage().rss;
  const value = decode(body);
  const peak = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(JSON.stringify({ peakBytes: Math.max(0, peak - before), rows: value.length }));
}

async function main() {
  const quick = process.argv.includes('--quick');
  await compileCodec();
  const decoders = await loadPipelines();
  const sizes = once ? [1 / 16] : quick ? [1] : [1, 20];

  console.log('\nCompressed-reply decoding (Base64 → gunzip → UTF-16BE → JSON)');
  console.log('MB/s of JSON text (MB = 2^20 characters); ratio to the native zlib pipeline; peak memory over the JSON text size\n');
  const table = [];
  const verdicts = [];
  for (const sizeMb of sizes) {
    const text = machineRows(sizeMb * MB);
    const body = compress(text);
    const expected = JSON.parse(text);
    for (const [name, decode] of Object.entries(decoders)) {
      const got = decode(body);
      if (got.length !== expected.length || JSON.stringify(got[got.length - 1]) !== JSON.stringify(expected[expected.length - 1])) {
        throw new Error(`${name} decoded the ${sizeMb} MB reply wrongly`);
      }
    }
    const file = join(cacheDir, `body-${sizeMb}mb.b64`);
    writeFileSync(file, body);
    const passes = once ? 1 : 3;
    const runs = once ? 1 : sizeMb >= 20 ? 3 : 15;
    const times = Object.fromEntries(Object.keys(decoders).map((k) => [k, []]));
    // Passes alternate between the pipelines, so that a slow moment of the machine hits each alike.
    for (let p = 0; p < passes; p++) {
      for (const name of Object.keys(decoders)) times[name].push(...runChild(['time', name, file, String(runs)]).times);
    }
    const nativeMbps = text.length / MB / (median(times.native) / 1000);
    for (const name of Object.keys(decoders)) {
      const ms = median(times[name]);
      const mbps = text.length / MB / (ms / 1000);
      const { peakBytes } = runChild(['memory', name, file]);
      table.push({
        'JSON text': `${sizeMb} MB`,
        pipeline: name,
        'median ms': ms.toFixed(1),
        'MB/s': mbps.toFixed(1),
        'ratio to native': (mbps / nativeMbps).toFixed(2),
        'peak × text chars': (peakBytes / text.length).toFixed(2),
        'peak × text UTF-16 bytes': (peakBytes / (2 * text.length)).toFixed(2),
      });
    }
    const [app, , pk] = table.slice(-3);
    const fast = Number(app['ratio to native']) >= 0.5 && Number(app['MB/s']) > Number(pk['MB/s']);
    verdicts.push(
      `${sizeMb} MB (${(body.length / MB).toFixed(2)} MB of Base64): throughput ${fast ? 'meets' : 'MISSES'} the target ` +
        `(${app['ratio to native']} × native, pako ${pk['ratio to native']} ×); peak memory ${app['peak × text chars']} × the text's ` +
        `characters, ${app['peak × text UTF-16 bytes']} × its UTF-16 size (target 4 ×)`,
    );
  }
  console.table(table);
  for (const v of verdicts) console.log(v);
}

if (process.argv[2] === '--child') await child();
else await main();
