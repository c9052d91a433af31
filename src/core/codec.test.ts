/*
 * Exercises the decoding of compressed reply bodies: Base64 text to bytes, gzip to raw bytes,
 * big-endian UTF-16 to text, and text to JSON. The steps are tested alone first, then as a whole
 * through the platform decoder and through fflate, which must agree on good and damaged bodies
 * alike. Bad input at any tested step has to surface as `BadDataError`. Tests choose a path by
 * replacing globals, so these are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import {
  BadDataError,
  base64ToUint8Array,
  base64ToUint8ArrayByRef,
  crc32,
  decodeCompressedBody,
  decodeCompressedBodyAsync,
  gunzip,
  gunzipAsync,
  hasNativeGunzip,
  uint8ArrayToString,
} from './codec';
import { compressData, encodeUtf16be } from '../../e2e/fake-backend/server';
import { GOOD_VALUE, damagedBodies, goodBodies } from './damaged-bodies';

// `unstubAllGlobals` undoes only what `stubGlobal` set. `fromBase64` is put on `Uint8Array` with
// `defineProperty`, so it has to be deleted by hand or it would serve later tests too.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
});

/**
 * Works only while the codec looks the global up at call time; a check made once on import would
 * not notice the change. It lasts until the clean-up after the test.
 */
const withoutNativeGunzip = () => vi.stubGlobal('DecompressionStream', undefined);

const bytes = (...b: number[]) => new Uint8Array(b);

describe('uint8ArrayToString', () => {
  // Two bytes make one unit, high byte first, so a lone 65 becomes 65 * 256 = 0x4100. The mark and
  // surrogate rows matter because a `TextDecoder` with default options would strip a leading mark
  // and turn an unpaired surrogate into U+FFFD. The last row holds a genuine U+FFFD, which must
  // not be taken for damage.
  it.each([
    ['two letters', bytes(0, 65, 0, 66), 'AB'],
    ['odd final byte is the high byte of a last unit', bytes(0, 65, 66), 'A' + String.fromCharCode(66 * 256)],
    ['a single byte', bytes(65), '\u4100'],
    ['nothing', bytes(), ''],
    ['a leading byte-order mark is kept', bytes(0xfe, 0xff, 0, 65), '\ufeffA'],
    ['a surrogate pair', bytes(0xd8, 0x3d, 0xde, 0x9c), '\u{1f69c}'],
    ['an unpaired surrogate is kept as it is', bytes(0, 65, 0xd8, 0x00, 0, 66), 'A\ud800B'],
    ['a real replacement character', bytes(0xff, 0xfd, 0x30, 0x42), '\ufffd\u3042'],
  ])('%s', (_name, input, expected) => {
    expect(uint8ArrayToString(input)).toBe(expected);
  });

  // The text has 29 * 20000 + 1 = 580001 units, too many to rely on passing them to
  // `String.fromCharCode` in one call. The unpaired surrogate at the end must survive at this size
  // as well.
  it('reads a large text with mixed scripts exactly', () => {
    const text = '{"name":"油圧ショベル","unit":"°C"}'.repeat(20000) + '\ud800';
    expect(uint8ArrayToString(new Uint8Array(encodeUtf16be(text)))).toBe(text);
  });
});

