import { gunzipSync } from 'fflate';

/**
 * Decoding of the back end's compressed reply data: Base64 text of a gzip member whose content is
 * JSON text written as UTF-16 big-endian code units without byte-order mark.
 *
 * Replies of the machine list run to tens of megabytes, so every step works on whole buffers with
 * the platform's native decoders and never builds a string character by character. Where the
 * platform unpacks gzip itself (`DecompressionStream`), replies are decoded asynchronously with
 * it; elsewhere, and for callers that need the value synchronously, fflate does the unpacking.
 * Both accept exactly the same bodies: one gzip member, nothing after it, its trailer matching.
 *
 * The platform's decoders are looked up at each call, not once at load, so that the fallback can
 * be exercised on a platform that has them.
 */

/** Thrown for data that cannot be unpacked; the request layer reports it as "BAD_REPLY". */
export class BadDataError extends Error {
  override name = 'BadDataError';
}

const INVALID = 64;
/** Value of each UTF-16 code unit in the standard Base64 alphabet; 64 marks every other unit. */
const B64 = (() => {
  const t = new Uint8Array(65536).fill(INVALID);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) t[alphabet.charCodeAt(i)] = i;
  return t;
})();

const WHITESPACE = /[\t\n\f\r ]+/g;

/** Length of the text without its trailing padding, or -1 when the text cannot be Base64. */
function unpaddedLength(text: string): number {
  let len = text.length;
  if (len > 0 && text.charCodeAt(len - 1) === 61) {
    if (len % 4 !== 0) return -1;
    len--;
    if (text.charCodeAt(len - 1) === 61) len--;
  }
  return len % 4 === 1 ? -1 : len;
}

function decodedLength(len: number): number {
  return (len >> 2) * 3 + (len % 4 === 0 ? 0 : (len % 4) - 1);
}

/**
 * Decodes `text` (no whitespace, padding already measured off as `len`) into `out` from `offset`.
 * Writes past the end of `out` are dropped by the typed array itself. Returns false when the text
 * holds a unit outside the alphabet.
 */
function decodeInto(text: string, len: number, out: Uint8Array, offset: number): boolean {
  const full = len & ~3;
  let o = offset;
  let bad = 0;
  for (let i = 0; i < full; i += 4) {
    const a = B64[text.charCodeAt(i)];
    const b = B64[text.charCodeAt(i + 1)];
    const c = B64[text.charCodeAt(i + 2)];
    const d = B64[text.charCodeAt(i + 3)];
    bad |= a | b | c | d;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = v >> 16;
    out[o + 1] = v >> 8;
    out[o + 2] = v;
    o += 3;
  }
  const rest = len - full;
  if (rest > 0) {
    const a = B64[text.charCodeAt(full)];
    const b = B64[text.charCodeAt(full + 1)];
    const c = rest === 3 ? B64[text.charCodeAt(full + 2)] : 0;
    bad |= a | b | c;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o] = v >> 16;
    if (rest === 3) out[o + 1] = v >> 8;
  }
  return (bad & INVALID) === 0;
}

/**
 * Decodes `text` into the array that `alloc` hands out for the decoded length; tries once more
 * without ASCII whitespace (line-wrapped Base64). Returns the decoded length.
 */
function decodeText(text: unknown, alloc: (size: number) => [Uint8Array, number]): number {
  if (typeof text !== 'string') throw new BadDataError('Base64 data is not text');
  for (const src of [text, null]) {
    const s = src ?? text.replace(WHITESPACE, '');
    if (src === null && s.length === text.length) break;
    const len = unpaddedLength(s);
    if (len < 0) continue;
    const size = decodedLength(len);
    const [out, offset] = alloc(size);
    if (decodeInto(s, len, out, offset)) return size;
  }
  throw new BadDataError('not Base64');
}

type NativeFromBase64 = (text: string) => Uint8Array;

function nativeFromBase64(): NativeFromBase64 | undefined {
  const fn = (Uint8Array as unknown as { fromBase64?: NativeFromBase64 }).fromBase64;
  return typeof fn === 'function' ? fn : undefined;
}

