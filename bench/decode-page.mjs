/* global performance, gc, Blob, Response, TextDecoder, TextDecoderStream, structuredClone */
// The in-page half of the browser decode benchmark: loaded into Chromium beside the application's
// decoder (codec.mjs) and driven by decode-browser.mjs, which times nothing itself.
import * as codec from './codec.mjs';

const platform = {
  fromBase64: Uint8Array.fromBase64,
  DecompressionStream: globalThis.DecompressionStream,
};

/** Shows or hides the platform's own decoders, so that the fallback runs as it would without them. */
function useNative(on) {
  for (const [name, owner] of [['fromBase64', Uint8Array], ['DecompressionStream', globalThis]]) {
    if (on) Object.defineProperty(owner, name, { value: platform[name], configurable: true, writable: true });
    else delete owner[name];
  }
}

const utf16be = new TextDecoder('utf-16be', { ignoreBOM: true });
const sized = {};
let body = '';
let text = '';
let rows = null;
let kept = null;

/** Reference pipelines made of nothing but the platform's decoders, in the forms one would write. */
async function viaResponse(b) {
  const stream = new Blob([platform.fromBase64.call(Uint8Array, b)]).stream().pipeThrough(new platform.DecompressionStream('gzip'));
  return JSON.parse(utf16be.decode(await new Response(stream).arrayBuffer()));
}

async function viaTextStream(b) {
  const stream = new Blob([platform.fromBase64.call(Uint8Array, b)])
    .stream()
    .pipeThrough(new platform.DecompressionStream('gzip'))
    .pipeThrough(new TextDecoderStream('utf-16be', { ignoreBOM: true }));
  const parts = [];
  for await (const part of stream) parts.push(part);
  return JSON.parse(parts.join(''));
}

/** The application's way without any of its checks: slices in, chunks copied into one buffer. */
async function viaOneBuffer(b) {
  const bytes = platform.fromBase64.call(Uint8Array, b);
  const n = bytes.length;
  const out = new Uint8Array((bytes[n - 4] | (bytes[n - 3] << 8) | (bytes[n - 2] << 16) | (bytes[n - 1] << 24)) >>> 0);
  const stream = new platform.DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  void (async () => {
    for (let i = 0; i < n; i += 1 << 16) await writer.write(bytes.subarray(i, i + (1 << 16)));
    await writer.close();
  })();
  let offset = 0;
  for await (const chunk of stream.readable) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return JSON.parse(utf16be.decode(out));
}

/** Every pipeline the benchmark times: [kind, run]; kind "native" marks the platform-only ones. */
export const pipelines = {
  'app, native path': ['app', async () => (useNative(true), codec.decodeCompressedBodyAsync(body))],
  'app, fallback path': ['app', async () => (useNative(false), codec.decodeCompressedBody(body))],
  'native: Blob → Response → TextDecoder': ['native', () => viaResponse(body)],
  'native: Blob → TextDecoderStream': ['native', () => viaTextStream(body)],
  'native: slices → one buffer → TextDecoder': ['native', () => viaOneBuffer(body)],
  'JSON.parse of the text (a cache hit)': ['floor', async () => JSON.parse(text)],
  'hit instead: unpacking the stored reply': ['hit', async () => (useNative(true), codec.decodeCompressedBody(body))],
  'hit instead: structuredClone of parsed rows': ['hit', async () => structuredClone(rows)],
};

/** The steps of each path, timed one by one on the output of the step before. */
async function steps(native) {
  useNative(native);
  const t = [performance.now()];
  const bytes = codec.base64ToUint8Array(body);
  t.push(performance.now());
  const raw = native ? await codec.gunzipAsync(bytes) : codec.gunzip(bytes);
  t.push(performance.now());
  const crcMs = native ? 0 : (() => {
    const c0 = performance.now();
    codec.crc32(raw);
    return performance.now() - c0;
  })();
  t.push(performance.now());
  const s = codec.uint8ArrayToString(raw);
  t.push(performance.now());
  JSON.parse(s);
  t.push(performance.now());
  return { base64: t[1] - t[0], gunzip: t[2] - t[1], crc: crcMs, utf16: t[4] - t[3], parse: t[5] - t[4] };
}

window.bench = {
  names: () => Object.fromEntries(Object.entries(pipelines).map(([k, [kind]]) => [k, kind])),
  hasNative: () => typeof platform.fromBase64 === 'function' && typeof platform.DecompressionStream === 'function',
  /** Loads the reply of one size: its Base64 body, and its text and rows for the references. */
  async load(size) {
    sized[size] ??= await (await fetch(`body-${size}.b64`)).text();
    body = sized[size];
    useNative(true);
    text = codec.uint8ArrayToString(await codec.gunzipAsync(codec.base64ToUint8Array(body)));
    rows = JSON.parse(text);
    kept = null;
    return { chars: text.length, bodyChars: body.length, rows: rows.length };
  },
  /** Runs one pipeline and checks its result against the rows; returns milliseconds. */
  async time(name, check) {
    gc();
    const t0 = performance.now();
    const value = await pipelines[name][1]();
    const ms = performance.now() - t0;
    if (check && JSON.stringify(value) !== text) throw new Error(`${name} decoded the reply wrongly`);
    return ms;
  },
  /** Runs one pipeline and keeps its result, as a caller would, for the memory measurement. */
  async keep(name) {
    kept = await pipelines[name][1]();
    return Array.isArray(kept) ? kept.length : -1;
  },
  async steps(native) {
    gc();
    return steps(native);
  },
  gc: () => gc(),
  /** Bodies run through both paths: the decoded value as JSON text, or the error's name. */
  async decodeBoth(cases) {
    const out = {};
    for (const [name, b] of Object.entries(cases)) {
      const r = [];
      for (const native of [true, false]) {
        useNative(native);
        try {
          r.push(JSON.stringify(native ? await codec.decodeCompressedBodyAsync(b) : codec.decodeCompressedBody(b)));
        } catch (e) {
          r.push(e instanceof codec.BadDataError ? 'BadDataError' : `${e.name}: ${e.message}`);
        }
      }
      out[name] = r;
    }
    useNative(true);
    return out;
  },
};
document.title = 'ready';