describe('base64ToUint8Array', () => {
  // Padding may be missing, and line breaks inside or after the text are skipped.
  it.each([
    ['', []],
    ['QQ==', [65]],
    ['QQ', [65]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['QUJD\r\nRA==\n', [65, 66, 67, 68]],
    ['+/8=', [0xfb, 0xff]],
  ])('decodes %j', (text, expected) => {
    expect([...base64ToUint8Array(text)]).toEqual(expected);
  });

  // Lengths grow by 7, which leaves 1 when divided by 3, so they run through the remainders 0, 1
  // and 2 and thus through each form of padding.
  it('agrees with Node on random data of every length remainder', () => {
    for (let n = 0; n < 300; n += 7) {
      const data = Buffer.from(Array.from({ length: n }, (_, i) => (i * 131 + n) & 255));
      expect(Buffer.from(base64ToUint8Array(data.toString('base64')))).toEqual(data);
    }
  });

  // In turn: a lone character (6 bits, less than a byte), data after padding, surplus padding,
  // characters outside the alphabet, the URL-safe alphabet, a non-ASCII letter, and two padded
  // texts joined together.
  it.each(['Q', 'QQ=A', 'QUJD=', '@@@@', 'ab-_', 'QUJDé===', 'QQ==QQ=='])('refuses %j', (text) => {
    expect(() => base64ToUint8Array(text)).toThrow(BadDataError);
  });

  it('refuses a value that is not text', () => {
    expect(() => base64ToUint8Array(42 as unknown as string)).toThrow(BadDataError);
  });
});

describe('base64ToUint8ArrayByRef', () => {
  it('assembles chunks into one array by the returned lengths', () => {
    const whole = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) & 255));
    const target = new Uint8Array(whole.length);
    let offset = 0;
    // The sizes add up to 1000. Those of 1, 599 and 97 are not multiples of 3, so these chunks
    // carry their own padding and the next offset must come from the returned byte count, not from
    // the text length.
    for (const size of [300, 3, 1, 599, 97]) {
      offset += base64ToUint8ArrayByRef(whole.subarray(offset, offset + size).toString('base64'), target, offset);
    }
    expect(offset).toBe(1000);
    expect(Buffer.from(target)).toEqual(whole);
  });

  // The text decodes to six bytes, but from offset 2 only 65 and 66 fit. The result is the decoded
  // length, 6, not the number of bytes written, and the bytes before the offset stay untouched.
  it('drops bytes past the end and still counts them', () => {
    const target = new Uint8Array(4).fill(9);
    expect(base64ToUint8ArrayByRef('QUJDREVG', target, 2)).toBe(6);
    expect([...target]).toEqual([9, 9, 65, 66]);
  });

  it('refuses text that is not Base64', () => {
    expect(() => base64ToUint8ArrayByRef('!!!!', new Uint8Array(3), 0)).toThrow(BadDataError);
  });
});

describe('compressed reply data', () => {
  it('decodes what the server writes, a few megabytes included', () => {
    const rows = Array.from({ length: 40000 }, (_, i) => ({ equip_no: `ZX${i}`, name: '油圧ショベル', lat: 35 + i / 1e5, note: '\u{1f69c}' }));
    const data = compressData(rows);
    expect(data.body.length).toBeGreaterThan(100_000);
    expect(decodeCompressedBody(data.body)).toEqual(rows);
  });

  // The rows fail at different steps, from the type of the body to the final JSON parse, yet
  // callers see one error class.
  it.each([
    ['not Base64', () => '%%%%'],
    ['not gzip', () => Buffer.from('plain text, not gzip at all').toString('base64')],
    ['a truncated gzip member', () => gzipSync(encodeUtf16be('[1,2,3]'.repeat(500))).subarray(0, 40).toString('base64')],
    [
      'a gzip member whose check value does not match',
      () => {
        const gz = gzipSync(encodeUtf16be('{"a":1}'));
        // A gzip member ends with a four-byte CRC-32 and a four-byte length, so this flips the
        // first CRC byte. The data still inflate in full; only comparing the check value reveals
        // the damage.
        gz[gz.length - 8] ^= 0xff;
        return gz.toString('base64');
      },
    ],
    ['text that is not JSON', () => gzipSync(encodeUtf16be('{"a":')).toString('base64')],
    ['a body that is not text', () => 17],
  ])('refuses %s', (_name, body) => {
    expect(() => decodeCompressedBody(body())).toThrow(BadDataError);
  });

  it('gunzip returns the exact bytes', () => {
    const raw = encodeUtf16be('abc');
    expect(Buffer.from(gunzip(new Uint8Array(gzipSync(raw))))).toEqual(raw);
  });
});