/**
 * The bytes encoded in a Base64 text (standard alphabet, padding optional, ASCII whitespace
 * ignored). Throws `BadDataError` for anything else.
 */
export function base64ToUint8Array(text: string): Uint8Array {
  const fromBase64 = nativeFromBase64();
  if (fromBase64 && typeof text === 'string') {
    try {
      return fromBase64.call(Uint8Array, text);
    } catch (e) {
      throw new BadDataError(`not Base64: ${(e as Error).message}`);
    }
  }
  let out = new Uint8Array(0);
  decodeText(text, (size) => [(out = new Uint8Array(size)), 0]);
  return out;
}

/**
 * Decodes a Base64 text into `target` starting at `offset`, dropping the bytes that would fall
 * past its end. Returns the number of bytes the text holds, dropped ones included, so that a
 * caller assembling chunks can advance its offset by it. Throws `BadDataError` for text that is
 * not Base64.
 */
export function base64ToUint8ArrayByRef(text: string, target: Uint8Array, offset: number): number {
  return decodeText(text, () => [target, offset]);
}

let utf16be: TextDecoder | null | undefined;

function nativeUtf16be(): TextDecoder | null {
  if (utf16be === undefined) {
    try {
      // The byte-order mark is kept as a character: the byte rule reads it like any other unit.
      utf16be = new TextDecoder('utf-16be', { ignoreBOM: true });
    } catch {
      utf16be = null;
    }
  }
  return utf16be;
}

const CHUNK = 0x2000;