describe('crc32', () => {
  // Starting at 0 to 3 shifts the view within its buffer, which would expose code that reads whole
  // words from the wrong place. Ends step by 3, so the lengths cover all remainders of 4. `>>> 0`
  // makes the expected value unsigned, as `crc32` must return it.
  it('agrees with zlib on every length remainder and on unaligned views', async () => {
    const { crc32: zcrc } = await import('node:zlib');
    const data = new Uint8Array(Array.from({ length: 100 }, (_, i) => (i * 97 + 13) & 255));
    for (let start = 0; start < 4; start++) {
      for (let end = start; end <= 100; end += 3) {
        const view = data.subarray(start, end);
        expect(crc32(view)).toBe(zcrc(view) >>> 0);
      }
    }
  });
});

describe('the native and the fallback path', () => {
  // The second entry removes the platform decoder before each call, and the comma expression then
  // returns the decoding promise. The third is wrapped in an async function so that a synchronous
  // throw becomes a rejection and one assertion fits all three.
  const paths: [string, (body: unknown) => Promise<unknown>][] = [
    ['the platform gzip decoder', (body) => decodeCompressedBodyAsync(body)],
    ['fflate, asynchronously', (body) => (withoutNativeGunzip(), decodeCompressedBodyAsync(body))],
    ['fflate, synchronously', async (body) => decodeCompressedBody(body)],
  ];
  const damaged = Object.entries(damagedBodies());

  // Pairs each path with each damaged body, so a failure names both. The two names come first
  // because the title takes its `%s` values in order.
  it.each(paths.flatMap(([path, decode]) => damaged.map(([name, body]) => [path, name, decode, body] as const)))(
    '%s refuses %s',
    async (_path, _name, decode, body) => {
      await expect(decode(body)).rejects.toBeInstanceOf(BadDataError);
    },
  );

  it.each(paths.flatMap(([path, decode]) => Object.entries(goodBodies()).map(([name, body]) => [path, name, decode, body] as const)))(
    '%s decodes %s',
    async (_path, _name, decode, body) => {
      expect(await decode(body)).toEqual(GOOD_VALUE);
    },
  );

  // The platform path must run first, since the stub then stays for the rest of the test.
  // Comparing with `rows` as well rules out both paths being wrong in the same way.
  it('give equal results on a reply of a few megabytes that arrives in many chunks', async () => {
    const rows = Array.from({ length: 40000 }, (_, i) => ({ equip_no: `ZX${i}`, name: i % 3 ? 'Excavator' : '油圧ショベル', lat: 35 + i / 1e5 }));
    const { body } = compressData(rows);
    const native = await decodeCompressedBodyAsync(body);
    withoutNativeGunzip();
    expect(hasNativeGunzip()).toBe(false);
    expect(await decodeCompressedBodyAsync(body)).toEqual(native);
    expect(native).toEqual(rows);
  });

  it('takes the platform decoder where there is one, and fflate where there is none', async () => {
    const Platform = globalThis.DecompressionStream;
    const made = vi.fn();
    // The subclass still decodes through the real stream and merely records its construction. The
    // count staying at 1 after the second `gunzipAsync` shows that fflate did that one.
    vi.stubGlobal(
      'DecompressionStream',
      class extends Platform {
        constructor(format: CompressionFormat) {
          super(format);
          made(format);
        }
      },
    );
    const gz = new Uint8Array(gzipSync(encodeUtf16be('[1]')));
    expect(uint8ArrayToString(await gunzipAsync(gz))).toBe('[1]');
    expect(made).toHaveBeenCalledWith('gzip');
    withoutNativeGunzip();
    expect(uint8ArrayToString(await gunzipAsync(gz))).toBe('[1]');
    expect(made).toHaveBeenCalledTimes(1);
  });

  it("takes the platform's Base64 decoder where there is one, its refusals reported as bad data", () => {
    const fromBase64 = vi.fn((text: string) => {
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new SyntaxError('bad character');
      return new Uint8Array(Buffer.from(text, 'base64'));
    });
    // `configurable` is needed for the clean-up: deleting a fixed property throws in module code.
    Object.defineProperty(Uint8Array, 'fromBase64', { value: fromBase64, configurable: true, writable: true });
    expect([...base64ToUint8Array('QUI=')]).toEqual([65, 66]);
    expect(() => base64ToUint8Array('Q@==')).toThrow(BadDataError);
    expect(fromBase64).toHaveBeenCalledTimes(2);
  });
});