/** The byte rule done by hand: unit i = byte 2i × 256 + byte 2i+1, lone surrogates kept. */
function unitsByHand(bytes: Uint8Array, evenLength: number): string {
  const units = new Uint16Array(evenLength >> 1);
  for (let i = 0, j = 0; j < evenLength; i++, j += 2) units[i] = (bytes[j] << 8) | bytes[j + 1];
  const parts: string[] = [];
  for (let i = 0; i < units.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * The text read from bytes as UTF-16 big-endian code units: unit i is byte 2i × 256 plus byte
 * 2i+1; an odd final byte gives a unit whose low byte is 0. Unlike a text decoder, the rule keeps
 * unpaired surrogates and a leading byte-order mark as they are.
 */
export function uint8ArrayToString(bytes: Uint8Array): string {
  const even = bytes.length & ~1;
  const decoder = nativeUtf16be();
  let text: string;
  if (decoder) {
    text = decoder.decode(even === bytes.length ? bytes : bytes.subarray(0, even));
    // The decoder writes U+FFFD for an unpaired surrogate; the rare text holding one (or a real
    // U+FFFD) is read again by the exact rule.
    if (text.includes('\uFFFD')) text = unitsByHand(bytes, even);
  } else {
    text = unitsByHand(bytes, even);
  }
  if (even !== bytes.length) text += String.fromCharCode(bytes[even] << 8);
  return text;
}

/** CRC-32 tables for eight bytes a step: table k holds the CRC of a byte followed by k zero bytes. */
const CRC_TABLES = (() => {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** CRC-32 of gzip (IEEE 802.3), eight bytes a step, read as two words where the platform allows. */
export function crc32(bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let c = -1;
  let i = 0;
  const n8 = bytes.length & ~7;
  if (LITTLE_ENDIAN && (bytes.byteOffset & 3) === 0) {
    const w = new Uint32Array(bytes.buffer, bytes.byteOffset, n8 >> 2);
    for (let j = 0; j < w.length; j += 2) {
      const a = c ^ w[j];
      const b = w[j + 1];
      c =
        t[1792 + (a & 0xff)] ^ t[1536 + ((a >>> 8) & 0xff)] ^ t[1280 + ((a >>> 16) & 0xff)] ^ t[1024 + (a >>> 24)] ^
        t[768 + (b & 0xff)] ^ t[512 + ((b >>> 8) & 0xff)] ^ t[256 + ((b >>> 16) & 0xff)] ^ t[b >>> 24];
    }
    i = n8;
  } else {
    for (; i < n8; i += 8) {
      const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
      const b = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
      c =
        t[1792 + (a & 0xff)] ^ t[1536 + ((a >>> 8) & 0xff)] ^ t[1280 + ((a >>> 16) & 0xff)] ^ t[1024 + (a >>> 24)] ^
        t[768 + (b & 0xff)] ^ t[512 + ((b >>> 8) & 0xff)] ^ t[256 + ((b >>> 16) & 0xff)] ^ t[b >>> 24];
    }
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function badGzip(reason: string): BadDataError {
  return new BadDataError(`damaged gzip data: ${reason}`);
}

/** The largest expansion deflate can achieve, so a damaged size field cannot ask for gigabytes. */
const MAX_RATIO = 1032;

interface GzipFrame {
  /** Unpacked length announced by the trailer. */
  size: number;
  /** CRC-32 of the unpacked bytes announced by the trailer. */
  crc: number;
}

/**
 * Checks a gzip member's header as zlib does (method, reserved flags, header check value) and
 * reads its trailer, which must be the data's last eight bytes.
 */
function readFrame(bytes: Uint8Array): GzipFrame {
  const n = bytes.length;
  if (n < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new BadDataError('not gzip data');
  if (bytes[2] !== 8) throw badGzip('unknown compression method');
  const flags = bytes[3];
  if (flags & 0xe0) throw badGzip('unknown header flags');
  let p = 10;
  if (flags & 4) p += 2 + (bytes[10] | (bytes[11] << 8));
  for (const field of [8, 16]) {
    if (!(flags & field)) continue;
    while (p < n && bytes[p] !== 0) p++;
    p++;
  }
  if (flags & 2) {
    if (p + 2 > n || (crc32(bytes.subarray(0, p)) & 0xffff) !== (bytes[p] | (bytes[p + 1] << 8))) throw badGzip('header check failed');
    p += 2;
  }
  const body = n - 8 - p;
  const crc = (bytes[n - 8] | (bytes[n - 7] << 8) | (bytes[n - 6] << 16) | (bytes[n - 5] << 24)) >>> 0;
  const size = (bytes[n - 4] | (bytes[n - 3] << 8) | (bytes[n - 2] << 16) | (bytes[n - 1] << 24)) >>> 0;
  if (body < 2 || size > body * MAX_RATIO) throw badGzip('truncated');
  return { size, crc };
}

/**
 * Input slice handed to the platform's decoder at a time. It unpacks a whole slice before the
 * reader takes anything, so this bounds the unpacked chunks waiting to be copied; it was the
 * fastest size measured, too.
 */
const NATIVE_FEED = 1 << 16;

/**
 * Whether the trailer (the last eight bytes) also occurs earlier in the data. fflate unpacks the
 * first member and ignores what follows it, so a body holding more than the member passes the
 * trailer check only when it ends with a copy of the member's own trailer (the same member twice,
 * say): then the copy's first occurrence closes the real member, which is what this finds.
 */
function trailerRepeated(bytes: Uint8Array): boolean {
  const end = bytes.length - 8;
  for (let p = bytes.indexOf(bytes[end], 10); p !== -1 && p < end; p = bytes.indexOf(bytes[end], p + 1)) {
    let k = 1;
    while (k < 8 && bytes[p + k] === bytes[end + k]) k++;
    if (k === 8) return true;
  }
  return false;
}

/**
 * Unpacks one gzip member with fflate and checks it against its trailer (CRC-32 and length), so
 * that damaged data is refused instead of being read as a shorter or altered text. A second
 * member or any bytes after the first are refused too, as the platform's own decoder does.
 */
export function gunzip(bytes: Uint8Array): Uint8Array {
  const { size, crc } = readFrame(bytes);
  let out: Uint8Array;
  try {
    out = gunzipSync(bytes);
  } catch (e) {
    throw badGzip((e as Error).message);
  }
  if (out.length !== size || crc32(out) !== crc) throw badGzip('check failed');
  if (trailerRepeated(bytes)) throw badGzip('data after the gzip member');
  return out;
}

type NativeDecompression = new (format: 'gzip') => { readable: ReadableStream<Uint8Array>; writable: WritableStream<Uint8Array> };

function nativeDecompression(): NativeDecompression | undefined {
  const ctor = (globalThis as { DecompressionStream?: NativeDecompression }).DecompressionStream;
  return typeof ctor === 'function' ? ctor : undefined;
}

/** Whether replies are unpacked by the platform's own gzip decoder. */
export function hasNativeGunzip(): boolean {
  return nativeDecompression() !== undefined;
}

/**
 * Unpacks one gzip member with the platform's decoder where it has one (which checks the trailer
 * and refuses anything after the member itself), else with `gunzip`. The unpacked bytes go
 * straight into one array of the length the trailer announces, so a reply of tens of megabytes
 * is never held twice. Rejects with `BadDataError`.
 */
export async function gunzipAsync(bytes: Uint8Array): Promise<Uint8Array> {
  const Native = nativeDecompression();
  if (!Native) return gunzip(bytes);
  const { size } = readFrame(bytes);
  const stream = new Native('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const out = new Uint8Array(size);
  const feeding = (async () => {
    for (let i = 0; i < bytes.length; i += NATIVE_FEED) await writer.write(bytes.subarray(i, i + NATIVE_FEED));
    await writer.close();
  })();
  // A damaged member fails both sides of the stream; the reading side reports it.
  feeding.catch(() => {});
  let offset = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (offset + value.length > size) throw badGzip('longer than its trailer says');
      out.set(value, offset);
      offset += value.length;
    }
    await feeding;
  } catch (e) {
    reader.cancel().catch(() => {});
    throw e instanceof BadDataError ? e : badGzip(e instanceof Error ? e.message : String(e));
  }
  // The platform checked the CRC; the length field is checked here as well, since a decoder that
  // reads on past the first member would otherwise hand the second one along.
  if (offset !== size) throw badGzip('check failed');
  return out;
}

/** Parses an unpacked text; throws `BadDataError` when it is not JSON. */
export function parseUnpackedText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new BadDataError(`unpacked data is not JSON: ${(e as Error).message}`);
  }
}

function bodyBytes(body: unknown): Uint8Array {
  if (typeof body !== 'string') throw new BadDataError('compressed data without a text body');
  return base64ToUint8Array(body);
}

/**
 * Frees the memory of an array made here now rather than at the next garbage collection, where the
 * platform can (by transferring its buffer away); an array sharing its buffer is left alone.
 */
function release(bytes: Uint8Array): void {
  if (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) return;
  (bytes.buffer as { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}

/** Base64 → gunzip → UTF-16BE text, synchronously. Throws `BadDataError` at whichever step fails. */
export function unpackCompressedText(body: unknown): string {
  return uint8ArrayToString(gunzip(bodyBytes(body)));
}

/**
 * `unpackCompressedText` with the platform's gzip decoder where it has one. The unpacked bytes are
 * freed as soon as the text is made, so that the text, the bytes and the parsed value of a long
 * reply are never all held at once.
 */
export async function unpackCompressedTextAsync(body: unknown): Promise<string> {
  const bytes = bodyBytes(body);
  const raw = await gunzipAsync(bytes);
  release(bytes);
  const text = uint8ArrayToString(raw);
  release(raw);
  return text;
}

/** Base64 → gunzip → UTF-16BE text → JSON value. Throws `BadDataError` at whichever step fails. */
export function decodeCompressedBody(body: unknown): unknown {
  return parseUnpackedText(unpackCompressedText(body));
}

/**
 * `decodeCompressedBody` with the platform's gzip decoder where it has one. Settles exactly once:
 * with the value, or rejected with `BadDataError` whatever the damage.
 */
export async function decodeCompressedBodyAsync(body: unknown): Promise<unknown> {
  return parseUnpackedText(await unpackCompressedTextAsync(body));
}
